/*
 * Shows a caller's menu beside an anchor, in the app-wide overlay instead of inside the anchor's
 * own view tree. A press or the caller flips the controller's flag; the component listens,
 * measures the anchor in the window and inserts an overlay entry. The entry first draws its
 * content unseen to learn its size, then places it and records its rectangle. Pointer touches
 * reported by the overlay are tested against that rectangle, and one outside it goes back through
 * the controller to take the entry away.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { PageVisibilityEvent, rxUtils } from '@/global/rx/rx_utils';
import { backKey } from '@/platform/back_key';
import type { AppRoute } from '@/router/route';
import { useEnclosingRoute } from '@/router/route_context';

import { appOverlay, type OverlayEntry } from '../overlay/overlay_host';
import { layoutMenu, rectContains, type PreferredPosition, type Rect } from './menu_layout';

export enum PressType {
  longPress = 'longPress',
  singleClick = 'singleClick',
}

/** Opens and closes a pop-up menu and tells its listeners. */
export class CustomPopupMenuController {
  /**
   * Says what was asked for, not what is on screen: it turns true before the anchor is measured,
   * and stays true when leaving the page removes the menu.
   */
  menuIsShowing = false;
  private readonly listeners = new Set<() => void>();

  /**
   * Notifies even when the flag is already true; the component then replaces its entry, so calling
   * this again brings back a menu that a page change removed.
   */
  showMenu(): void {
    this.menuIsShowing = true;
    this.notify();
  }
  hideMenu(): void {
    this.menuIsShowing = false;
    this.notify();
  }
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private notify(): void {
    // Goes through a copy, so a listener may add or remove listeners while it runs without
    // changing this round.
    for (const l of [...this.listeners]) l();
  }
}

/** The window rectangle of a view; tests put in their own (the test renderer measures nothing). */
export type Measurer = (view: View, done: (r: Rect) => void) => void;
let measure: Measurer = (view, done) =>
  view.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
export function setMenuMeasurer(m: Measurer | null): void {
  measure =
    m ?? ((view, done) => view.measureInWindow((x, y, width, height) => done({ x, y, width, height })));
}

/** The content rectangle of the latest menu layout, in that layout's coordinates; one for the app. */
let _menuRect: Rect = { x: 0, y: 0, width: 0, height: 0 };
/**
 * Until a first layout is recorded the rectangle has no size and contains no point, so a touch
 * then counts as outside.
 */
function recordMenuRect(r: Rect): void {
  _menuRect = r;
}

/**
 * Used both to draw the arrow and to place it, so the two stay in step.
 */
const ARROW = { width: 10, height: 10 };
const REENABLE_MS = 300;

export interface CustomPopupMenuProps {
  children: ReactNode;
  menuBuilder: () => ReactNode;
  pressType: PressType;
  controller?: CustomPopupMenuController;
  arrowColor?: string;
  /** Laid over the screen while the menu shows; touches pass through it. */
  barrierColor?: string;
  horizontalMargin?: number;
  verticalMargin?: number;
  position?: PreferredPosition | null;
  menuOnChange?: (showing: boolean, controller: CustomPopupMenuController) => void;
  testID?: string;
}

/**
 * Tells whether the barrier can be left out: no colour, the word "transparent", or an rgba() whose
 * last number is 0. So rgba(0,0,0,0) draws nothing and rgba(0,0,0,0.5) draws a view; other
 * notations count as visible.
 */
function isTransparent(c: string | undefined): boolean {
  if (!c || c === 'transparent') return true;
  const m = /rgba\([^)]*,\s*([\d.]+)\s*\)$/.exec(c);
  return !!m && Number(m[1]) === 0;
}

function Arrow({ color, down }: { color: string; down: boolean }): React.JSX.Element {
  // For a 10 x 10 box the path runs (0,10), (5,5), (10,10): a triangle in the lower half with its
  // base on the bottom edge, where the menu begins. Turned by 180 degrees the base lies on the top
  // edge, against a menu above.
  const { width: w, height: h } = ARROW;
  return (
    <View style={down ? styles.turned : undefined}>
      <Svg width={w} height={h}>
        <Path d={`M0 ${h} L${w / 2} ${h / 2} L${w} ${h} Z`} fill={color} />
      </Svg>
    </View>
  );
}

