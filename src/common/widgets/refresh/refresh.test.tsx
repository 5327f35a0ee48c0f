/*
 * Checks the refresh state machine on its own and then as a rendered list draws it. The controller
 * tests call begin and finish methods directly, or bind tasks and let the controller run them. The
 * list tests mount a list on a fresh controller, send it layout, scroll and press events, and read
 * the resulting texts. Tasks start in a promise callback, so a test has to flush before it can see
 * their effects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { GlobalWidgets } from '../global_widgets';
import { RefreshController, type IndicatorResult } from './refresh_controller';
import { RefreshableList } from './refreshable_list';

/**
 * An empty async act lets queued promise callbacks and the renders they cause finish. Without it a
 * task begun by callRefresh or callLoad would not have run yet.
 */
const flush = () => act(async () => {});

describe('RefreshController', () => {
  // Columns are the name, the calls to make, then the header and footer expected after them. A
  // load leaves the header alone, while beginRefresh puts the footer back to idle, which is why
  // the fifth row ends with an idle footer.
  test.each<[string, (c: RefreshController) => void, string, string]>([
    ['a refresh that succeeds', (c) => (c.beginRefresh(), c.finishRefresh()), 'success', 'idle'],
    ['a refresh that fails', (c) => (c.beginRefresh(), c.finishRefresh('fail')), 'fail', 'idle'],
    ['a refresh with no more stops the footer', (c) => (c.beginRefresh(), c.finishRefresh('noMore')), 'noMore', 'noMore'],
    ['a load with no more', (c) => (c.beginLoad(), c.finishLoad('noMore')), 'idle', 'noMore'],
    [
      'a new refresh lets the footer load again',
      (c) => (c.beginLoad(), c.finishLoad('noMore'), c.beginRefresh(), c.finishRefresh()),
      'success',
      'idle',
    ],
    ['resetFooter after no more', (c) => (c.beginLoad(), c.finishLoad('noMore'), c.resetFooter()), 'idle', 'idle'],
  ])('%s', (_name, run, header, footer) => {
    const c = new RefreshController();
    run(c);
    expect([c.header, c.footer]).toEqual([header, footer]);
  });

  test('one run at a time; nothing loads after no more; a disposed controller stays as it was', () => {
    const c = new RefreshController();
    expect(c.beginRefresh()).toBe(true);
    expect(c.beginRefresh()).toBe(false);
    expect(c.beginLoad()).toBe(false);
    c.finishRefresh();
    expect(c.beginLoad()).toBe(true);
    expect(c.beginRefresh()).toBe(false);
    c.finishLoad('noMore');
    expect(c.beginLoad()).toBe(false);
    c.dispose();
    // Returns early on the disposed flag, so the footer keeps the result it had before.
    c.finishLoad('fail');
    expect(c.footer).toBe('noMore');
    expect(c.beginRefresh()).toBe(false);
  });

  test('a task that ends unfinished counts as succeeded, one that throws as failed', async () => {
    const c = new RefreshController();
    expect(c.callRefresh()).toBe(false); // no list bound
    let finishWith: IndicatorResult | null = null;
    c.attach({
      // With finishWith null the task ends while the header is still processing, so the controller
      // supplies 'success'. Once the task finishes by itself, that fallback sees no running
      // refresh and leaves 'noMore' in place.
      onRefresh: async () => {
        if (finishWith) c.finishRefresh(finishWith);
      },
      onLoad: () => {
        throw new Error('offline');
      },
    });
    expect(c.callRefresh()).toBe(true);
    expect(c.isRefreshing).toBe(true);
    await flush();
    expect(c.header).toBe('success');
    finishWith = 'noMore';
    c.callRefresh();
    await flush();
    expect([c.header, c.footer]).toEqual(['noMore', 'noMore']);
    // The refresh left the footer at 'noMore', in which state callLoad would be refused and the
    // throwing task would not run.
    c.resetFooter();
    c.callLoad();
    await flush();
    expect(c.footer).toBe('fail');
  });

  test('the common header triggers at 70 unless told otherwise', () => {
    expect(GlobalWidgets.commonHeader().triggerOffset).toBe(70);
    expect(GlobalWidgets.commonHeader({ triggerOffset: 50 }).triggerOffset).toBe(50);
    expect(GlobalWidgets.commonHeader(90).triggerOffset).toBe(90);
  });
});

