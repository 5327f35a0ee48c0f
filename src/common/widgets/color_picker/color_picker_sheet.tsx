/*
 * Lets the user pick a colour on one of three tabs and passes the picks up as text. The sheet
 * holds the current colour as an ARGB number and the open tab as an index, and renders the page
 * for that index. Grid taps go straight to onColorChanged, while the spectrum and sliders first
 * pass through onKit, which turns the kit's text into ARGB and drops repeats. The stored colour
 * flows back down to whichever page is shown, so a pick carries over between tabs.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ColorPicker, {
  BlueSlider,
  GreenSlider,
  LuminanceSlider,
  Panel2,
  Preview,
  RedSlider,
  type ColorFormatsObject,
} from 'reanimated-color-picker';

import { AImage } from '@/common/widgets/a_image';
import { toPt } from '@/global/utils/screen_utils';

import { colorToHexWithAlpha, opaqueFromHex } from './color_math';
import { CustomGridColorPicker } from './custom_grid_color_picker';

/**
 * The position in this list is the tab index: 0 grid, 1 spectrum, 2 sliders. The page choice in
 * the sheet compares against these numbers, so reordering the labels means reordering those
 * branches too.
 */
export const COLOR_SHEET_TABS = ['网格', '光谱', '滑块'] as const;

export interface ColorPickerSheetProps {
  /** Every change of colour, as "#" and AARRGGBB. */
  onColorPicked: (colorText: string) => void;
  onClose: () => void;
}

/** The picker kit's colour text of an ARGB value ("#RRGGBBAA"). */
const kitHex = (argb: number): string => {
  // The eight digits start with alpha, while the kit's form has it last: 0x80FF0000 gives
  // "80FF0000" here and "#FF000080" on return.
  const t = colorToHexWithAlpha(argb).slice(1);
  return `#${t.slice(2)}${t.slice(0, 2)}`;
};

/**
 * Where the spectrum and sliders start: the sheet's colour, or, before anything was picked, a full red
 * (from the transparent black start every lightness and channel would sit at 0).
 */
const kitStart = (argb: number): string => (argb === 0 ? '#FF0000FF' : kitHex(argb));

/** Spectrum and sliders have no alpha control: they report opaque colours. */
function fromKit(c: ColorFormatsObject): number | null {
  // Null when the kit's text is not six or eight hex digits; onKit then ignores the report.
  return opaqueFromHex(c.hex);
}

