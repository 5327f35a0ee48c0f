import { useRef } from 'react';
import type { GestureResponderEvent, PointerEvent } from 'react-native';

/** How far the pointer may travel between going down and the press for the press to count as a tap. */
export const TAP_SLOP = 10;

interface Point {
  pageX?: number;
  pageY?: number;
}

/**
 * Press handlers that ignore a press whose pointer travelled since it went down: in the browser a drag
 * that swipes the tab pages ends over the same card (it moved with the pointer) and would click it.
 */
export function useDragGuardedPress(onPress: () => void): {
  onPointerDown: (e: PointerEvent) => void;
  onPressIn: (e: GestureResponderEvent) => void;
  onPress: (e: GestureResponderEvent) => void;
} {
  const start = useRef<{ x: number; y: number } | null>(null);
  const mark = (p: Point, first: boolean) => {
    if (typeof p.pageX !== 'number' || typeof p.pageY !== 'number') return;
    if (first || start.current === null) start.current = { x: p.pageX, y: p.pageY };
  };
  return {
    onPointerDown: (e) => mark(e.nativeEvent, true),
    onPressIn: (e) => mark(e.nativeEvent, false),
    onPress: (e) => {
      const from = start.current;
      start.current = null;
      const { pageX, pageY } = e.nativeEvent as Point;
      if (
        from &&
        typeof pageX === 'number' &&
        typeof pageY === 'number' &&
        (Math.abs(pageX - from.x) > TAP_SLOP || Math.abs(pageY - from.y) > TAP_SLOP)
      )
        return;
      onPress();
    },
  };
}
