// The frame around each element on the canvas: selection border, four corner handles, drag and resize.
import * as Haptics from 'expo-haptics';
import React, { useReducer, useState } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import { R } from '@/global/utils/color';
import { toPt } from '@/global/utils/screen_utils';

import {
  CORNERS,
  FRAME_MARGIN,
  HANDLE_DOT,
  TransformableFrame,
  type FrameInput,
  type Offset,
} from './transformable_frame';

export interface TransformableWidgetProps extends FrameInput {
  /** The element's id, for test ids. */
  id: string;
  /** Draws the item at the frame's current size. */
  child: (size: { width: number; height: number }) => React.ReactNode;
  /** Whole milliseconds. */
  now?: () => number;
}

const wholeMs = () => Math.trunc(Date.now());

function selectionClick(): void {
  if (Platform.OS === 'web') return;
  Haptics.selectionAsync().catch(() => undefined);
}

interface PointerLike {
  id: number;
  global: Offset;
  local: Offset;
}

const isWeb = Platform.OS === 'web';

export function TransformableWidget(p: TransformableWidgetProps): React.JSX.Element {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [f] = useState(() => new TransformableFrame(p, p.now ?? wholeMs, toPt, selectionClick));
  if (f.input !== p) f.didUpdateWidget(p);

  const read = (e: unknown, frame: boolean): PointerLike[] => {
    if (isWeb) {
      const pe = ((e as React.PointerEvent).nativeEvent ?? e) as PointerEvent;
      const target = (e as React.PointerEvent).currentTarget as HTMLElement | undefined;
      const rect = frame && target?.getBoundingClientRect ? target.getBoundingClientRect() : null;
      return [
        {
          id: pe.pointerId,
          global: { dx: pe.clientX, dy: pe.clientY },
          local: rect ? { dx: pe.clientX - rect.left, dy: pe.clientY - rect.top } : { dx: 0, dy: 0 },
        },
      ];
    }
    const ne = (e as GestureResponderEvent).nativeEvent;
    return (ne.changedTouches?.length ? ne.changedTouches : [ne]).map((t) => ({
      id: Number(t.identifier),
      global: { dx: t.pageX, dy: t.pageY },
      local: { dx: t.locationX + f.hitOffset.dx, dy: t.locationY + f.hitOffset.dy },
    }));
  };

  const down = (e: unknown) => {
    if (isWeb) {
      const target = (e as React.PointerEvent).currentTarget as HTMLElement;
      target.setPointerCapture?.((e as React.PointerEvent).pointerId);
    }
    for (const t of read(e, true)) f.pointerDown(t.id, t.global, t.local);
    f.setHitOffset({ dx: 0, dy: 0 });
  };
  const move = (e: unknown) => {
    let changed = false;
    for (const t of read(e, false)) changed = f.pointerMove(t.id, t.global) || changed;
    if (changed) redraw();
  };
  const up = (e: unknown) => {
    let changed = false;
    for (const t of read(e, false)) changed = f.pointerUp(t.id, t.global) || changed;
    if (changed) redraw();
  };
  const cancel = (e: unknown) => {
    for (const t of read(e, false)) f.pointerCancel(t.id);
    redraw();
  };
  const handlers = isWeb
    ? { onPointerDown: down, onPointerMove: move, onPointerUp: up, onPointerCancel: cancel }
    : { onTouchStart: down, onTouchMove: move, onTouchEnd: up, onTouchCancel: cancel };
  const offsetHint = (o: Offset) => (isWeb ? {} : { onTouchStart: () => f.setHitOffset(o) });

  const box = f.frameBox();
  const m = toPt(FRAME_MARGIN);
  const showFrame = p.selected && !p.capturing;
  const itemClip: ViewStyle | null = p.circleMode
    ? { borderRadius: Math.min(f.size.width, f.size.height) / 2, overflow: 'hidden' }
    : null;
  return (
    <View
      testID={`template-element-${p.id}`}
      // Only the selected frame listens in its margin; elsewhere the margin lets touches through.
      pointerEvents={showFrame ? 'auto' : 'box-none'}
      style={[
        styles.frame,
        { left: box.left, top: box.top, width: box.width, height: box.height },
        isWeb ? ({ touchAction: 'none', userSelect: 'none' } as ViewStyle) : null,
      ]}
      {...handlers}
    >
      <View
        testID={`template-item-${p.id}`}
        pointerEvents="box-only"
        style={[styles.item, { left: m, top: m, width: f.size.width, height: f.size.height }, itemClip]}
        {...offsetHint({ dx: m, dy: m })}
      >
        {p.child({ width: f.size.width, height: f.size.height })}
      </View>
      {showFrame ? (
        <>
          <View
            testID={`element-border-${p.id}`}
            pointerEvents="none"
            style={[
              styles.border,
              { left: m, top: m, width: f.size.width, height: f.size.height, borderWidth: toPt(2) },
            ]}
          />
          {CORNERS.map((c) => {
            const q = f.touchSquare(c);
            const dot = toPt(HANDLE_DOT);
            return (
              <View
                key={c.name}
                testID={`element-handle-${p.id}-${c.name}`}
                style={[styles.square, { left: q.left, top: q.top, width: q.size, height: q.size }]}
                {...offsetHint({ dx: q.left, dy: q.top })}
              >
                <View
                  pointerEvents="none"
                  style={[styles.dot, { width: dot, height: dot, borderRadius: dot / 2 }]}
                />
              </View>
            );
          })}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute' },
  item: { position: 'absolute' },
  border: { position: 'absolute', borderColor: R.accent },
  square: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  dot: { backgroundColor: R.accent },
});
