/*
 * Shows the fixed colour grid and reports a tapped cell's colour as an ARGB number. The selection
 * is kept here, so the white border moves on a tap without waiting for the parent to send the
 * colour back.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { argbToCss } from '@/global/utils/color';
import { toPt } from '@/global/utils/screen_utils';

import { GRID_SIZE, generateColorGrid } from './color_math';

export interface CustomGridColorPickerProps {
  /** The colour shown as selected when the grid starts (ARGB). */
  color: number;
  onColorChanged: (argb: number) => void;
}

/** Ten rows of ten square cells; the selected one has a white border. */
export function CustomGridColorPicker({
  color,
  onColorChanged,
}: CustomGridColorPickerProps): React.JSX.Element {
  // Read at mount only: a later change of the color prop does not move the border. Cells compare
  // with this value made unsigned, so a signed -1 would still match white, 0xFFFFFFFF.
  const [selectedColor, setSelectedColor] = useState(color);
  // The grid takes no input, so one build lasts for the component's lifetime.
  const grid = useMemo(() => generateColorGrid(), []);
  return (
    <View style={styles.wrap} testID="color-grid">
      {grid.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map((c, j) => (
            <Pressable
              key={j}
              testID={`color-grid-${i * GRID_SIZE + j}`}
              accessibilityRole="button"
              style={[
                styles.cell,
                {
                  backgroundColor: argbToCss(c),
                  borderColor: c === selectedColor >>> 0 ? '#FFFFFF' : 'transparent',
                },
              ]}
              onPress={() => {
                setSelectedColor(c);
                onColorChanged(c);
              }}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: toPt(10) },
  row: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: 1, borderWidth: 2 },
});
