import { render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { h, offsetToPt, ptFromPx, ScreenUtils, screenUtils, toPh, toPt, w } from './screen_utils';
import { hSpace, wSpace } from './spaces';

function measured(width: number, height: number): ScreenUtils {
  const s = new ScreenUtils();
  s.measure = () => ({ width, height });
  s.reSetup(390, { uiHeight: 844 });
  return s;
}

describe('ScreenUtils', () => {
  test('a 414 x 896 view: 390 pt is 414 px wide, 844 pt is 896 px high', () => {
    const s = measured(414, 896);
    expect(s.ptToPx(390)).toBeCloseTo(414);
    expect(s.phToPx(844)).toBeCloseTo(896);
    expect(s.pxToPt(414)).toBeCloseTo(390);
  });

  test('before the view has a size every factor is 1, and the next use tries again', () => {
    let size = { width: 0, height: 0 };
    const s = new ScreenUtils();
    s.measure = () => size;
    s.reSetup();
    expect([s.isSetup, s.ptToPx(10), s.phToPx(10)]).toEqual([false, 10, 10]);
    size = { width: 780, height: 1688 };
    expect(s.ptToPx(10)).toBe(20);
    expect(s.isSetup).toBe(true);
    // set up once: the factors stay
    size = { width: 390, height: 844 };
    expect(s.ptToPx(10)).toBe(20);
  });

  test('the global helpers and the empty boxes on a 360 x 800 view', () => {
    const saved = screenUtils.measure;
    screenUtils.measure = () => ({ width: 360, height: 800 });
    screenUtils.reSetup(390, { uiHeight: 844 });
    try {
      expect(toPt(10)).toBeCloseTo(9.23, 2);
      expect(toPh(10)).toBeCloseTo(9.48, 2);
      expect(ptFromPx(360)).toBeCloseTo(390);
      expect([w(0.5), h(0.5)]).toEqual([180, 400]);
      expect(offsetToPt({ dx: 39, dy: 78 })).toEqual({ dx: 36, dy: 72 });

      const { UNSAFE_getAllByType } = render(
        <View>
          {wSpace(10)}
          {hSpace(10)}
        </View>,
      );
      const [, a, b] = UNSAFE_getAllByType(View);
      expect(a.props.style.width).toBeCloseTo(9.23, 2);
      expect(b.props.style.height).toBeCloseTo(9.48, 2);
    } finally {
      screenUtils.measure = saved;
      screenUtils.reSetup(390, { uiHeight: 844 });
    }
  });
});
