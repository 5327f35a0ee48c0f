/*
 * Draws a swatch for a value that may not be a colour, and reports a tap on it as text. The value
 * is narrowed once to a number or null, and that result decides the label, the disabled state, the
 * fill and whether a tap reports anything.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { argbToCss } from '@/global/utils/color';
import { toPt } from '@/global/utils/screen_utils';

import { colorToHexWithAlpha } from './color_math';

export interface ColorGridItemProps {
  /** An ARGB colour; anything else draws an empty circle that ignores taps. */
  value: unknown;
  onTap: (colorText: string) => void;
  testID?: string;
}

/**
 * A negative signed value fails here: 0xff000000 | 0 is -16777216, so it must be made unsigned
 * first.
 */
const isColor = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xffffffff;

/** "#" and AARRGGBB of a colour. */
export const _formatColorValue = (argb: number): string => colorToHexWithAlpha(argb);

/** A round colour swatch. */
export function ColorGridItem({ value, onTap, testID }: ColorGridItemProps): React.JSX.Element {
  const color = isColor(value) ? value : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={color === null ? undefined : _formatColorValue(color)}
      disabled={color === null}
      onPress={() => {
        // Compares with null because 0, transparent black, is a valid colour.
        if (color !== null) onTap(_formatColorValue(color));
      }}
      style={styles.box}
    >
      <View style={[styles.circle, color === null ? null : { backgroundColor: argbToCss(color) }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { margin: toPt(6) },
  circle: {
    width: toPt(30),
    height: toPt(30),
    borderRadius: toPt(50),
    boxShadow: '0px 0px 4px rgba(0, 0, 0, 0.12)',
  },
});
