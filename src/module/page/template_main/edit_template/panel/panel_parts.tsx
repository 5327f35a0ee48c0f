// Pieces every property page shares: labels, the colour row, the transparency slider, pill buttons.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TemplateSelectMessage } from '@/common/enum/edit_config/edit_config_type_new';
import { AImage } from '@/common/widgets/a_image';
import { ColorGridItem, PRESET_COLORS } from '@/common/widgets/color_picker';
import { CustomSlider } from '@/common/widgets/custom_slider';
import { R } from '@/global/utils/color';
import { rxUtils, TemplateEditEvent } from '@/global/rx/rx_utils';
import { toPt } from '@/global/utils/screen_utils';

/**
 * The property pages report a choice through this one function. The message is broadcast and
 * nothing comes back, so a page sees the effect only when it is rendered with changed props.
 */
export const sendSelect = (m: TemplateSelectMessage): void => rxUtils.send(TemplateEditEvent.select, m);

/** Slider position of a stored opacity (1 = opaque shows 0). */
export const transparencyPosition = (opacity: number): number => 100 - opacity * 100;
/** The opacity a transparency position sends. */
export const opacityOf = (position: number): number => (100 - position) / 100;

export function Label({ text }: { text: string }): React.JSX.Element {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * Reports the two kinds of tap separately: the disc asks for a picker and carries no colour, a
 * swatch hands over its colour text.
 */
export interface ColorRowProps {
  /** Shown above the row; the shape fill has none. */
  label?: string | null;
  onDisc: () => void;
  onColor: (colorText: string) => void;
  testID: string;
}

/** The colour disc, then the preset swatches, scrolling sideways. */
export function ColorRow({ label = '颜色', onDisc, onColor, testID }: ColorRowProps): React.JSX.Element {
  // The default label applies only when the prop is left out. An explicit null stays null and
  // removes the label, which is how the shape fill uses it.
  return (
    <View testID={testID}>
      {label ? <Label text={label} /> : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.colorRow}>
        <Pressable testID={`${testID}-disc`} accessibilityLabel="调色盘" onPress={onDisc} style={styles.disc}>
          <AImage.asset path="res/common/color_disc.png" width={toPt(30)} height={toPt(30)} />
        </Pressable>
        {PRESET_COLORS.map((c, i) => (
          <ColorGridItem key={i} value={c} onTap={onColor} testID={`${testID}-swatch-${i}`} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Apart from `label`, these props go on to CustomSlider as they are, so a new option here reaches
 * the slider without further wiring.
 */
export interface SliderRowProps {
  label: string;
  value: number;
  min: number;
  max: number;
  onChanged: (v: number) => void;
  roundToInt?: boolean;
  roundToHundreds?: boolean;
  divisions?: number;
  testID: string;
}

export function SliderRow({ label, ...p }: SliderRowProps): React.JSX.Element {
  // The clamped value has to come after the spread, or the raw one would win. A stroke width of 0
  // on a 1 to 10 slider is passed on as 1; clamping sends nothing, so the stored value stays 0
  // until the user moves the slider.
  return (
    <View style={styles.sliderRow}>
      <Label text={label} />
      <CustomSlider {...p} value={clamp(p.value, p.min, p.max)} />
    </View>
  );
}

/** "透明度": 100 - opacity x 100; every move sends the opacity. */
export function TransparencyRow({
  opacity,
  onOpacity,
  testID,
}: {
  opacity: number;
  onOpacity: (v: number) => void;
  testID: string;
}): React.JSX.Element {
  // The scale runs opposite to opacity: a stored 0.25 sits at 75, and moving to 40 sends 0.6.
  return (
    <SliderRow
      label="透明度"
      value={transparencyPosition(opacity)}
      min={0}
      max={100}
      onChanged={(p) => onOpacity(opacityOf(p))}
      testID={testID}
    />
  );
}

export function clamp(v: number, min: number, max: number): number {
  // NaN and both infinities give `min`, so positive infinity does not end up at `max`.
  return Number.isFinite(v) ? Math.min(max, Math.max(min, v)) : min;
}

export function Pill({
  title,
  selected,
  onPress,
  testID,
}: {
  title: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  // Holds no state of its own: the caller decides `selected`. The border keeps its width and
  // changes only its colour, so marking a pill does not shift its neighbours.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.pill, { borderColor: selected ? R.accent : '#E5E5E5' }]}
    >
      <Text style={styles.pillText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Exported because the shape and text pages lay themselves out with `column` and `pillRow`; a
 * change here shows on those pages too.
 */
export const styles = StyleSheet.create({
  label: { fontSize: toPt(13), color: '#222222', marginTop: toPt(6) },
  colorRow: { alignItems: 'center' },
  disc: { marginRight: toPt(2) },
  sliderRow: { marginTop: toPt(2) },
  pill: {
    borderWidth: 2,
    borderRadius: toPt(999),
    paddingHorizontal: toPt(14),
    height: toPt(30),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: toPt(13), color: '#222222' },
  column: { paddingHorizontal: toPt(16), paddingBottom: toPt(12) },
  pillRow: { flexDirection: 'row', alignItems: 'center', columnGap: toPt(10), marginTop: toPt(6) },
});
