// The frame around each element on the canvas: selection border, four corner handles, drag and resize.
import * as Haptics from 'expo-haptics';
import React, { useEffect, useReducer, useRef, useState } from 'react';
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
  /** The canvas's relay, through which the selected frame hears touches in its margin. */
  relay?: FrameRelay;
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

type Phase = 'down' | 'move' | 'up' | 'cancel';

const nativeOf = (e: unknown): object => ((e as { nativeEvent?: object }).nativeEvent ?? e) as object;

/** Which frame heard an event on its own item or handles, by the event's native object. */
const heardBy = new WeakMap<object, string>();

/**
 * The selected frame hears touches anywhere in its box without keeping them from what lies behind:
 * its margin lets touches through, and the canvas hands the selected frame every touch that something
 * else took, unless an element drawn above it took it on its item.
 */
export class FrameRelay {
  private selected: { id: string; hear(phase: Phase, e: unknown): void } | null = null;
  /** The canvas's top-left on the page: native touches in the margin carry only page positions. */
  origin: Offset = { dx: 0, dy: 0 };

  /** `isAbove(a, b)`: element a is drawn above element b. */
  constructor(private readonly isAbove: (a: string, b: string) => boolean) {}

  register(id: string, hear: (phase: Phase, e: unknown) => void): () => void {
    const entry = { id, hear };
    this.selected = entry;
    return () => {
      if (this.selected === entry) this.selected = null;
    };
  }

  forward(phase: Phase, e: unknown): void {
    const s = this.selected;
    if (!s) return;
    const by = heardBy.get(nativeOf(e));
    if (by === s.id || (by !== undefined && this.isAbove(by, s.id))) return;
    s.hear(phase, e);
  }

  /** The canvas's handlers. */
  readonly handlers = isWeb
    ? { onPointerDown: (e: unknown) => this.forward('down', e) }
    : {
        onTouchStart: (e: unknown) => this.forward('down', e),
        onTouchMove: (e: unknown) => this.forward('move', e),
        onTouchEnd: (e: unknown) => this.forward('up', e),
        onTouchCancel: (e: unknown) => this.forward('cancel', e),
      };
}

/**
 * In the browser a followed pointer is heard on the window until it goes up, so that whatever it went
 * down on gets its own events too.
 */
function webFollower(f: TransformableFrame, redraw: () => void) {
  const ids = new Set<number>();
  const g = (e: PointerEvent): Offset => ({ dx: e.clientX, dy: e.clientY });
  const end = (e: PointerEvent) => {
    if (!ids.delete(e.pointerId)) return false;
    if (ids.size === 0) detach();
    return true;
  };
  const onMove = (e: PointerEvent) => {
    if (ids.has(e.pointerId) && f.pointerMove(e.pointerId, g(e))) redraw();
  };
  const onUp = (e: PointerEvent) => {
    if (end(e) && f.pointerUp(e.pointerId, g(e))) redraw();
  };
  const onCancel = (e: PointerEvent) => {
    if (!end(e)) return;
    f.pointerCancel(e.pointerId);
    redraw();
  };
  const detach = () => {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onCancel);
  };
  return {
    follow(id: number): void {
      if (ids.size === 0) {
        window.addEventListener('pointermove', onMove);
        window.addEventListener('pointerup', onUp);
        window.addEventListener('pointercancel', onCancel);
      }
      ids.add(id);
    },
    stop(): void {
      if (ids.size === 0) return;
      ids.clear();
      detach();
    },
  };
}

export function TransformableWidget(p: TransformableWidgetProps): React.JSX.Element {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [f] = useState(() => new TransformableFrame(p, p.now ?? wholeMs, toPt, selectionClick));
  const [web] = useState(() => webFollower(f, redraw));
  const frameRef = useRef<View>(null);
  if (f.input !== p) f.didUpdateWidget(p);

  const webDown = (pe: PointerEvent, rect: { left: number; top: number }) => {
    const global = { dx: pe.clientX, dy: pe.clientY };
    f.pointerDown(pe.pointerId, global, { dx: global.dx - rect.left, dy: global.dy - rect.top });
    web.follow(pe.pointerId);
  };
  const touches = (e: unknown) => {
    const ne = (e as GestureResponderEvent).nativeEvent;
    return ne.changedTouches?.length ? ne.changedTouches : [ne];
  };
  const apply = (phase: Phase, all: PointerLike[]) => {
    let changed = phase === 'cancel';
    for (const t of all) {
      if (phase === 'down') f.pointerDown(t.id, t.global, t.local);
      else if (phase === 'move') changed = f.pointerMove(t.id, t.global) || changed;
      else if (phase === 'up') changed = f.pointerUp(t.id, t.global) || changed;
      else f.pointerCancel(t.id);
    }
    if (changed) redraw();
  };

  // Touches on the frame's own item and handles.
  const own = (phase: Phase) => (e: unknown) => {
    heardBy.set(nativeOf(e), p.id);
    if (isWeb) {
      const target = (e as React.PointerEvent).currentTarget as HTMLElement;
      webDown(nativeOf(e) as PointerEvent, target.getBoundingClientRect());
      return;
    }
    apply(
      phase,
      touches(e).map((t) => ({
        id: Number(t.identifier),
        global: { dx: t.pageX, dy: t.pageY },
        local: { dx: t.locationX + f.hitOffset.dx, dy: t.locationY + f.hitOffset.dy },
      })),
    );
    if (phase === 'down') f.setHitOffset({ dx: 0, dy: 0 });
  };
  const handlers = isWeb
    ? { onPointerDown: own('down') }
    : {
        onTouchStart: own('down'),
        onTouchMove: own('move'),
        onTouchEnd: own('up'),
        onTouchCancel: own('cancel'),
      };
  const offsetHint = (o: Offset) => (isWeb ? {} : { onTouchStart: () => f.setHitOffset(o) });

  // Touches that landed on what lies behind the selected frame; a down counts only inside its box.
  const relay = p.relay;
  useEffect(() => {
    if (!relay || !p.selected) return undefined;
    return relay.register(p.id, (phase, e) => {
      const box = f.frameBox();
      const inBox = (l: Offset) => l.dx >= 0 && l.dy >= 0 && l.dx <= box.width && l.dy <= box.height;
      if (isWeb) {
        const el = frameRef.current as unknown as HTMLElement | null;
        const pe = nativeOf(e) as PointerEvent;
        const rect = el?.getBoundingClientRect?.();
        if (rect && inBox({ dx: pe.clientX - rect.left, dy: pe.clientY - rect.top })) webDown(pe, rect);
        return;
      }
      const all = touches(e).map((t) => {
        const global = { dx: t.pageX, dy: t.pageY };
        const local = {
          dx: global.dx - relay.origin.dx - box.left,
          dy: global.dy - relay.origin.dy - box.top,
        };
        return { id: Number(t.identifier), global, local };
      });
      apply(phase, phase === 'down' ? all.filter((t) => inBox(t.local)) : all);
    });
    // `f` and the view's helpers are the frame's own for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [relay, p.selected, p.id]);
  useEffect(() => () => web.stop(), [web]);

  const box = f.frameBox();
  const m = toPt(FRAME_MARGIN);
  const showFrame = p.selected && !p.capturing;
  const itemClip: ViewStyle | null = p.circleMode ? { borderRadius: '50%', overflow: 'hidden' } : null;
  return (
    <View
      ref={frameRef}
      testID={`template-element-${p.id}`}
      // The margin lets touches through to what lies behind; the selected frame hears them by the relay.
      pointerEvents="box-none"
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
