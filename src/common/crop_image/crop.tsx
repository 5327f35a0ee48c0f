/*
 * Draws a movable crop frame over a picture and leaves all frame geometry to a `CropEditorModel`.
 * The outer component measures its space first, and the editor mounts once that size is known,
 * builds one model and loads the bytes into it. Drags go to the model, which clamps them, replaces
 * its rectangle and notifies, and that re-renders the mask, frame and corner dots. The cut is not
 * started here: the owner calls `crop()` on the controller it passed in, and the PNG comes back
 * through `onCropped`.
 */
import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { imageCodec, type ImageCodec } from '@/platform/image_codec';

import { CropEditorModel, type CropController, type CropStatus } from './crop_controller';
import { maskPath } from './crop_mask';
import { rectHeight, rectWidth, type Corner } from './crop_rect';

export interface CropProps {
  /**
   * Compared by identity: a new array, even with equal bytes, decodes again and resets the frame.
   */
  image: Uint8Array;
  /** Where the bytes came from, when a file (the device decodes from it); shown from it too. */
  imageLocation: string | null;
  /**
   * Height comes before width, and both are the frame's screen units, not PNG pixels.
   */
  onCropped: (png: Uint8Array, height: number, width: number) => void;
  /**
   * Null lets the corners move freely, though the first frame is then square; circle mode
   * overrides this with 1.
   */
  aspectRatio: number | null;
  initialSize: number;
  circleMode?: boolean;
  controller: CropController;
  onStatusChanged?: (status: CropStatus) => void;
  baseColor?: string;
  radius?: number;
  codec?: ImageCodec;
}

/**
 * The touch square is wider than the visible dot, so a corner is easier to grab. A corner at x =
 * 100 puts the square at 84 to 116 and the dot at 92 to 108.
 */
const HANDLE = 32;
const DOT = 16;
const MASK = 'rgba(0,0,0,0.392)';

/** Follows a drag by the change since its last move; `onDelta` must be stable for the view's life. */
function useDrag(onDelta: (dx: number, dy: number) => void): PanResponderInstance {
  // Built once, because each move re-renders the view and a fresh responder would lose `last` in
  // the middle of a drag.
  const [pan] = useState(() => {
    const last = { x: 0, y: 0 };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the gesture to another view once a drag has begun.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        // Gesture totals restart at zero with each touch; without this reset a second drag would
        // first jump back by the previous one's distance.
        last.x = 0;
        last.y = 0;
      },
      onPanResponderMove: (_e, g) => {
        // `g.dx` is the total since the touch began, while the model adds each change to its
        // current rectangle: totals of 5 then 12 must arrive as 5 then 7.
        const dx = g.dx - last.x;
        const dy = g.dy - last.y;
        last.x = g.dx;
        last.y = g.dy;
        if (dx !== 0 || dy !== 0) onDelta(dx, dy);
      },
    });
  });
  return pan;
}

function DotControl({
  corner,
  x,
  y,
  onDrag,
}: {
  corner: Corner;
  x: number;
  y: number;
  onDrag: (corner: Corner, dx: number, dy: number) => void;
}): React.JSX.Element {
  // The first render's `onDrag` is kept for good, which works because it only reaches the model,
  // and that never changes.
  const pan = useDrag((dx, dy) => onDrag(corner, dx, dy));
  return (
    <View
      testID={`crop-handle-${corner}`}
      {...pan.panHandlers}
      style={[styles.handle, { left: x - HANDLE / 2, top: y - HANDLE / 2 }]}
    >
      <View style={styles.dot} />
    </View>
  );
}

function bytesUri(bytes: Uint8Array): string {
  if (
    typeof URL !== 'undefined' &&
    typeof URL.createObjectURL === 'function' &&
    typeof Blob !== 'undefined'
  ) {
    // The blob URL holds its bytes until revoked, which the hook below takes care of.
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  }
  // `btoa` accepts only characters up to 255, so each byte becomes one character.
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return `data:image/png;base64,${globalThis.btoa(s)}`;
}

