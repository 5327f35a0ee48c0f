/*
 * Checks the preview's page counter, with and without a pager, and separately the controller that
 * feeds the title bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PreviewImageTitleWidgetController } from '../preview_image_title_controller';
import { PreviewImageWidget } from '../preview_image_widget';

/**
 * Given up front because the safe-area provider draws its children only once it knows the insets,
 * and no native measurement arrives in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

const show = (sources: string[]) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <GestureHandlerRootView>
        <PreviewImageWidget sources={sources} />
      </GestureHandlerRootView>
    </SafeAreaProvider>,
  );

test('one picture shows 1/1 and no page view; three show 1/3 and follow the page', () => {
  const one = show(['/data/local.png']);
  expect(screen.getByText('1/1')).toBeTruthy();
  expect(screen.queryByTestId('preview-pager')).toBeNull();
  one.unmount();

  show(['http://s/a.png', 'http://s/b.png', 'http://s/c.png']);
  expect(screen.getByText('1/3')).toBeTruthy();
  const width = Dimensions.get('window').width;
  act(() => {
    // An offset of two window widths is page index 2, which the title shows as 3/3.
    fireEvent(screen.getByTestId('preview-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: width * 2, y: 0 } },
    });
  });
  expect(screen.getByText('3/3')).toBeTruthy();
});

test('the title controller tells its listener; hidden hides the bar', () => {
  const c = new PreviewImageTitleWidgetController();
  const calls: string[] = [];
  // Each entry captures the title at the time of the call. The index counts from zero, so
  // update(1, 4) reads "2/4".
  c.setListener(() => calls.push(`${c.title}${c.hidden ? ' hidden' : ''}`));
  c.update(1, 4);
  c.setHidden(true);
  c.setHidden(false);
  expect(calls).toEqual(['2/4', '2/4 hidden', '2/4']);
});