/** The colour sheet: a fixed grid, a spectrum with a lightness slider, and red/green/blue sliders. */
export function ColorPickerSheet({ onColorPicked, onClose }: ColorPickerSheetProps): React.JSX.Element {
  // Transparent black until something is picked.
  const [color, setColor] = useState(0x00000000);
  const [index, setIndex] = useState(0);
  // The one way out for a pick: the number goes to state, the text to the parent. Both the grid
  // and the kit deliver opaque colours, so a stored 0 can only mean that nothing was picked yet,
  // which kitStart relies on.
  const onColorChanged = (argb: number): void => {
    setColor(argb);
    onColorPicked(colorToHexWithAlpha(argb));
  };
  const onKit = (c: ColorFormatsObject): void => {
    const argb = fromKit(c);
    // The stored colour is fed back to the kit through its value prop, so a report that equals it
    // is dropped here instead of going to the parent again.
    if (argb !== null && argb !== color) onColorChanged(argb);
  };
  // Leaving the grid tab unmounts the grid, so coming back mounts it afresh with the latest colour
  // as its selection.
  let pageView: React.ReactNode;
  if (index === 0) pageView = <CustomGridColorPicker color={color} onColorChanged={onColorChanged} />;
  else if (index === 1)
    pageView = (
      <View style={styles.spectrum} testID="color-spectrum">
        <ColorPicker value={kitStart(color)} onChangeJS={onKit} style={styles.kit}>
          <Panel2 style={styles.panel} verticalChannel="hsl-saturation" />
          <Preview hideInitialColor hideText style={styles.indicator} />
          <LuminanceSlider style={styles.kitSlider} />
        </ColorPicker>
      </View>
    );
  else
    pageView = (
      <View style={styles.sliders} testID="color-sliders">
        <ColorPicker value={kitStart(color)} onChangeJS={onKit} style={styles.rgbKit}>
          <View testID="color-slider-indicator">
            <Preview hideInitialColor style={styles.valueIndicator} textStyle={styles.valueText} />
          </View>
          <Text style={styles.channel}>R</Text>
          <RedSlider style={styles.rgbSlider} />
          <Text style={styles.channel}>G</Text>
          <GreenSlider style={styles.rgbSlider} />
          <Text style={styles.channel}>B</Text>
          <BlueSlider style={styles.rgbSlider} />
        </ColorPicker>
      </View>
    );
  // Gesture handler gestures work only below a root view, so the sheet brings its own instead of
  // relying on its host.
  return (
    <GestureHandlerRootView style={styles.sheet} testID="color-picker-sheet">
      <View style={styles.header}>
        {/* Only balances the row. */}
        <View style={styles.icon} />
        <Text style={styles.title}>颜色</Text>
        <Pressable testID="color-sheet-close" accessibilityLabel="关闭" hitSlop={8} onPress={onClose}>
          <AImage.asset path="res/common/close.png" width={toPt(22)} height={toPt(22)} />
        </Pressable>
      </View>
      <View style={styles.tabs}>
        {COLOR_SHEET_TABS.map((t, i) => (
          <Pressable
            key={t}
            testID={`color-sheet-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            style={[styles.tab, i === index ? styles.tabOn : null]}
            onPress={() => setIndex(i)}
          >
            <Text style={styles.tabText}>{t}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.page}>{pageView}</View>
    </GestureHandlerRootView>
  );
}

const GREY_20 = 'rgba(158, 158, 158, 0.2)';

/**
 * Unselected tabs keep a transparent border of the same width, so selecting one changes colours
 * without shifting its label.
 */
const styles = StyleSheet.create({
  sheet: {
    height: toPt(480),
    padding: toPt(16),
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: toPt(16),
    borderTopRightRadius: toPt(16),
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  icon: { width: toPt(22), height: toPt(22) },
  title: { fontSize: toPt(16), fontWeight: 'bold', color: '#000000' },
  tabs: {
    marginTop: toPt(8 + 4),
    marginBottom: toPt(4),
    height: toPt(30),
    flexDirection: 'row',
    backgroundColor: GREY_20,
    borderRadius: toPt(8),
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: toPt(10),
    borderWidth: 1,
    borderColor: 'transparent',
  },
  tabOn: { backgroundColor: '#FFFFFF', borderColor: GREY_20 },
  tabText: { color: '#000000', fontSize: toPt(13), fontWeight: '500' },
  page: { flex: 1 },
  spectrum: { paddingTop: toPt(20), alignItems: 'center' },
  sliders: { paddingTop: toPt(10), alignItems: 'center' },
  kit: { width: toPt(300), rowGap: toPt(12), alignItems: 'center' },
  panel: { width: toPt(300), height: toPt(240), borderRadius: 0 },
  indicator: { width: toPt(30), height: toPt(30), borderRadius: toPt(15) },
  // Round, and wide enough for the whole "#RRGGBB" it shows.
  valueIndicator: { width: toPt(72), height: toPt(72), borderRadius: toPt(36) },
  valueText: { fontSize: toPt(12) },
  kitSlider: { width: toPt(300) },
  rgbKit: { width: toPt(350), rowGap: toPt(6), alignItems: 'center' },
  rgbSlider: { width: toPt(350), height: toPt(30), marginBottom: toPt(12) },
  channel: { alignSelf: 'flex-start', fontSize: toPt(12), color: '#222222' },
});
