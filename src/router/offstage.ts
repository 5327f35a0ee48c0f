import { createContext, createElement, useContext, type ReactNode } from 'react';
import { Platform, type ViewStyle } from 'react-native';

/**
 * Keeps a view mounted (its state and scroll position survive) without drawing it or letting it take
 * touches. The browser loses scroll offsets under display:none, so it hides by visibility.
 */
export const OFFSTAGE_STYLE: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { display: 'none' };

const ShownContext = createContext(true);

/**
 * Whether the view is on screen: false under a covering page or on a tab not shown. Views that keep
 * themselves busy (timers, looping animations) pause while it is false, since an offstage view still
 * lays out and animates in the browser.
 */
export function useShown(): boolean {
  return useContext(ShownContext);
}

/** Marks its children offstage (and keeps them so under an offstage parent). */
export function OffstageScope({ offstage, children }: { offstage: boolean; children: ReactNode }) {
  const parentShown = useContext(ShownContext);
  return createElement(ShownContext.Provider, { value: parentShown && !offstage }, children);
}
