/*
 * Checks the tab bar's gap arithmetic, then the tab view and the layout probe as rendered
 * components. The gap tests call tabBarGap directly; the CustomTabView tests drive it through its
 * TabController and through presses, then read back the resulting styles and callbacks. The test
 * renderer does no real layout, so sizes reach the components only as layout events fired by hand
 * or through a mocked window measurement.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { TabController } from '@/global/tab_controller';
import { toPt } from '@/global/utils/screen_utils';

import { AfterLayout, type RenderAfterLayout } from './after_layout';
import { CustomTabView, tabBarGap } from './custom_tab_view';

describe('tab bar gaps', () => {
  // W = 358 (390 less the padding), L = 40, so A = 278 and A - 4 = 274.
  test.each([
    ['titles that fit leave the rest in three gaps', [60, 60], (278 - 160) / 3],
    ['titles just at the limit still fit', [117, 117], (278 - 274) / 3],
    ['titles too wide leave a fifth of the middle plus 0.8 x 4', [200, 200], (278 - 274 * 0.8) / 3],
  ])('%s', (_name, widths, gap) => {
    // Titles need their widths plus 40 in all: 60 + 60 + 40 = 160 leaves 118 to share, about 39.33
    // a gap. With 117 twice the need is exactly 274, so the limit itself counts as fitting; with
    // 200 twice, 278 - 219.2 = 58.8 gives 19.6.
    expect(tabBarGap(toPt(358), toPt(40), widths.map(toPt))).toBeCloseTo(toPt(gap), 6);
  });

  test('a middle too narrow for any spare room has no gaps', () => {
    // A = 20 - 2 x 20 < 0: the spare room is A - 0.8 (A - 4), negative.
    expect(tabBarGap(toPt(20), toPt(20), [toPt(10), toPt(10)])).toBe(0);
    // A = -16 is the turning point: the spare room is 0.2 A + 0.8 x 4.
    expect(tabBarGap(toPt(60), toPt(40), [0, 0])).toBe(0);
    // A = 70 - 80 = -10 gives a spare room of -2 + 3.2 = 1.2, past the turning point; at A = -20
    // above it is -0.8, which is clamped to zero.
    expect(tabBarGap(toPt(70), toPt(40), [0, 0])).toBeGreaterThan(0);
  });
});

function layout(width: number, height = 20): { nativeEvent: { layout: object } } {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

/** Renders, then lets the pages off screen render after their first frame. */
async function renderTabs(view: React.ReactElement): Promise<void> {
  render(view);
  // A zero-delay timer inside act lets work queued after the first frame finish, and its state
  // updates be applied, before any query runs.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('CustomTabView', () => {
  test('shows the controller index, follows it and calls back once per change', async () => {
    const tabs = new TabController(2, 1);
    const changes: number[] = [];
    await renderTabs(
      <CustomTabView
        testID="tv"
        titles={['设置声音', '我的声音']}
        pages={[<Text key="a">page A</Text>, <Text key="b">page B</Text>]}
        leading={<Text>back</Text>}
        controller={tabs}
        onChange={(i) => changes.push(i)}
      />,
    );
    const colour = (i: number): unknown =>
      StyleSheet.flatten(screen.getByText(['设置声音', '我的声音'][i]).props.style).color;
    expect(colour(1)).toBe('#141619');
    expect(colour(0)).toBe('#687684');
    // Each page keeps its own key, and both stay mounted so their scroll positions live on.
    expect(screen.getByTestId('tab_view_0', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('tab_view_1', { includeHiddenElements: true })).toBeTruthy();

    // Index 1 is already current, so no change is reported; onChange fires on a move, not on every
    // animateTo call.
    act(() => tabs.animateTo(1));
    expect(changes).toEqual([]);
    act(() => tabs.animateTo(0));
    expect(changes).toEqual([0]);
    expect(colour(0)).toBe('#141619');

    fireEvent.press(screen.getByTestId('tv-tab-1'));
    expect(tabs.index).toBe(1);
    expect(changes).toEqual([0, 1]);
    // A tap on the shown tab changes nothing.
    fireEvent.press(screen.getByTestId('tv-tab-1'));
    expect(changes).toEqual([0, 1]);
  });

  test('gaps use 40 points for the leading view until it is measured', () => {
    const tabs = new TabController(2);
    render(<CustomTabView titles={['一', '二']} pages={[null, null]} leading={<Text>back</Text>} controller={tabs} />);
    const gapBox = (): number => StyleSheet.flatten(screen.getByTestId('tab-view-gap').props.style).width;
    // The titles are never measured here, hence the zero widths. A leading width of 40 gives (278
    // - 40) / 3, about 79.33; 24 gives A = 310 and (310 - 40) / 3 = 90.
    const widthFor = (lead: number): number => tabBarGap(toPt(358), toPt(lead), [0, 0]);
    expect(gapBox()).toBeCloseTo(widthFor(40), 6);
    act(() => {
      fireEvent(screen.getByTestId('tab-view-bar'), 'layout', layout(toPt(358), toPt(38)));
      fireEvent(screen.getByTestId('tab-view-leading'), 'layout', layout(toPt(24)));
    });
    expect(gapBox()).toBeCloseTo(widthFor(24), 6);
  });
});

test('AfterLayout reports the window rectangle after each layout, to the newest callback', () => {
  // The test renderer has no window; place every view at (10, 20) with its laid-out size.
  const native = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;
  // Read by the mock when it is called, so assigning it before a layout event sets what that event
  // measures.
  let size = [0, 0];
  native.measureInWindow.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) =>
    cb(10, 20, size[0], size[1]),
  );
  const seen: string[] = [];
  const report =
    (tag: string) =>
    (box: RenderAfterLayout): void => {
      const r = box.rect;
      seen.push(`${tag} ${r.left},${r.top} ${r.width}x${r.height} bottom ${r.bottom}`);
    };
  const { rerender } = render(
    <AfterLayout testID="probe" callback={report('a')}>
      <Text>card</Text>
    </AfterLayout>,
  );
  const probe = screen.getByTestId('probe');
  size = [100, 50];
  fireEvent(probe, 'layout', layout(100, 50));
  // Only the callback changes; the rerender alone must report nothing, and the next layout must
  // use tag b rather than the closure from the first render.
  rerender(
    <AfterLayout testID="probe" callback={report('b')}>
      <Text>card</Text>
    </AfterLayout>,
  );
  size = [100, 60];
  fireEvent(probe, 'layout', layout(100, 60));
  native.measureInWindow.mockReset();
  expect(seen).toEqual(['a 10,20 100x50 bottom 70', 'b 10,20 100x60 bottom 80']);
});