interface MenuBodyProps {
  anchor: Rect;
  build: () => ReactNode;
  arrowColor: string;
  barrierColor?: string;
  horizontalMargin: number;
  verticalMargin: number;
  position?: PreferredPosition | null;
}

/**
 * Renders at least twice: without a size the content sits unseen at (0,0), and its layout event
 * then supplies the size from which everything is placed.
 */
function MenuBody(p: MenuBodyProps): React.JSX.Element {
  const [content, setContent] = useState<{ width: number; height: number } | null>(null);
  const frame = appOverlay.frame;
  // The layout area is the frame less both side margins, 390 - 20 = 370, and never negative. Its
  // origin is shifted by the margin, so the anchor and touches must have it subtracted too.
  const W = Math.max(0, frame.width - 2 * p.horizontalMargin);
  const H = frame.height;
  const layout = content
    ? layoutMenu({
        size: { width: W, height: H },
        anchor: p.anchor,
        content,
        arrow: ARROW,
        verticalMargin: p.verticalMargin,
        preferred: p.position,
      })
    : null;
  const laid = layout?.content ?? null;
  // The layout object is new on each render, so the four numbers are compared instead; the
  // rectangle is written only when one of them changes.
  useEffect(() => {
    if (laid) recordMenuRect(laid);
  }, [laid?.x, laid?.y, laid?.width, laid?.height]); // eslint-disable-line react-hooks/exhaustive-deps
  const onContentLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!content || content.width !== width || content.height !== height) setContent({ width, height });
  };
  // The containers take no touches themselves but let their children do so: the menu's items work,
  // while touches beside them reach the page below.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {isTransparent(p.barrierColor) ? null : (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: p.barrierColor }]} />
      )}
      <View
        pointerEvents="box-none"
        style={{ position: 'absolute', left: p.horizontalMargin, top: 0, width: W, height: H }}
      >
        {layout ? (
          <>
            <View pointerEvents="none" style={[styles.abs, { left: layout.arrow.x, top: layout.arrow.y }]}>
              <Arrow color={p.arrowColor} down={false} />
            </View>
            <View
              pointerEvents="none"
              style={[styles.abs, { left: layout.downArrow.x, top: layout.downArrow.y }]}
            >
              <Arrow color={p.arrowColor} down />
            </View>
          </>
        ) : null}
        <View
          testID="popup-menu"
          onLayout={onContentLayout}
          style={[
            styles.abs,
            { maxWidth: W, left: layout?.content.x ?? 0, top: layout?.content.y ?? 0 },
            layout ? null : styles.measuring,
          ]}
        >
          {p.build()}
        </View>
      </View>
    </View>
  );
}

/**
 * While a menu shows: the back key (even where it pops nothing) and a page pushed over the menu's own
 * page take the menu off the screen. The back goes on as usual, and the controller keeps its flag.
 */
function closeOnLeave(route: () => AppRoute | null, close: () => void): () => void {
  const offBack = backKey.subscribe(() => {
    close();
    return false;
  });
  // The route is asked for at the time of the event, so a changed route is noticed. A menu without
  // an enclosing route ignores page events, as null never matches.
  const ours = (r: unknown) => r !== null && r === route();
  const hidden = rxUtils.observer<unknown>(PageVisibilityEvent.onPageHide).subscribe((r) => ours(r) && close());
  const popped = rxUtils.observer<unknown>(PageVisibilityEvent.onPagePop).subscribe((r) => ours(r) && close());
  return () => {
    offBack();
    hidden.unsubscribe();
    popped.unsubscribe();
  };
}

/**
 * Wraps an anchor; a tap or a long press (by `pressType`) opens the caller's menu next to it with an
 * arrow pointing at it, below the anchor in the upper half of the screen and above it otherwise. A touch
 * outside the menu closes it, and for 300 ms the anchor answers no press, so that touch cannot reopen it.
 */
