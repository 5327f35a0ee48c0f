/*
 * Shows pictures full screen over a black backdrop and lets gestures decide between zooming,
 * paging, closing and toggling the title. The zoom scale reported by a page sets one shared flag,
 * which hands one-finger drags either to the picture or to the slide-out and pager. A drag moves
 * the content and fades the backdrop, and its release either closes the route or eases everything
 * back. The title bar redraws through its own controller, so page changes and taps do not
 * re-render the pictures.
 */
import { Image } from 'expo-image';
import React, { useContext, useEffect, useReducer, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ResumableZoom, type CommonZoomState } from 'react-native-zoom-toolkit';

import { Log } from '@/global/utils/log';
import { RouteContext } from '@/router/route_context';

import { closeRoute } from '../dialog/custom_dialog';

import { CommonAppBar } from '../common_app_bar';
import { PreviewImageTitleWidgetController } from './preview_image_title_controller';
import { slideBackgroundOpacity, slideEndCloses } from './slide_out';

/** A URL beginning with "http" loads from the network; anything else is a local file path. */
function imageUri(source: string): string {
  if (source.startsWith('http')) return source;
  if (Platform.OS === 'web' || /^[a-z]+:/.test(source)) return source;
  return `file://${source}`;
}

function ImagePageBuilder({
  source,
  width,
  height,
  onScale,
  zoomed,
}: {
  source: string;
  width: number;
  height: number;
  onScale: (scale: number) => void;
  /** At scale 1 the drag belongs to the slide-out; zoomed in, it pans the picture. */
  zoomed: boolean;
}): React.JSX.Element {
  const onUpdate = (s: CommonZoomState<number>) => onScale(s.scale);
  return (
    <View style={{ width, height }} testID="preview-page">
      <ResumableZoom
        maxScale={5}
        pinchMode="clamp"
        panEnabled={zoomed}
        decay
        onUpdate={onUpdate}
        onGestureEnd={() => Log.d('test', 'detail_info -> gestureEnd')}
      >
        {/* The gestures belong to the views around the picture (a browser would start dragging the image itself). */}
        <View pointerEvents="none">
          <Image
            source={{ uri: imageUri(source) }}
            contentFit="contain"
            style={{ width, height }}
            testID="preview-image"
          />
        </View>
      </ResumableZoom>
    </View>
  );
}

function PreviewImageTitleWidget({ controller }: { controller: PreviewImageTitleWidgetController }) {
  // The controller is a plain mutable object whose changes React cannot see, so its listener bumps
  // this counter to force a redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const insets = useContext(SafeAreaInsetsContext);
  useEffect(() => {
    controller.setListener(rebuild);
    return () => controller.setListener(null);
  }, [controller]);
  // Hiding returns null from a component that stays mounted, so the listener survives and the next
  // tap can bring the bar back.
  if (controller.hidden) return null;
  return (
    <View style={[styles.title, { paddingTop: insets?.top ?? 0 }]} testID="preview-title">
      <CommonAppBar
        title={controller.title}
        backgroundColor="transparent"
        backColor="#FFFFFF"
        titleColor="rgba(255,255,255,0.7)"
        showBack
        safeTop={false}
      />
    </View>
  );
}

/** True the first time only: a release after the preview began to close pops nothing more. */
class OnceFlag {
  private used = false;
  take(): boolean {
    if (this.used) return false;
    this.used = true;
    return true;
  }
}

/** The full-screen preview: zoom and pan each picture, page between several, drag far to close. */
export function PreviewImageWidget({ sources }: { sources: string[] }): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  // The initialiser runs once per mount, which keeps the same controller, and with it the current
  // page, across renders.
  const [title] = useState(() => {
    const t = new PreviewImageTitleWidgetController();
    t.update(0, sources.length);
    return t;
  });
  const [closeOnce] = useState(() => new OnceFlag());
  const route = useContext(RouteContext);
  // One flag serves all pages; paging stops while it is set.
  const [zoomed, setZoomed] = useState(false);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const bg = useSharedValue(1);

  // The small margin keeps rounding noise around 1 from counting as zoomed: 1.0005 does not, 1.01
  // does.
  const onScale = (scale: number) => setZoomed(scale > 1.001);
  const toggleTitle = () => {
    // The title shows while not hidden: a tap flips it.
    title.setHidden(!title.hidden);
  };
  const endSlide = (dx: number, dy: number) => {
    const closes = slideEndCloses(dx, dy, width, height);
    Log.d('sliding', `slideEnd ${closes}`);
    if (closes) {
      // The offsets are not reset here, so the picture stays where it was let go while the route
      // closes.
      if (closeOnce.take()) closeRoute(route);
      return;
    }
    tx.value = withTiming(0, { duration: 100 });
    ty.value = withTiming(0, { duration: 100 });
    bg.value = withTiming(1, { duration: 100 });
  };

  const several = sources.length > 1;
  // The callbacks call ordinary functions and set React state, hence the JS thread. Once zoomed,
  // this gesture is off and the drag pans the picture instead.
  let pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(!zoomed)
    .onUpdate((e) => {
      tx.value = e.translationX;
      ty.value = e.translationY;
      bg.value = slideBackgroundOpacity(e.translationX, e.translationY, width, height);
    })
    .onEnd((e) => endSlide(e.translationX, e.translationY));
  // With several pictures a sideways swipe turns the page; the slide-out then follows vertical drags.
  if (several) pan = pan.activeOffsetY([-12, 12]).failOffsetX([-12, 12]);
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_e, ok) => {
      // The end callback also reports taps that did not succeed; those leave the title alone.
      if (ok) toggleTitle();
    });
  // Neither gesture has to wait for the other to fail.
  const gesture = Gesture.Simultaneous(pan, tap);

  const slideStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }],
  }));
  const bgStyle = useAnimatedStyle(() => ({ opacity: bg.value }));

  const onPageEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at width 390 an offset of 780 gives index 2. The lower bound of
    // 1 avoids dividing by a zero width.
    const i = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // On the web the end of a drag and the end of momentum both land here, so an unchanged page is
    // skipped.
    if (i !== title.currentIndex) title.update(i, sources.length);
  };

  const body = several ? (
    <ScrollView
      testID="preview-pager"
      horizontal
      pagingEnabled
      scrollEnabled={!zoomed}
      showsHorizontalScrollIndicator={false}
      onMomentumScrollEnd={onPageEnd}
      onScrollEndDrag={Platform.OS === 'web' ? onPageEnd : undefined}
    >
      {sources.map((s, i) => (
        <ImagePageBuilder
          key={i}
          source={s}
          width={width}
          height={height}
          onScale={onScale}
          zoomed={zoomed}
        />
      ))}
    </ScrollView>
  ) : (
    <ImagePageBuilder
      source={sources[0] ?? ''}
      width={width}
      height={height}
      onScale={onScale}
      zoomed={zoomed}
    />
  );

  // The backdrop and title sit outside the sliding view: a drag moves the picture alone, while the
  // backdrop fades in place and takes no touches.
  return (
    <View style={[styles.fill, styles.fullWidth]} testID="image-preview">
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.black, bgStyle]} />
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fill, slideStyle]} testID="preview-slide">
          {body}
        </Animated.View>
      </GestureDetector>
      <PreviewImageTitleWidget controller={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fullWidth: { alignSelf: 'stretch' },
  black: { backgroundColor: '#000000' },
  title: { position: 'absolute', top: 0, left: 0, right: 0 },
});
