/*
 * Pins down how slider values are rounded, and that only the shown value is clamped: 700 is
 * reported as 700 but shown as 600.
 */
import { roundHalfAway, sliderReportedValue, sliderShownValue } from './slider_math';

test.each([
  // raw, flags, reported, shown in [-20, 600]
  [450, { roundToHundreds: true }, 500, 500],
  [449.9, { roundToHundreds: true }, 400, 400],
  [12.5, { roundToInt: true }, 13, 13],
  [-12.5, { roundToInt: true }, -13, -13],
  [0.73, {}, 0.73, 0.73],
  [700, { roundToInt: true }, 700, 600],
  [-49, { roundToHundreds: true }, -0, -0],
])('raw %d with %o reports %d and shows %d', (raw, flags, reported, shown) => {
  // toBe tells -0 from 0: -49 becomes -0.49, rounds to -0 and stays -0.
  expect(sliderReportedValue(raw, flags)).toBe(reported);
  expect(sliderShownValue(raw, { ...flags, min: -20, max: 600 })).toBe(shown);
});

test('halves round away from zero', () => {
  expect([roundHalfAway(2.5), roundHalfAway(-2.5), roundHalfAway(-2.4)]).toEqual([3, -3, -2]);
});