/** The picture as shown: from its file, else through a blob URL (browser) or a data URL. */
function useDisplayUri(bytes: Uint8Array, location: string | null): string {
  // Memoised so that the re-render on every drag step does not create another blob URL.
  const uri = useMemo(() => location ?? bytesUri(bytes), [bytes, location]);
  useEffect(
    () => () => {
      // Revokes only a URL made here; a `blob:` location passed in belongs to the caller.
      if (!location && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    },
    [uri, location],
  );
  return uri;
}

function CropEditor(props: CropProps & { width: number; height: number }): React.JSX.Element {
  // The model is created on the first render and keeps that render's options and callbacks; later
  // changes to them do not reach it.
  const [model] = useState(
    () =>
      new CropEditorModel({
        codec: props.codec ?? imageCodec,
        onCropped: (png, h, w) => props.onCropped(png, h, w),
        onStatusChanged: (s) => props.onStatusChanged?.(s),
        aspectRatio: props.aspectRatio,
        initialSize: props.initialSize,
        circleMode: props.circleMode ?? false,
        controller: props.controller,
      }),
  );
  // Every drag stores a new rectangle object, so the changed identity triggers the render; the
  // value itself is read from the model below.
  useSyncExternalStore(model.subscribe, () => model.rect);
  const decoding = useSyncExternalStore(model.subscribe, () => model.decodeJob);
  // Unmounting releases the decoded picture and detaches the model from the owner's controller.
  useEffect(() => () => model.dispose(), [model]);
  const { width, height, image, imageLocation } = props;
  useEffect(() => {
    // The view size is built inside the effect and its numbers are the dependencies; an object
    // made per render would reload endlessly. `load` logs decode failures itself.
    void model.load(image, imageLocation, { width, height });
  }, [model, image, imageLocation, width, height]);
  const uri = useDisplayUri(image, imageLocation);
  const pan = useDrag((dx, dy) => model.dragFrame(dx, dy));
  const onCorner = (corner: Corner, dx: number, dy: number) => model.dragCorner(corner, dx, dy);

  // Also covers the first render, before the effect has started a decode.
  if (decoding || !model.decodedImage) {
    return (
      <View style={[styles.fill, styles.center]}>
        <ActivityIndicator color="#FFFFFF" size="large" testID="crop-decoding" />
      </View>
    );
  }
  // Later siblings lie on top, so the corner dots take touches before the frame they overlap.
  const { rect, imageRect } = model;
  return (
    <View style={[styles.fill, { backgroundColor: props.baseColor ?? 'transparent' }]} testID="crop-editor">
      <Image
        testID="crop-picture"
        source={{ uri }}
        resizeMode="contain"
        style={{
          position: 'absolute',
          left: imageRect.left,
          top: imageRect.top,
          width: rectWidth(imageRect),
          height: rectHeight(imageRect),
        }}
      />
      <View style={styles.mask} pointerEvents="none">
        <Svg width={width} height={height}>
          <Path
            d={maskPath({ width, height }, rect, model.circle, props.radius ?? 0)}
            fill={MASK}
            fillRule="evenodd"
          />
        </Svg>
      </View>
      <View
        testID="crop-frame"
        {...pan.panHandlers}
        style={{
          position: 'absolute',
          left: rect.left,
          top: rect.top,
          width: rectWidth(rect),
          height: rectHeight(rect),
        }}
      />
      <DotControl corner="topLeft" x={rect.left} y={rect.top} onDrag={onCorner} />
      <DotControl corner="topRight" x={rect.right} y={rect.top} onDrag={onCorner} />
      <DotControl corner="bottomLeft" x={rect.left} y={rect.bottom} onDrag={onCorner} />
      <DotControl corner="bottomRight" x={rect.right} y={rect.bottom} onDrag={onCorner} />
    </View>
  );
}

/** The crop editor in the space its parent gives it; a new space decodes again and resets the frame. */
export function Crop(props: CropProps): React.JSX.Element {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A zero side would make the pixel scale divide by zero, and an unchanged size needs no
    // render.
    if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height))
      setSize({ width, height });
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID="crop">
      {size ? <CropEditor {...props} {...size} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  mask: { position: 'absolute', left: 0, top: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: '#FFFFFF' },
});
