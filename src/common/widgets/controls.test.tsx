/*
 * Renders the shared widgets one by one and checks what a user would see or trigger: taps, text,
 * pictures, timed paging and the backdrop. Tests that depend on time switch to fake timers,
 * advance them by exact amounts and switch back at the end, so the tests after them run on real
 * time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { overrideAppConfig } from '@/config/app_config';

import { routerUtils } from '@/router/app_router';
import { routeToTestPage } from '@test/route_pages';
import { OffstageScope } from '@/router/offstage';
import { flush, mountNavigator } from '@/router/test_utils';

import { BlurBackground } from './blur_background';
import { CarouselBannerWidget } from './carousel/carousel_banner_widget';
import { CommonAppBar } from './common_app_bar';
import { CommonButton } from './common_button';
import { CustomSlider } from './custom_slider';
import { EmptyWidget } from './empty_widget';
import { UserAvatar } from './user_avatar';

test('a disabled button is drawn at 30 % and ignores taps', () => {
  const taps: string[] = [];
  const { rerender } = render(
    <CommonButton testID="b" text="保存" enabled={false} onTap={() => taps.push('tap')} />,
  );
  // The style prop is an array of the computed box and the caller's style, so it is flattened
  // before reading opacity.
  expect(StyleSheet.flatten(screen.getByTestId('b').props.style).opacity).toBe(0.3);
  fireEvent.press(screen.getByText('保存'));
  rerender(<CommonButton testID="b" text="保存" onTap={() => taps.push('tap')} />);
  expect(StyleSheet.flatten(screen.getByTestId('b').props.style).opacity).toBe(1);
  fireEvent.press(screen.getByText('保存'));
  // One entry for two presses: the press made while disabled left no trace.
  expect(taps).toEqual(['tap']);
  // Without a callback a button is not even a button.
  rerender(<CommonButton testID="b" text="保存" />);
  expect(screen.queryByRole('button')).toBeNull();
});

test('the bar keeps its leading width without a back button; the empty box takes taps', () => {
  render(<CommonAppBar title="设置" showBack={false} />);
  expect(screen.getByText('设置')).toBeTruthy();
  expect(screen.queryByTestId('app-bar-back')).toBeNull();
  let tapped = 0;
  render(<EmptyWidget text="这里是空的，去发现看看吧" onTap={() => (tapped += 1)} />);
  fireEvent.press(screen.getByText('这里是空的，去发现看看吧'));
  expect(tapped).toBe(1);
});

test('an avatar without a picture shows the default avatar', () => {
  overrideAppConfig({ defaultAvatarUrl: 'http://127.0.0.1/static/avatar.png' });
  render(<UserAvatar url="" size={40} />);
  // Searches the serialised source, so the test does not depend on the exact shape of that prop.
  expect(JSON.stringify(screen.getByTestId('user-avatar-image').props.source)).toContain(
    '/static/avatar.png',
  );
});

// 450 ends at the maximum of 400, and 120 rounds to 100. The second value arrives by rerender, so
// the slider has to follow its prop and not just keep the value it was mounted with.
test('a slider shows its option value rounded and clamped, and takes a new option value', () => {
  const { rerender } = render(<CustomSlider value={450} min={0} max={400} roundToHundreds />);
  expect(screen.getByText('400')).toBeTruthy();
  rerender(<CustomSlider value={120} min={0} max={400} roundToHundreds />);
  expect(screen.getByText('100')).toBeTruthy();
});

test('the banner pages by itself only when told to', () => {
  jest.useFakeTimers();
  // JSX makes the children an array of "banner " and the number, which is why the assertions join
  // them before comparing.
  const build = (i: number) => <Text>banner {i}</Text>;
  const { rerender } = render(<CarouselBannerWidget itemCount={3} autoplay loop itemBuilder={build} />);
  const current = () => within(screen.getByTestId('carousel-current'));
  expect(current().getByText('banner 0')).toBeTruthy();
  act(() => jest.advanceTimersByTime(3000));
  expect(current().getByText('banner 1')).toBeTruthy();
  // Two more periods of 3 seconds: from banner 1 to 2, then round to 0.
  act(() => jest.advanceTimersByTime(6000));
  expect(current().getByText('banner 0')).toBeTruthy();
  rerender(<CarouselBannerWidget itemCount={1} autoplay={false} loop={false} itemBuilder={build} />);
  act(() => jest.advanceTimersByTime(9000));
  // A single match after 9 seconds shows both that nothing paged and that no neighbouring copies
  // were rendered.
  expect(screen.getAllByText(/banner/).map((n) => n.props.children.join(''))).toEqual(['banner 0']);
  jest.useRealTimers();
});

test('an offstage banner holds still and starts a fresh 3-second period when shown again', () => {
  jest.useFakeTimers();
  const build = (i: number) => <Text>banner {i}</Text>;
  // A tab not shown (offstage) inside a page that is shown, and the other way round.
  const mount = (pageOffstage: boolean, tabOffstage: boolean) => (
    <OffstageScope offstage={pageOffstage}>
      <OffstageScope offstage={tabOffstage}>
        <CarouselBannerWidget itemCount={3} autoplay loop itemBuilder={build} />
      </OffstageScope>
    </OffstageScope>
  );
  const { rerender } = render(mount(false, true));
  const current = () => within(screen.getByTestId('carousel-current')).getByText(/banner/);
  act(() => jest.advanceTimersByTime(9000));
  expect(current().props.children.join('')).toBe('banner 0');
  // Swaps the two flags: the tab is now shown but its page is not. The banner must still hold, so
  // one offstage scope at either level is enough to stop it.
  rerender(mount(true, false));
  act(() => jest.advanceTimersByTime(9000));
  expect(current().props.children.join('')).toBe('banner 0');
  // Moves the clock to 19,000 ms, off the 3-second beat. A timer still running since mount would
  // fire at 21,000, only 2,000 ms after the banner is shown, and fail the check at 2,999.
  act(() => jest.advanceTimersByTime(1000));
  rerender(mount(false, false));
  act(() => jest.advanceTimersByTime(2999));
  expect(current().props.children.join('')).toBe('banner 0');
  // The last millisecond completes the fresh period, so the page turns exactly 3,000 ms after both
  // scopes are onstage.
  act(() => jest.advanceTimersByTime(1));
  expect(current().props.children.join('')).toBe('banner 1');
  jest.useRealTimers();
});

test('the backdrop blurs from the second frame until its route is popped', async () => {
  jest.useFakeTimers();
  // Puts the backdrop on a real route, because its removal is tied to that route being popped.
  routeToTestPage('voiceCall', () => <BlurBackground url="http://127.0.0.1/a.png" />);
  mountNavigator(() => null);
  void routerUtils.push('voiceCall');
  // Checked before any flush, so the dim layer must not be there yet.
  expect(screen.queryByTestId('blur-background-dim')).toBeNull();
  await flush(50);
  expect(screen.getByTestId('blur-background-dim')).toBeTruthy();
  routerUtils.pop();
  await flush();
  // Hidden elements are included so that a layer that was merely hidden would still be found; it
  // has to be gone from the tree.
  expect(screen.queryByTestId('blur-background-dim', { includeHiddenElements: true })).toBeNull();
  jest.useRealTimers();
});