export function CustomPopupMenu(props: CustomPopupMenuProps): React.JSX.Element {
  const [own] = useState(() => new CustomPopupMenuController());
  const controller = props.controller ?? own;
  const anchorRef = useRef<View>(null);
  const entry = useRef<OverlayEntry | null>(null);
  // These two flags work together and are refs because a press handler must see the new value at
  // once, without waiting for a render.
  const canRespond = useRef(true);
  const ignorePress = useRef(false);
  const propsRef = useRef(props);
  const route = useEnclosingRoute();
  const routeRef = useRef<AppRoute | null>(route);
  // Runs after each render, so the long-lived callbacks below read current props without
  // subscribing to the controller again.
  useEffect(() => {
    propsRef.current = props;
    routeRef.current = route;
  });

  useEffect(() => {
    let offPointer: (() => void) | null = null;
    let offLeave: (() => void) | null = null;
    let mounted = true;
    // May run repeatedly: each subscription and the entry are cleared once used. Hiding, leaving
    // the page, unmounting and reopening all go through here.
    const removeEntry = () => {
      offPointer?.();
      offPointer = null;
      offLeave?.();
      offLeave = null;
      if (entry.current) appOverlay.remove(entry.current);
      entry.current = null;
    };
    const show = () => {
      const view = anchorRef.current;
      if (!view) return;
      measure(view, (r) => {
        // The measurement may answer late. If the menu was hidden or the anchor unmounted
        // meanwhile, inserting now would leave an entry nobody removes.
        if (!mounted || !controller.menuIsShowing) return;
        removeEntry();
        const p = propsRef.current;
        const margin = p.horizontalMargin ?? 10;
        const frame = appOverlay.frame;
        // From window to layout coordinates: an anchor at x 100 in a frame at 0 with a margin of
        // 10 gets x 90. Vertically only the frame's offset counts, as the layout area has no top
        // margin.
        const anchor: Rect = {
          x: r.x - frame.x - margin,
          y: r.y - frame.y,
          width: r.width,
          height: r.height,
        };
        entry.current = appOverlay.insert(() => (
          <MenuBody
            anchor={anchor}
            build={propsRef.current.menuBuilder}
            arrowColor={p.arrowColor ?? '#333333'}
            barrierColor={p.barrierColor}
            horizontalMargin={margin}
            verticalMargin={p.verticalMargin ?? 10}
            position={p.position}
          />
        ));
        offLeave = closeOnLeave(() => routeRef.current, removeEntry);
        offPointer = appOverlay.onPointerDown((x, y) => {
          const local = { x: x - appOverlay.frame.x - margin, y: y - appOverlay.frame.y };
          if (rectContains(_menuRect, local)) return;
          controller.hideMenu();
          canRespond.current = false;
          setTimeout(() => {
            canRespond.current = true;
          }, REENABLE_MS);
        });
      });
    };
    const onChange = () => {
      const showing = controller.menuIsShowing;
      // The caller hears of each notification before the entry is inserted or removed.
      propsRef.current.menuOnChange?.(showing, controller);
      if (showing) show();
      else removeEntry();
    };
    const off = controller.addListener(onChange);
    return () => {
      mounted = false;
      off();
      removeEntry();
    };
  }, [controller]);

  const press = (type: PressType) => {
    // Both checks are needed: a long press fires after 500 ms, when the 300 ms pause is already
    // over, so only the flag taken at press-in still stops it.
    if (ignorePress.current || !canRespond.current) return;
    if (props.pressType === type) controller.showMenu();
  };

  return (
    <Pressable
      ref={anchorRef}
      testID={props.testID}
      collapsable={false}
      android_ripple={null}
      onPressIn={() => {
        // A press that began with the touch that closed a menu opens nothing.
        ignorePress.current = !canRespond.current;
      }}
      onPress={() => press(PressType.singleClick)}
      onLongPress={() => press(PressType.longPress)}
      delayLongPress={500}
    >
      {props.children}
    </Pressable>
  );
}

/**
 * The unmeasured menu is made invisible instead of being left out, since only a mounted view
 * reports its size.
 */
const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  turned: { transform: [{ rotate: '180deg' }] },
  measuring: { opacity: 0 },
});
