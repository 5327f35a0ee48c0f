// The property panel's sheet: title row (copywriting field, page titles, delete/reset/confirm) over the pager.
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { ElementModel, TextElement } from '@/common/model';
import { AImage } from '@/common/widgets/a_image';
import { ColorPickerSheet } from '@/common/widgets/animated_widgets';
import { closeRoute, showCustomBottomSheet, toast } from '@/common/widgets/dialog';
import { Get } from '@/global/get/get_store';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';
import { useKeyboardVisible } from '@/global/utils/use_keyboard_visible';
import type { AppRoute } from '@/router/route';

import { EditConfigTypeNewWidget } from './edit_config_type_new_widget';
import { EditPanelNewController, type EditPanelDeps } from './edit_panel_new_controller';

/**
 * Both heights are design units and go through toPt before use. The lower one leaves room for the
 * title row only, because the pager is hidden while the keyboard is up.
 */
export const PANEL_HEIGHT = 281;
export const PANEL_HEIGHT_KEYBOARD = 85;
const HEIGHT_MS = 500;
/** A scroll that has been still this long has come to rest on its page. */
const PAGE_SETTLE_MS = 120;

/** Opens the colour sheet as a modal bottom sheet; every colour goes to `onPicked`. */
export function openColorPickerSheet(onPicked: (colorText: string) => void): void {
  // The sheet's result is dropped, since colours are reported through onPicked while it is open.
  // Closing goes through the sheet's own route taken from ctx, not through whichever route happens
  // to be on top.
  void showCustomBottomSheet(
    (ctx) => <ColorPickerSheet onColorPicked={onPicked} onClose={() => closeRoute(ctx.route as AppRoute)} />,
    { routeSettings: { name: 'ColorPickerSheet' } },
  );
}

export function PageIndicatorItem({
  title,
  isSelected,
  onTap,
  testID,
}: {
  /**
   * Title and selection are passed in and no state is held here, so the highlight follows the
   * controller's currentIndex.
   */
  title: string;
  isSelected: boolean;
  onTap: () => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected: isSelected }}
      onPress={onTap}
      style={styles.indicatorItem}
    >
      <Text style={isSelected ? styles.indicatorOn : styles.indicatorOff}>{title}</Text>
    </Pressable>
  );
}

function PageIndicator({ c }: { c: EditPanelNewController }): React.JSX.Element {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.indicator}>
      {c.pages.value.map((p, i) => (
        <PageIndicatorItem
          key={p.type}
          testID={`panel-page-${p.type}`}
          title={p.title}
          isSelected={c.currentIndex.value === i}
          onTap={() => {
            // The tap reports the page itself instead of waiting for the scroll to rest, so the
            // highlight and the list load start at once. When the animation ends, the pager finds
            // this index already current and does not report it again.
            c.pageController.animateToPage(i);
            void c.onPageChanged(i);
          }}
        />
      ))}
    </ScrollView>
  );
}

function Operate({ c }: { c: EditPanelNewController }): React.JSX.Element {
  // Delete is rendered for an element only; the background and an empty selection keep just reset
  // and confirm, matching the check inside onDelete.
  return (
    <View style={styles.operate}>
      {c.currentEdit instanceof ElementModel ? (
        <Pressable testID="panel-delete" accessibilityLabel="删除" hitSlop={6} onPress={() => c.onDelete()}>
          <AImage.asset path="res/common/delete.png" width={toPt(24)} height={toPt(24)} />
        </Pressable>
      ) : null}
      <Pressable testID="panel-reset" accessibilityLabel="重置" hitSlop={6} onPress={() => c.onReset()}>
        <AImage.asset path="res/common/remove_circle_outline.png" width={toPt(24)} height={toPt(24)} />
      </Pressable>
      <Pressable
        testID="editor-panel-confirm"
        accessibilityLabel="确定"
        hitSlop={6}
        onPress={() => c.onConfirm()}
      >
        <AImage.asset path="res/common/save.png" width={toPt(28)} height={toPt(28)} />
      </Pressable>
    </View>
  );
}

