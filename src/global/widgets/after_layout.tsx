import React, { useLayoutEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** Where a laid-out view sits on the screen: its top-left corner in window coordinates and its size. */
export class RenderAfterLayout {
  constructor(
    readonly offset: { dx: number; dy: number },
    readonly size: { width: number; height: number },
  ) {}

  /** The rectangle at `offset` with the view's size. */
  get rect(): { left: number; top: number; width: number; height: number; right: number; bottom: number } {
    const { dx, dy } = this.offset;
    const { width, height } = this.size;
    return { left: dx, top: dy, width, height, right: dx + width, bottom: dy + height };
  }
}

export interface AfterLayoutProps {
  /** Called after each layout of the child with where it now sits. */
  callback: (box: RenderAfterLayout) => void;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Wraps a view, sized as its child, and reports the child's on-screen box after every layout:
 * `onLayout` gives the size, `measureInWindow` then gives the position on the screen.
 * A new `callback` takes over without a new layout.
 */
export function AfterLayout({ callback, children, style, testID }: AfterLayoutProps): React.JSX.Element {
  const ref = useRef<View>(null);
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return (
    <View
      ref={ref}
      testID={testID}
      style={style}
      collapsable={false}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        const view = ref.current;
        if (!view || typeof view.measureInWindow !== 'function') {
          latest.current(new RenderAfterLayout({ dx: 0, dy: 0 }, { width, height }));
          return;
        }
        view.measureInWindow((x, y, w, h) => {
          latest.current(
            new RenderAfterLayout(
              { dx: Number.isFinite(x) ? x : 0, dy: Number.isFinite(y) ? y : 0 },
              { width: Number.isFinite(w) && w > 0 ? w : width, height: Number.isFinite(h) && h > 0 ? h : height },
            ),
          );
        });
      }}
    >
      {children}
    </View>
  );
}
