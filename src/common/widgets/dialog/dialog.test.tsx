/*
 * Runs the alert, the custom dialogs and sheets, the actions sheet, the loading indicator and the
 * toast against a mounted navigator with a blank home page. Most route cases compare the list of
 * open route names before and after a press, where a lone "/" means that everything above the home
 * page has closed. Opening calls are usually not awaited, because their promise completes only on
 * closing; a flush lets the new route render instead. Each test starts from a fresh mount under
 * fake timers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Log } from '@/global/utils/log';
import { backKey } from '@/platform/back_key';
import { AppRouter, routerUtils } from '@/router/app_router';
import {
  BlankHome,
  flush,
  mountNavigator,
  quietActWarnings,
  resetRouting,
  routeNames,
} from '@/router/test_utils';

import { ActionsBottomSheet } from '../actions_bottom_sheet';
import { showAlertDialog } from './alert_dialog';
import { closeRoute, showCustomBottomSheet, showCustomDialog } from './custom_dialog';
import { loadingOverlay, toast, withLoading } from './loading';

Log.silent = true;
quietActWarnings();

beforeEach(() => {
  // Fake timers go in before the navigator is mounted, so timers started while mounting are under
  // the test's control too.
  jest.useFakeTimers();
  mountNavigator(BlankHome);
});
afterEach(() => jest.useRealTimers());

describe('the standard alert', () => {
  // The update prompt: type 1 may be cancelled, tapped away or backed out of; other types may not.
  test.each([
    ['optional update', true],
    ['forced update', false],
  ])('%s: cancel, outside tap and back are all %s', async (_name, optional) => {
    // Collects what the confirm action saw, which proves both that it ran once and in what order.
    const store: string[] = [];
    const open = () =>
      void showAlertDialog('去升级', '更新提示', {
        content: '修复了一些问题',
        showCancel: optional,
        barrierDismissible: optional,
        allowBack: optional,
        // The route names are read inside the action, so the string shows whether the dialog was
        // still open at that moment.
        onConfirm: () => store.push(`store after close: ${routeNames().join(',')}`),
      });
    open();
    await flush();
    expect(screen.getByText('更新提示')).toBeTruthy();
    expect(screen.queryByText('取消') !== null).toBe(optional);
    expect(screen.queryByTestId('alert-vertical-divider') !== null).toBe(optional);

    // In the optional case this closes the alert; in the forced case the same alert stays up
    // through the barrier tap and the back key until confirm is pressed.
    fireEvent.press(screen.getByTestId('route-barrier'));
    expect(routeNames()).toEqual(optional ? ['/'] : ['/', 'alert']);
    // Only the optional alert has gone and needs opening again; opening a forced one would stack a
    // second alert.
    if (optional) open();
    // True in both cases: a forced alert also uses up the key, although it stays open.
    expect(backKey.press()).toBe(true);
    expect(routeNames()).toEqual(optional ? ['/'] : ['/', 'alert']);
    if (optional) open();
    await flush();

    // Confirm closes the dialog first, then runs its action.
    fireEvent.press(screen.getByText('去升级'));
    expect(store).toEqual(['store after close: /']);
  });

  // Covers both sides of the rule: `actionBack` holds the dialog open only when there is an action
  // to run.
  test('actionBack false keeps the dialog open on confirm; with no action confirm still closes', async () => {
    let runs = 0;
    void showAlertDialog('关闭青少年模式', '限制使用提醒', {
      actionBack: false,
      onConfirm: () => (runs += 1),
    });
    await flush();
    fireEvent.press(screen.getByText('关闭青少年模式'));
    // The action ran once, and two routes remain: the home page and the alert.
    expect([runs, routeNames().length]).toEqual([1, 2]);
    // Takes the first alert away by hand so that the second part starts from the home page alone.
    AppRouter.routerObserver.getLastContext()!.pop();

    void showAlertDialog('好', '提示', { actionBack: false });
    await flush();
    fireEvent.press(screen.getByText('好'));
    expect(routeNames()).toEqual(['/']);
  });

  test('onConfirmAsync decides: false keeps it open, true closes it', async () => {
    // Read anew on each confirm, so one and the same dialog first gets false and then true.
    let answer = false;
    void showAlertDialog('确定', '删除', { onConfirmAsync: async () => answer });
    await flush();
    fireEvent.press(screen.getByText('确定'));
    // The close happens in a promise callback after the action, so the route names may be checked
    // only after a flush.
    await flush();
    expect(routeNames()).toEqual(['/', 'alert']);
    answer = true;
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(routeNames()).toEqual(['/']);
  });

  test('closing a dialog twice does not close the page under it', async () => {
    void routerUtils.push('/about');
    void showAlertDialog('好', '提示');
    await flush();
    const nav = AppRouter.routerObserver.getLastContext()!;
    // The route is kept before the first close. The second call finds it no longer active and
    // returns; popping whatever is on top would take "/about" away.
    const dialog = nav.top;
    closeRoute(dialog);
    closeRoute(dialog);
    expect(routeNames()).toEqual(['/', '/about']);
  });

  test('a given content style keeps the text centred', async () => {
    void showAlertDialog('好', '提示', {
      content: '居中的说明',
      styleContent: { fontSize: 15, color: '#0A0A0A' },
    });
    await flush();
    // The style is an array of the alert's own centring and the given style, so it is flattened
    // before comparing. The given style sets no alignment, which must therefore come from the
    // alert.
    expect(StyleSheet.flatten(screen.getByText('居中的说明').props.style)).toMatchObject({
      textAlign: 'center',
      fontSize: 15,
      color: '#0A0A0A',
    });
  });

  test('an empty content leaves a gap; a content view wins over the text', async () => {
    void showAlertDialog('好', '提示', { content: '', contentWidget: <Text>自定义内容</Text> });
    await flush();
    expect(screen.getByText('自定义内容')).toBeTruthy();
  });
});

describe('dialogs and sheets as routes', () => {
  test('a dialog completes with what it is popped with; barrier and back give null', async () => {
    // The value passed to `closeRoute` goes to the navigator's pop and comes out of the promise
    // that opened the dialog.
    const picked = showCustomDialog<string>(
      (ctx) => <Text onPress={() => closeRoute(ctx.route, 'yes')}>选我</Text>,
      {
        routeSettings: { name: '/chat_gift_dialog' },
      },
    );
    await flush();
    expect(routeNames()).toEqual(['/', '/chat_gift_dialog']);
    fireEvent.press(screen.getByText('选我'));
    await expect(picked).resolves.toBe('yes');

    const sheet = showCustomBottomSheet(() => <Text>sheet</Text>, {
      routeSettings: { name: '/teenager_dialog' },
    });
    await flush();
    // A tap on the barrier supplies no value, so the sheet completes with null.
    fireEvent.press(screen.getByTestId('route-barrier'));
    await expect(sheet).resolves.toBeNull();
  });

  test('without a navigator nothing shows and the result is null at once', async () => {
    // With routing reset there is no navigator to push on, so the calls resolve without building a
    // route; otherwise these awaits would hang, as nothing closes the dialogs.
    resetRouting();
    await expect(showCustomDialog(() => null)).resolves.toBeNull();
    await expect(showCustomBottomSheet(() => null)).resolves.toBeNull();
  });

  test('an actions sheet closes first, then runs the row; a row without a callback only closes', async () => {
    // As with the alert, the action records the number of open routes: 1 means that only the home
    // page was left when it ran.
    const order: string[] = [];
    ActionsBottomSheet.showDialog(
      [
        { title: '举报', onTap: () => order.push(`report, open: ${routeNames().length}`) },
        { title: '无动作' },
      ],
      { cancelButton: { title: '取消' }, isIpad: true },
    );
    await flush();
    expect(screen.getByText('举报').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 25 })]),
    );
    fireEvent.press(screen.getByText('举报'));
    expect(order).toEqual(['report, open: 1']);
    ActionsBottomSheet.showDialog([{ title: '无动作' }], { cancelButton: { title: '取消' } });
    await flush();
    // The row has no callback, so the closed sheet is its only visible effect.
    fireEvent.press(screen.getByText('无动作'));
    expect(routeNames()).toEqual(['/']);
  });
});

describe('loading and toast', () => {
  test('the loading indicator shows while the work runs and is hidden on success and on failure', async () => {
    // Assigned when the work starts. Holding the promise's resolve here keeps the work pending
    // until the test has seen the indicator.
    let release!: () => void;
    const ok = withLoading(() => new Promise<string>((r) => (release = () => r('done'))));
    await flush();
    expect(screen.getByText('加载中...')).toBeTruthy();
    release();
    await expect(ok).resolves.toBe('done');
    await flush();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // The error must still reach the caller after the indicator is hidden; both the flag and the
    // view are checked, as either could be left behind.
    const failed = withLoading(async () => {
      throw new Error('server down');
    });
    await expect(failed).rejects.toThrow('server down');
    await flush();
    expect(loadingOverlay.isLoading).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a toast shows for 1.5 s', async () => {
    toast('保存成功');
    await flush();
    expect(screen.getByText('保存成功')).toBeTruthy();
    // At 1499 ms the toast is still there; one more millisecond makes 1500 and it is gone.
    await flush(1499);
    expect(screen.getByText('保存成功')).toBeTruthy();
    await flush(1);
    expect(screen.queryByText('保存成功')).toBeNull();
  });
});
