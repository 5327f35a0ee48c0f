// The card being edited: background, elements in drawing order, selection frames, capture boundary.
import React, { useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';

import type { TemplateItem } from '@/common/model';
import { showProgressDialog } from '@/common/widgets/dialog/progress_dialog';
import { Get } from '@/global/get/get_store';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { useRx } from '@/global/get/rx_value';
import { argbToCss, R } from '@/global/utils/color';
import { ptFromPx, toPt } from '@/global/utils/screen_utils';
import { useKeyboardVisible } from '@/global/utils/use_keyboard_visible';

import { editorAlbumPort } from './editor_album';
import { ElementLayer } from './element_layer';
import { TAP_SLOP, type Offset } from './transformable_frame';
import { FrameRelay } from './transformable_widget';
import { CANVAS_HEIGHT, TemplateViewController } from './template_view_controller';

/**
 * In design points, so it goes through `toPt` before use. The card has this gap on both sides,
 * which is why its width is the window width less twice this value.
 */
const MARGIN = 12;

/**
 * Gives null unless both page coordinates are numbers. The background's press handler then has
 * nothing to measure and takes the press as a tap.
 */
function pagePoint(e: GestureResponderEvent): Offset | null {
  const n = e.nativeEvent as { pageX?: number; pageY?: number };
  return typeof n.pageX === 'number' && typeof n.pageY === 'number' ? { dx: n.pageX, dy: n.pageY } : null;
}
const TOP = 10;

function Canvas({ c }: { c: TemplateViewController }): React.JSX.Element {
  const edit = c.editController;
  // A ref and not state: noting where a press began must not cause a redraw.
  const pressIn = useRef<Offset | null>(null);
  const canvasView = useRef<View | null>(null);
  // Made once per mount, so the relay and the `origin` measured into it outlive redraws. The
  // comparison puts the element later in `elementList` above the other, matching the drawing
  // order; it looks the indexes up at each call, so a re-sort needs no new relay.
  const [relay] = useState(() => new FrameRelay((a, b) => c.indexOf(a) > c.indexOf(b)));
  const { width: bodyWidth } = useWindowDimensions();
  const keyboard = useKeyboardVisible();
  const selected = useRx(c.selectedId);
  const bgColor = useRx(c.bgColor);
  const bgImage = useRx(c.bgImage);
  const bgTransparency = useRx(c.bgTransparency);
  const capturing = useRx(edit.isCapturing);
  const canvasWidth = bodyWidth - toPt(MARGIN) * 2;
  const canvasHeight = toPt(CANVAS_HEIGHT);
  const bgUri = bgImage ? edit.pictureUri(bgImage.source) : null;
  // The frame is left out while capturing. After a delete `selectedId` is null, which never equals
  // the background's text id.
  const bgSelected = selected === c.backgroundId && !capturing;
  // Set on each render, so the editor's capture size follows a change of window width.
  edit.setCaptureSize({ width: canvasWidth, height: canvasHeight });
  return (
    <View
      testID="template-canvas-area"
      pointerEvents={keyboard ? 'none' : 'auto'}
      style={{ marginTop: toPt(TOP), width: bodyWidth, height: canvasHeight + toPt(4) }}
    >
      <View
        style={[
          styles.backing,
          { left: toPt(MARGIN), top: toPt(2), width: canvasWidth, height: canvasHeight },
        ]}
      />
      {bgSelected ? (
        <View
          testID="template-background-frame"
          style={[
            styles.bgFrame,
            {
              left: toPt(MARGIN) - toPt(2),
              top: 0,
              width: canvasWidth + toPt(4),
              height: canvasHeight + toPt(4),
              borderWidth: toPt(2),
            },
          ]}
        />
      ) : null}
      <View
        testID="template-canvas"
        collapsable={false}
        ref={(v) => {
          // One ref serves two users: `onLayout` measures through `canvasView`, and the editor
          // gets the same view to capture. React passes null when the view goes away, and both are
          // told.
          canvasView.current = v;
          edit.setCaptureView(v);
        }}
        onLayout={() => {
          // Native touches in a frame's margin are placed from their page position.
          canvasView.current?.measure?.((_x, _y, _w, _h, pageX, pageY) => {
            // Page coordinates, measured again at each layout of the canvas.
            relay.origin = { dx: pageX, dy: pageY };
          });
        }}
        style={[
          styles.canvas,
          { left: toPt(MARGIN), top: toPt(2), width: canvasWidth, height: canvasHeight },
          Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : null,
        ]}
        {...relay.handlers}
      >
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: argbToCss(bgColor), opacity: bgTransparency }]}
        />
        {bgUri ? (
          <Image
            testID="template-background-image"
            source={{ uri: bgUri }}
            resizeMode={bgImage?.fit === 'cover' ? 'cover' : 'stretch'}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <Pressable
          testID="template-background"
          accessibilityLabel="背景"
          style={StyleSheet.absoluteFill}
          onPressIn={(e) => (pressIn.current = pagePoint(e))}
          onPress={(e) => {
            // A drag of the selected element that began in its margin over the card is no tap.
            const a = pressIn.current;
            const b = pagePoint(e);
            // Pressed at (100, 100) and released at (106, 105), the distance is about 7.8, within
            // the slop of 8, so the background is selected. Released at (106, 106) it is about 8.5
            // and the selection stays as it was.
            if (!a || !b || Math.hypot(b.dx - a.dx, b.dy - a.dy) <= TAP_SLOP) c.selectItem(c.backgroundId);
          }}
        />
        <ElementLayer c={c} boundsWidth={bodyWidth - toPt(30)} relay={relay} />
      </View>
    </View>
  );
}

/**
 * The canvas of the editor. Its controller is taken from the controller store when one is registered,
 * otherwise made and registered there.
 */
export function TemplateView({ templateItem }: { templateItem: TemplateItem }): React.JSX.Element {
  void templateItem;
  // The initialiser runs once per mount, so redraws keep the same controller.
  const [controller] = useState(() =>
    Get.putIfAbsent(TemplateViewController, () => {
      const c: TemplateViewController = new TemplateViewController({
        ptFromPx,
        fontProgress: { showProgress: showProgressDialog },
        // `album` is declared further down, so it must stay behind this arrow: reading it while
        // the constructor runs would throw. The constructor only stores the function, and
        // `openAlbum` calls it later.
        album: () => album,
      });
      // The context is also read through a function, at the time the album needs it and not at
      // creation.
      const album = editorAlbumPort(() => c.context);
      return c;
    }),
  );
  return <GetBindWidget controller={controller} child={() => <Canvas c={controller} />} />;
}

const styles = StyleSheet.create({
  backing: { position: 'absolute', backgroundColor: '#FFFFFF' },
  bgFrame: { position: 'absolute', borderColor: R.accent },
  canvas: { position: 'absolute', overflow: 'hidden' },
});
