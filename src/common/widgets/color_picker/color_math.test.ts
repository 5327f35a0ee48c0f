/*
 * Checks the colour grid, the hex text and the presets against literal values, so a change in
 * rounding, hue order or darkening shows up as a changed digit.
 */
import { colorToHexWithAlpha, generateColorGrid, opaqueFromHex, PRESET_COLORS } from './color_math';

const hex = (row: number[]) => row.map((c) => colorToHexWithAlpha(c).slice(1));

describe('the colour grid', () => {
  const grid = generateColorGrid();

  test('ten rows of ten', () => {
    expect(grid).toHaveLength(10);
    for (const row of grid) expect(row).toHaveLength(10);
  });

  // Grey j is (1 - j / 14) * 255 rounded: j = 7 gives 127.5, which rounds up to 128, or 80 in hex.
  test('row 0 runs greys from white to 5B; row 1 the listed hues; row 9 starts FF002F5E', () => {
    expect(hex(grid[0])).toEqual([
      'FFFFFFFF',
      'FFEDEDED',
      'FFDBDBDB',
      'FFC8C8C8',
      'FFB6B6B6',
      'FFA4A4A4',
      'FF929292',
      'FF808080',
      'FF6D6D6D',
      'FF5B5B5B',
    ]);
    expect(hex(grid[1])).toEqual([
      'FF0077ED',
      'FF004FED',
      'FF2800ED',
      'FF9E00ED',
      'FFED009E',
      'FFED4F00',
      'FFED9E00',
      'FFEDED00',
      'FF9EED00',
      'FF4FED00',
    ]);
    // Row 9 has value 1 - 0.63 = 0.37, so blue is 94.35, rounded to 5E. Hue 210 puts green at half
    // of that, 47.175, or 2F.
    expect(hex(grid[9])[0]).toBe('FF002F5E');
  });
});

test.each([
  [0x00000000, '#00000000'],
  [0xff0fa678, '#FF0FA678'],
  [0x0000ff, '#000000FF'],
  [0x80ffffff, '#80FFFFFF'],
  // A value that went through signed 32-bit arithmetic still reads as ARGB.
  [0xff000000 | 0, '#FF000000'],
])('colorToHexWithAlpha(%s) is %s', (argb, text) => {
  expect(colorToHexWithAlpha(argb)).toBe(text);
});

test('presets: 23 swatches, the 15th and 16th alike; kit hex becomes opaque', () => {
  expect(PRESET_COLORS).toHaveLength(23);
  expect(PRESET_COLORS[14]).toBe(PRESET_COLORS[15]);
  expect(opaqueFromHex('#12345600')).toBe(0xff123456);
  expect(opaqueFromHex('#abcdef')).toBe(0xffabcdef);
  expect(opaqueFromHex('rgb(1,2,3)')).toBeNull();
});