function CopywritingField({ c }: { c: EditPanelNewController }): React.JSX.Element {
  // The ref lets a tap on the padding around the input focus it, so the whole grey box behaves as
  // the field.
  const input = useRef<TextInput>(null);
  return (
    <Pressable style={styles.field} onPress={() => input.current?.focus()}>
      <TextInput
        ref={input}
        testID="panel-copywriting-field"
        multiline
        maxLength={1000}
        placeholder="输入文案"
        placeholderTextColor="#9E9E9E"
        value={c.textController.value}
        onChangeText={(t) => c.setText(t)}
        style={styles.fieldText}
      />
    </Pressable>
  );
}

/**
 * A horizontal paging scroll view: a swipe or the page titles move it, and the page it comes to rest on
 * becomes the current one. (Scrolling, unlike a transform, tells the sliders inside that they moved.)
 */
function Pager({ c, hidden }: { c: EditPanelNewController; hidden: boolean }): React.JSX.Element {
  // The ref is null while the pager has no width, hence the optional calls on it below.
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  // Each page is held to the pager's height, so a page taller than the panel scrolls inside it.
  const [height, setHeight] = useState(0);
  // Mirrors the width state for the attach callback and the settle timer. Both outlive the render
  // that created them and would otherwise work with an old width.
  const widthRef = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Turns the controller's page moves into scroll offsets: page 2 at a width of 360 scrolls to x =
  // 720. Whatever attach returns becomes the effect's cleanup, run when the controller changes or
  // the pager unmounts.
  useEffect(
    () =>
      c.pageController.attach((m) =>
        scroll.current?.scrollTo({ x: m.page * widthRef.current, animated: m.animated }),
      ),
    [c],
  );
  // Drops a pending settle timer on unmount, so that it cannot report a page to the controller
  // after the pager is gone.
  useEffect(() => () => clearTimeout(settle.current ?? undefined), []);
  // The scroll view exists only once the width is known, so this runs after the first layout and
  // again on each new width. Without it a rebuilt pager would start at offset 0 while the
  // controller still holds another page.
  useEffect(() => {
    // Built again after a load: back to the page it showed.
    if (width > 0) scroll.current?.scrollTo({ x: c.pageController.page * width, animated: false });
  }, [c, width]);
  const pages = c.pages.value;
  // This return has to stay below the hooks; above them, the number of hooks would change when the
  // page list empties or fills.
  if (pages.length === 0) return <View style={styles.pager} />;
  // Each scroll event restarts the timer, so only the last offset of a swipe is acted on, once no
  // event has come for PAGE_SETTLE_MS.
  const onScroll = (x: number): void => {
    clearTimeout(settle.current ?? undefined);
    settle.current = setTimeout(() => {
      // The width is read when the timer fires, not when it was set; a width of 0 would make the
      // division meaningless. With x = 700 and a width of 360, 1.94 rounds to page 2.
      const w0 = widthRef.current;
      if (w0 <= 0) return;
      const i = Math.round(x / w0);
      // A page that is already current is skipped, which covers both a title tap and a swipe that
      // springs back.
      if (i !== c.currentIndex.value) void c.onPageChanged(i);
    }, PAGE_SETTLE_MS);
  };
  return (
    <View
      style={[styles.pager, hidden ? styles.offstage : null]}
      onLayout={(e) => {
        const next = e.nativeEvent.layout.width;
        // The ref is set before the state so that a page move arriving before the next render
        // already uses the new width.
        widthRef.current = next;
        setWidth(next);
        setHeight(e.nativeEvent.layout.height);
      }}
    >
      {width > 0 ? (
        <ScrollView
          ref={scroll}
          testID="panel-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={32}
          onScroll={(e) => onScroll(e.nativeEvent.contentOffset.x)}
        >
          {pages.map((p) => (
            <View key={p.type} testID={`panel-scene-${p.type}`} style={{ width, height }}>
              {EditConfigTypeNewWidget.buildWidget(c.getWidgetForType(p.type))}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

function PanelBody({ c }: { c: EditPanelNewController }): React.JSX.Element {
  const keyboard = useKeyboardVisible();
  // The initial value already matches the keyboard, so mounting causes no visible resize. The
  // state initializer keeps one Animated.Value for the life of the panel.
  const [height] = useState(() => new Animated.Value(toPt(keyboard ? PANEL_HEIGHT_KEYBOARD : PANEL_HEIGHT)));
  // Moves between 281 and 85 units whenever the keyboard shows or hides. The native driver stays
  // off because it cannot animate height, a layout property.
  useEffect(() => {
    Animated.timing(height, {
      toValue: toPt(keyboard ? PANEL_HEIGHT_KEYBOARD : PANEL_HEIGHT),
      duration: HEIGHT_MS,
      easing: Easing.bezier(0.4, 0, 0.2, 1),
      useNativeDriver: false,
    }).start();
  }, [keyboard, height]);
  const isText = c.currentEdit instanceof TextElement;
  let body: React.ReactNode;
  // Loading replaces the whole body, so the pager and the text field unmount. The field's text and
  // the current page survive because the controller holds them.
  if (c.isLoading.value) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator testID="panel-loading" />
      </View>
    );
  } else {
    // A text gets its copywriting field beside the buttons and the titles on a second row; other
    // selections share one row, where a flexible spacer replaces the titles while the keyboard is
    // up. The pager is hidden rather than removed then, so it stays mounted.
    body = (
      <>
        {isText ? (
          <View style={styles.titleCol}>
            <View style={styles.titleRow}>
              <CopywritingField c={c} />
              <Operate c={c} />
            </View>
            {keyboard ? null : <PageIndicator c={c} />}
          </View>
        ) : (
          <View style={styles.titleRow}>
            {keyboard ? <View style={styles.flex} /> : <PageIndicator c={c} />}
            <Operate c={c} />
          </View>
        )}
        <Pager c={c} hidden={keyboard} />
      </>
    );
  }
  return (
    <Animated.View testID="editor-panel" style={[styles.sheet, { height }]}>
      {body}
    </Animated.View>
  );
}

/** The panel at the bottom of the editor; every opening gets a fresh controller. */
export function EditPanelNew({ deps }: { deps?: EditPanelDeps }): React.JSX.Element {
  // The initializer runs once per mount. Caller deps are spread last and override the real toast
  // and colour sheet, which lets a caller substitute its own.
  const [controller] = useState(() =>
    Get.putIfAbsent(
      EditPanelNewController,
      () => new EditPanelNewController({ toast, openColorSheet: openColorPickerSheet, ...deps }),
    ),
  );
  // Removing the controller from the store on unmount is what makes putIfAbsent build a new one at
  // the next opening.
  useEffect(() => () => void Get.delete(EditPanelNewController, undefined, controller), [controller]);
  return <GetBindWidget controller={controller} child={() => <PanelBody c={controller} />} />;
}

/**
 * The sizes here are converted once, when the module loads, unlike the sheet height, which
 * PanelBody converts itself. The sheet's hidden overflow clips content while the height animates,
 * and the pager's flex takes what the title row leaves.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: toPt(20),
    borderTopRightRadius: toPt(20),
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.06)',
    overflow: 'hidden',
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleCol: { paddingTop: toPt(8) },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: toPt(16),
    paddingTop: toPt(8),
    columnGap: toPt(12),
  },
  flex: { flex: 1 },
  indicator: { flexGrow: 1, flexShrink: 1, paddingHorizontal: toPt(8) },
  indicatorItem: { paddingHorizontal: toPt(8), paddingVertical: toPt(8) },
  indicatorOn: { fontSize: toPt(16), fontWeight: 'bold', color: '#222222' },
  indicatorOff: { fontSize: toPt(15), fontWeight: 'normal', color: '#666666' },
  operate: { flexDirection: 'row', alignItems: 'center', columnGap: toPt(14), marginLeft: 'auto' },
  field: {
    width: toPt(240),
    height: toPt(60),
    minHeight: toPt(40),
    maxHeight: toPt(70),
    backgroundColor: '#F3F4F4',
    borderRadius: toPt(10),
    paddingHorizontal: toPt(10),
    paddingVertical: toPt(6),
  },
  fieldText: { flex: 1, fontSize: toPt(15), color: '#222222', padding: 0, textAlignVertical: 'top' },
  pager: { flex: 1 },
  offstage: { display: 'none' },
});