describe('RefreshableList', () => {
  const rows = ['a', 'b', 'c'];

  // The refresh button is forced on, so presses work on whichever platform the tests assume, and
  // the header line draws the running state itself instead of leaving it to the native spinner.
  function mount(opts: { onRefresh?: () => unknown; onLoad?: () => unknown; data?: string[] }) {
    const c = new RefreshController();
    const view = render(
      <RefreshableList
        testID="list"
        controller={c}
        data={opts.data ?? rows}
        keyExtractor={(s) => s}
        renderItem={({ item }) => <Text>{item}</Text>}
        onRefresh={opts.onRefresh}
        onLoad={opts.onLoad}
        showRefreshButton
      />,
    );
    return { c, view };
  }

  /** A scroll of the user to `y` in a list 500 high over content `height` high. */
  const scrollTo = (y: number, height = 520) =>
    fireEvent.scroll(screen.getByTestId('list-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height },
        layoutMeasurement: { width: 390, height: 500 },
      },
    });

  test('the content is one point taller than the list, and stays so when the list follows its content', () => {
    mount({});
    const list = screen.getByTestId('list-scroll');
    const layout = (height: number) =>
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    // The style is an array whose entries may be null or undefined; the min height is missing
    // until a layout has given a viewport.
    const minHeight = () =>
      (screen.getByTestId('list-scroll').props.contentContainerStyle as ({ minHeight?: number } | null)[])
        .map((s) => s?.minHeight)
        .find((h) => h !== undefined);
    expect(minHeight()).toBeUndefined();
    layout(300);
    expect(minHeight()).toBe(301);
    // A parent as tall as the content reports the min height back, layout after layout.
    for (let i = 0; i < 5; i++) layout(minHeight()!);
    // Each repeated layout reports 301, which equals the stored viewport 300 plus one, so 300 is
    // kept. Taking it as new would reach 306 after five rounds.
    expect(minHeight()).toBe(301);
    layout(480);
    expect(minHeight()).toBe(481);
  });

  test('the refresh control refreshes; the header shows the run and then its result for a moment', async () => {
    // Faked before mounting so that the header's one-second result timer can be advanced by hand;
    // the finally block gives later tests real timers back.
    jest.useFakeTimers();
    try {
      let refreshes = 0;
      mount({ onRefresh: () => void (refreshes += 1) });
      fireEvent.press(screen.getByLabelText('刷新'));
      expect(refreshes).toBe(0); // runs on the next turn
      await flush();
      expect(refreshes).toBe(1);
      expect(screen.getByText('刷新成功')).toBeTruthy();
      act(() => void jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('list-header')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a running refresh shows and blocks the control; a failed one says so', async () => {
    // A promise that doesn't settle keeps the refresh running until the test finishes it through
    // the controller.
    const { c } = mount({ onRefresh: () => new Promise(() => {}) });
    fireEvent.press(screen.getByLabelText('刷新'));
    await flush();
    expect(screen.getByText('刷新中...')).toBeTruthy();
    expect(c.isRefreshing).toBe(true);
    act(() => c.finishRefresh('fail'));
    expect(screen.getByText('刷新失败')).toBeTruthy();
  });

  test('the end loads only after the user scrolled; the footer follows the controller', async () => {
    let loads = 0;
    const { c } = mount({ onRefresh: () => undefined, onLoad: () => new Promise(() => void (loads += 1)) });
    // Reaching the end before any scroll is ignored, since the list has not yet noted a move by
    // the user.
    fireEvent(screen.getByTestId('list-scroll'), 'onEndReached', { distanceFromEnd: 0 });
    await flush();
    expect(loads).toBe(0);
    // Moving from 0 to 10 counts as a user scroll, and 520 - 10 - 500 leaves 10 points to the end,
    // within the default trigger of 70.
    scrollTo(10);
    await flush();
    expect(loads).toBe(1);
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => c.finishLoad('noMore'));
    expect(screen.getByText('没有更多了')).toBeTruthy();
    // This scroll is again a move close enough to the end, so only the controller's 'noMore' state
    // holds the load back.
    scrollTo(20);
    await flush();
    expect(loads).toBe(1);
  });

  test('an empty list without a result shows no footer; a refresh finished unseen shows no result', () => {
    const { c } = mount({ onRefresh: () => undefined, onLoad: () => undefined, data: [] });
    expect(screen.queryByTestId('list-footer')).toBeNull();
    // The page's own first load, which ran without the header.
    act(() => c.finishRefresh());
    // Finishing without a begin sets the state but leaves the count of finished refreshes at 0,
    // and the header line needs a count above 0 to show a result.
    expect(c.header).toBe('success');
    expect(screen.queryByTestId('list-header')).toBeNull();
  });
});
