import { Platform, type ViewStyle } from 'react-native';

/**
 * Keeps a view mounted (its state and scroll position survive) without drawing it or letting it take
 * touches. The browser loses scroll offsets under display:none, so it hides by visibility.
 */
export const OFFSTAGE_STYLE: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { display: 'none' };
