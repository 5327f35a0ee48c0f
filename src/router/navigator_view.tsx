/*
 * Draws one layer for each displayed route and animates it in and out, telling the navigator when
 * an animation ends. A popped route leaves the live stack at once but can stay displayed; its
 * layer then plays the exit and calls finishExit, which drops it. The end of an entry calls
 * markEntered, and from then on an opaque route hides the layers below it. A layer keeps its page,
 * progress and drag in state, so redrawing the stack leaves them as they are.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

import { backKey } from '@/platform/back_key';

import type { NavigatorCore } from './navigator';
import { OFFSTAGE_STYLE, OffstageScope } from './offstage';
import type { AppRoute } from './route';
import { RouteContext } from './route_context';

const useNativeDriver = Platform.OS !== 'web';
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * exiting means displayed but off the live stack; isTop refers to the live stack, so a leaving
 * route drawn above the others is not the top.
 */
interface LayerProps {
  route: AppRoute;
  navigator: NavigatorCore;
  exiting: boolean;
  hidden: boolean;
  isTop: boolean;
}

function RouteLayer({ route, navigator, exiting, hidden, isTop }: LayerProps): React.JSX.Element {
  const duration = route.transitionMs;
  const exitDuration = route.reverseTransitionMs;
  const [progress] = useState(() => new Animated.Value(route.entered || duration === 0 ? 1 : 0));
  const [drag] = useState(() => new Animated.Value(0));
  const { width, height } = useWindowDimensions();
  // The page is made once per route; it keeps its own state from then on.
  const [content] = useState(() => route.build());

  useEffect(() => {
    if (route.entered) return;
    if (duration === 0) {
      navigator.markEntered(route);
      return;
    }
    const anim = Animated.timing(progress, { toValue: 1, duration, easing: EASE, useNativeDriver });
    // The callback also runs when the animation is stopped, so a route popped halfway in is marked
    // as entered too. That flag alone therefore does not prove that a route is still on the stack.
    anim.start(() => navigator.markEntered(route));
    return () => anim.stop();
  }, [route, navigator, progress, duration]);

  useEffect(() => {
    if (!exiting) return;
    if (exitDuration === 0) {
      navigator.finishExit(route);
      return;
    }
    // Cuts a running entry short, so the exit goes from the value reached, say 0.4, down to 0
    // rather than from 1.
    progress.stopAnimation();
    const anim = Animated.timing(progress, {
      toValue: 0,
      duration: exitDuration,
      easing: EASE,
      useNativeDriver,
    });
    anim.start(() => navigator.finishExit(route));
    return () => anim.stop();
  }, [exiting, route, navigator, progress, exitDuration]);

  const [sheetPan] = useState(() =>
    PanResponder.create({
      // Taps and sideways moves stay with the content: 10 down and 12 across is not claimed, 10
      // down and 4 across is.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > 100 || g.vy > 0.8) {
          // maybePop gives false when another route is on top, and true with the route still
          // active when the route refuses; both put the sheet back. After a real pop the drag
          // stays, so the exit starts where the finger left the sheet.
          if (!navigator.maybePop(route) || route.isActive) drag.setValue(0);
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
        }
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );

  const a11y = isTop
    ? {}
    : ({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const);
  const pointerEvents = exiting || hidden ? 'none' : 'box-none';
  const layerStyle = [StyleSheet.absoluteFill, hidden ? OFFSTAGE_STYLE : null];
  const wrapped = (
    <RouteContext.Provider value={route}>
      <OffstageScope offstage={hidden}>{content}</OffstageScope>
    </RouteContext.Provider>
  );
  const testID = `route:${route.name ?? 'null'}`;

  if (route.kind === 'page') {
    // At progress 0.25 a fading page has opacity 0.25 and a platform page stands three quarters of
    // the width to the right; at 1 both are in place.
    const anim: Animated.WithAnimatedObject<ViewStyle> =
      route.transition === 'fade'
        ? { opacity: progress }
        : route.transition === 'platform'
          ? {
              transform: [
                { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) },
              ],
            }
          : {};
    return (
      <Animated.View
        testID={testID}
        pointerEvents={pointerEvents}
        style={[layerStyle, styles.page, anim]}
        {...a11y}
      >
        {wrapped}
      </Animated.View>
    );
  }

  const onBarrier = () => {
    if (route.barrierDismissible) navigator.maybePop(route);
  };
  const isSheet = route.kind === 'sheet';
  const contentAnim: Animated.WithAnimatedObject<ViewStyle> = isSheet
    ? {
        transform: [
          {
            translateY: Animated.add(
              progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
              drag,
            ),
          },
        ],
      }
    : { opacity: progress };
  return (
    <View testID={testID} pointerEvents={pointerEvents} style={layerStyle} {...a11y}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: route.barrierColor, opacity: progress }]}
      >
        <Pressable
          testID="route-barrier"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={onBarrier}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, isSheet ? styles.sheetBox : styles.dialogBox, contentAnim]}
      >
        {isSheet ? <View {...sheetPan.panHandlers}>{wrapped}</View> : wrapped}
      </Animated.View>
    </View>
  );
}

/** Draws the navigator's stack; the back key pops its top route. */
export function NavigatorView({ navigator }: { navigator: NavigatorCore }): React.JSX.Element {
  // The navigator changes its arrays in place, so their identity would not show a change; the
  // version number does.
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  useEffect(() => backKey.subscribe(() => navigator.maybePop()), [navigator]);

  const shown = navigator.displayed;
  const live = navigator.routes;
  const top = navigator.top;
  // Pages under a page that has fully come in are not drawn.
  let cover = -1;
  for (let i = shown.length - 1; i >= 0; i--) {
    const r = shown[i];
    // A popped page still moving out may have entered but is not live; were it counted, the page
    // being returned to would stay hidden until the exit ended.
    if (r.opaque && r.entered && live.includes(r)) {
      cover = i;
      break;
    }
  }
  return (
    <View style={styles.root}>
      {shown.map((r, i) => (
        <RouteLayer
          key={r.key}
          route={r}
          navigator={navigator}
          exiting={!live.includes(r)}
          hidden={i < cover}
          isTop={r === top}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  page: { backgroundColor: '#FFFFFF' },
  // A dialog's card stands in the middle of the screen; a full-screen one stretches itself.
  dialogBox: { justifyContent: 'center', alignItems: 'center' },
  sheetBox: { justifyContent: 'flex-end' },
});
