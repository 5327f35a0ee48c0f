// The card being edited: background, elements in drawing order, selection frames, capture boundary.
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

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
import { CANVAS_HEIGHT, TemplateViewController } from './template_view_controller';

const MARGIN = 12;
const TOP = 10;

function Canvas({ c }: { c: TemplateViewController }): React.JSX.Element {
  const edit = c.editController;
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
  const bgSelected = selected === c.backgroundId && !capturing;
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
        ref={(v) => edit.setCaptureView(v)}
        style={[
          styles.canvas,
          { left: toPt(MARGIN), top: toPt(2), width: canvasWidth, height: canvasHeight },
        ]}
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
          onPress={() => c.selectItem(c.backgroundId)}
        />
        <ElementLayer c={c} boundsWidth={bodyWidth - toPt(30)} />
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
  const [controller] = useState(() =>
    Get.putIfAbsent(TemplateViewController, () => {
      const c: TemplateViewController = new TemplateViewController({
        ptFromPx,
        fontProgress: { showProgress: showProgressDialog },
        album: () => album,
      });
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
