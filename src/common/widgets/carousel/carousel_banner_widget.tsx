/*
 * Draws a swipeable banner on top of a controller that owns the current page and the autoplay
 * timer. Timer steps and swipes both ask the controller to move; it calls back into the mover
 * installed here, which slides the strip and then reports the page as settled, and that triggers
 * the re-render. Only the current page and its neighbours are mounted, positioned relative to the
 * current one, so the slide offset returns to 0 after each move.
 */
import React, { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, Platform, View, type LayoutChangeEvent } from 'react-native';

import { useShown } from '@/router/offstage';

import { CarouselController, type CarouselTimers } from './carousel_controller';

export enum SwiperLayout {
  DEFAULT = 'DEFAULT',
}

export interface CarouselBannerWidgetProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  autoplay: boolean;
  loop: boolean;
  layout?: SwiperLayout;
  /** Tests drive the autoplay with their own timers. */
  timers?: CarouselTimers;
  testID?: string;
}

const DURATION = 300;
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
/**
 * Animated has no native driver on the web, so the animation runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** Banner pages one at a time, paging by itself every 3 s; endless both ways when looping. */
export function CarouselBannerWidget({
  itemCount,
  itemBuilder,
  autoplay,
  loop,
  timers,
  testID,
}: CarouselBannerWidgetProps): React.JSX.Element {
  // Created once per mount; later prop changes reach it through update, which keeps the page when
  // count and loop are unchanged.
  const [controller] = useState(() => new CarouselController({ itemCount, loop, autoplay }, timers));
  const [offset] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useSyncExternalStore(controller.subscribe, () => controller.realPage);
  const shown = useShown();

  useEffect(() => {
    controller.update({ itemCount, loop, autoplay });
  }, [controller, itemCount, loop, autoplay]);

  useEffect(() => {
    // The mover closes over the width, so it is installed again whenever the layout changes.
    controller.setMover((real) => {
      if (!controller.hasPage(real)) return;
      const delta = real - controller.realPage;
      // Before layout there is no distance to slide, and a step at the end of a banner that does
      // not loop has delta 0; both settle without an animation.
      if (width === 0 || delta === 0) {
        controller.settle(real);
        return;
      }
      // Moving one page forward at width 300 slides to -300. After a swipe the slide continues
      // from where the finger left the strip.
      Animated.timing(offset, {
        toValue: -delta * width,
        duration: DURATION,
        easing: EASE,
        useNativeDriver,
      }).start(() => {
        // Settling makes the target the current page, whose left is 0, so the offset must go back
        // to 0 with it or the strip would sit a page too far. The callback also runs when the
        // animation is stopped early, so a drag that interrupts a step begins on that step's
        // target.
        controller.settle(real);
        offset.setValue(0);
      });
    });
  }, [controller, offset, width]);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => controller.setShown(shown), [controller, shown]);

  const [pan] = useState(() =>
    PanResponder.create({
      // Claims the gesture only after 8 points of mostly horizontal movement, leaving taps to the
      // items and vertical drags to a surrounding scroller.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        offset.stopAnimation();
        controller.dragStart();
      },
      onPanResponderMove: (_e, g) => {
        // Without a page on that side the drag does not move the banner.
        const side = g.dx < 0 ? controller.realPage + 1 : controller.realPage - 1;
        offset.setValue(controller.hasPage(side) ? g.dx : 0);
      },
      onPanResponderRelease: (_e, g) => {
        // Read from the controller because this responder is created once and its closure would
        // keep the first render's width of 0.
        const w = controller.viewWidth || 1;
        // A quarter of the width or a quick flick turns the page: at width 300, a drag of -80
        // passes the -75 limit. Otherwise the strip slides back.
        if ((g.dx < -w / 4 || g.vx < -0.5) && controller.hasPage(controller.realPage + 1))
          controller.animateTo(controller.realPage + 1);
        else if ((g.dx > w / 4 || g.vx > 0.5) && controller.hasPage(controller.realPage - 1))
          controller.animateTo(controller.realPage - 1);
        else
          Animated.timing(offset, { toValue: 0, duration: DURATION, easing: EASE, useNativeDriver }).start();
        controller.scrollEnd();
      },
      // Another responder took over the gesture, so the strip snaps back and autoplay resumes.
      onPanResponderTerminate: () => {
        offset.setValue(0);
        controller.scrollEnd();
      },
    }),
  );

  const onLayout = (e: LayoutChangeEvent) => {
    controller.setViewWidth(e.nativeEvent.layout.width);
    setWidth(e.nativeEvent.layout.width);
  };
  const real = controller.realPage;
  // At the first page of a banner that does not loop, real - 1 is -1 and is filtered out, leaving
  // two pages.
  const pages = itemCount === 0 ? [] : [real - 1, real, real + 1].filter((p) => controller.hasPage(p));
  return (
    <View
      testID={testID ?? 'carousel'}
      style={{ flex: 1, overflow: 'hidden' }}
      onLayout={onLayout}
      {...pan.panHandlers}
    >
      <Animated.View style={{ flex: 1, transform: [{ translateX: offset }] }}>
        {pages.map((p) => (
          <View
            key={p}
            testID={p === real ? 'carousel-current' : undefined}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              width: width || '100%',
              left: (p - real) * width,
            }}
          >
            {itemBuilder(controller.itemOf(p))}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}
