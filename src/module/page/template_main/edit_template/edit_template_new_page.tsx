/*
 * Draws the card editor's page and ties its controller to the router. The page creates the
 * controller once, and the bar, canvas, add buttons and panel all work on that same object.
 * `pageStatus` and `ready` are plain fields, so a change reaches the screen through the
 * controller's `update()`, not through React state. The canvas waits for `ready`, which
 * `firstFrame` sets after reading the route's arguments; mounted earlier, it would be given the
 * empty default template.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AImage } from '@/common/widgets/a_image';
import { Get } from '@/global/get/get_store';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { R } from '@/global/utils/color';
import { toPt } from '@/global/utils/screen_utils';
import { useKeyboardVisible } from '@/global/utils/use_keyboard_visible';
import { routerUtils } from '@/router/app_router';
import { usePopScope } from '@/router/route_context';

import './editor_assets';
import { EditTemplateControllerNew } from './edit_template_controller_new';
import { EditPanelNew } from './panel/edit_panel_new';
import { showSaveTemplateDialog } from './save_template_dialog';
import { TemplateView } from './template_view';
import { loadWatermark } from './watermark_asset';

/**
 * Covers the bar's fold only: the panel and the add buttons swap at once, while the bar is still
 * moving.
 */
const BAR_MS = 300;

function AppBar({ c }: { c: EditTemplateControllerNew }): React.JSX.Element {
  // Starts at the end position for the current `pageStatus`, so the first render shows no motion;
  // later renders keep the same animated value.
  const [shown] = useState(() => new Animated.Value(c.pageStatus ? 0 : 1));
  useEffect(() => {
    // The native driver can't animate `height`, hence `useNativeDriver: false`. A toggle in
    // mid-fold starts from the value reached so far, so the bar turns round without a jump.
    Animated.timing(shown, {
      toValue: c.pageStatus ? 0 : 1,
      duration: BAR_MS,
      useNativeDriver: false,
    }).start();
  }, [c.pageStatus, shown]);
  // Opacity and height share one value: at 0.5 the bar is half transparent and half of `toPt(56)`
  // high, with `overflow: 'hidden'` clipping its icons. Touches are cut off as soon as
  // `pageStatus` turns true, before the fold ends.
  return (
    <Animated.View
      testID="editor-app-bar"
      pointerEvents={c.pageStatus ? 'none' : 'auto'}
      style={[
        styles.bar,
        { opacity: shown, height: shown.interpolate({ inputRange: [0, 1], outputRange: [0, toPt(56)] }) },
      ]}
    >
      <Pressable
        testID="editor-close"
        accessibilityLabel="关闭"
        hitSlop={8}
        onPress={() => routerUtils.pop()}
      >
        <AImage.asset path="res/common/close.png" width={toPt(24)} height={toPt(24)} />
      </Pressable>
      <View style={styles.barActions}>
        {c.templateNeedReport ? (
          <Pressable
            testID="editor-report"
            accessibilityLabel="举报"
            hitSlop={8}
            onPress={() => c.onTapFeedback()}
          >
            <AImage.asset path="res/common/report.png" width={toPt(22)} height={toPt(22)} />
          </Pressable>
        ) : null}
        <Pressable
          testID="editor-save"
          style={[styles.barButton, styles.saveButton]}
          onPress={() => showSaveTemplateDialog(c)}
        >
          <Text style={styles.saveText}>保存</Text>
        </Pressable>
        <Pressable
          testID="editor-export"
          style={[styles.barButton, styles.exportButton]}
          onPress={() => void c.saveScreenshot({ saveToGallery: true, showLoadingIndicator: true })}
        >
          <Text style={styles.exportText}>导出</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

/**
 * Labels serve as React keys and test ids too, so they must stay unique. Shape and sticker flip
 * `pageStatus` rather than set it; they open the panel because this row is drawn only while it is
 * false.
 */
const ADD_BUTTONS: { label: string; icon: string; run: (c: EditTemplateControllerNew) => void }[] = [
  { label: '背景', icon: 'res/common/bg_icon.png', run: (c) => c.selectBackground() },
  { label: '文字', icon: 'res/common/characters_icon.png', run: (c) => void c.addNewTextElement() },
  { label: '形状', icon: 'res/common/shape_icon.png', run: (c) => void c.addNewImageElement() },
  { label: '贴纸', icon: 'res/common/stickers_icon.png', run: (c) => void c.addNewStickerElement() },
];

function AddButtons({ c }: { c: EditTemplateControllerNew }): React.JSX.Element | null {
  const keyboard = useKeyboardVisible();
  // Must stay below the hook call, since React needs the same hooks on every render.
  if (keyboard) return null;
  return (
    <View testID="editor-add-buttons" style={[styles.addRow, { bottom: toPt(20) }]}>
      {ADD_BUTTONS.map((b) => (
        <Pressable
          key={b.label}
          testID={`editor-add-${b.label}`}
          accessibilityRole="button"
          style={styles.addButton}
          onPress={() => b.run(c)}
        >
          <AImage.asset path={b.icon} width={toPt(24)} height={toPt(24)} />
          <Text style={styles.addLabel}>{b.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The card editor (route "editTemplateNew"). */
export function EditTemplateNew(): React.JSX.Element {
  // The lazy initializer runs `Get.put` once per mounted page; a new controller on each render
  // would lose the working copy.
  const [controller] = useState(() =>
    Get.put(
      new EditTemplateControllerNew({
        navigation: {
          push: (n, a) => void routerUtils.push(n, a),
          // Takes the editor's own route because a save ends after several awaits, when another
          // page may be on top.
          pop: (route) => routerUtils.popRoute(route),
          popAndPush: (n, route) => void routerUtils.popAndPushFrom(route, n),
        },
        exporter: { watermark: loadWatermark, toPt },
      }),
    ),
  );
  // The system back action is ignored; the close icon leaves the page.
  usePopScope(false);
  // Reading the context directly allows for a missing provider: the insets are then null and the
  // top padding is 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <GetBindWidget
      controller={controller}
      child={() => (
        <View testID="edit-template-page" style={[styles.page, { paddingTop: insets?.top ?? 0 }]}>
          <AppBar c={controller} />
          <View style={styles.body}>
            {controller.ready ? <TemplateView templateItem={controller.openedTemplate.value} /> : null}
            {controller.pageStatus ? <EditPanelNew /> : <AddButtons c={controller} />}
          </View>
        </View>
      )}
    />
  );
}

/**
 * `body` takes up the height the folding bar gives away, while `addRow` is absolute and floats
 * over the canvas without shrinking it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F8' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: toPt(16),
    overflow: 'hidden',
  },
  barActions: { flexDirection: 'row', alignItems: 'center', columnGap: toPt(12) },
  barButton: {
    height: toPt(32),
    paddingHorizontal: toPt(16),
    borderRadius: toPt(16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveButton: { backgroundColor: '#FFFFFF' },
  saveText: { color: R.text, fontSize: toPt(14) },
  exportButton: { backgroundColor: R.accent },
  exportText: { color: '#FFFFFF', fontSize: toPt(14) },
  body: { flex: 1 },
  addRow: {
    position: 'absolute',
    left: toPt(16),
    right: toPt(16),
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  addButton: {
    width: toPt(78),
    height: toPt(64),
    borderRadius: toPt(12),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: toPt(4),
  },
  addLabel: { fontSize: toPt(12), color: R.text },
});
