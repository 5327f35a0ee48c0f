/*
 * Checks the main page in a real navigator and its controllers on their own: the stack left after
 * the first frame, tab switching, the youth-mode branches and the first-launch start. `openMain`
 * builds the stack for the page tests, and `fakeYouth` puts a recording gate in front of the
 * controller's youth check. Fake timers drive the delays, so the length given to each `flush`
 * matters. The remembered first-launch reading and the gate are module state and are cleared
 * before each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { CommonEvent, rxUtils } from '@/global/rx/rx_utils';
import { firstLaunchReading, resetFirstLaunchReading } from '@/global/sp/first_launch';
import { globalSp, Preferences } from '@/global/sp/preferences';
import { Log } from '@/global/utils/log';
import { openBox } from '@/platform/kv_box';
import { routerUtils } from '@/router/app_router';
import { flush, mountNavigator, quietActWarnings, routeNames } from '@/router/test_utils';

import { TemplateMainController } from '../template_main/template_main_controller';
import { MainController, YOUTH_NIGHT_TEXT } from './main_controller';
import { setTeenagerGate, type MainTeenagerService } from './teenager_gate';

Log.silent = true;
quietActWarnings();

function Blank(): React.JSX.Element {
  return <View testID="blank" />;
}

/**
 * Registers a youth-mode gate whose answers come from `state`, a missing flag counting as false.
 * The returned array is live: the service and the prompt keep adding to it after this function
 * returns, so a test can read it again later.
 */
function fakeYouth(state: Partial<Record<'on' | 'night' | 'blocked' | 'promptDue', boolean>>) {
  const calls: string[] = [];
  const service: MainTeenagerService = {
    isOpenTeenager: () => !!state.on,
    isEnableTeenager: () => !!state.blocked,
    isNightTimeNow: () => !!state.night,
    isEnableShowTeenager: () => !!state.promptDue,
    start: () => void calls.push('start'),
    showTeenagerDialog: () => void calls.push('recorded'),
  };
  setTeenagerGate({ service, showDialog: () => calls.push('prompt') });
  return calls;
}

beforeAll(async () => {
  await openBox('global');
  Preferences.reset();
});
beforeEach(() => {
  jest.useFakeTimers();
  // The first reading is remembered for the whole run, so without this a test would inherit the
  // answer an earlier one got.
  resetFirstLaunchReading();
  // With no gate the controller's youth check returns at once; tests that need it call `fakeYouth`
  // before `openMain`.
  setTeenagerGate(null);
});
afterEach(() => jest.useRealTimers());

/**
 * Stacks "/login" and "/main" over the root, so the main page really has both routes to remove
 * once it is drawn.
 */
async function openMain() {
  const nav = mountNavigator(Blank);
  void routerUtils.pushWithAnimation('/login');
  void routerUtils.pushWithAnimation('/main');
  await flush(600);
  // The page's steps for after its first drawn frame.
  await flush(100);
  return nav;
}

test('after its first frame the main page is alone: "/" and "/login" are gone', async () => {
  await openMain();
  expect(routeNames()).toEqual(['/main']);
  for (const label of ['首页', '聊天', '我的']) expect(screen.getByRole('tab', { name: label })).toBeTruthy();
});

test('tabs switch by a tap and by CommonEvent.changeTab; a tab mounts when first shown and keeps its page', async () => {
  await openMain();
  expect(screen.getByTestId('template-main-page')).toBeTruthy();
  // Only the shown tab is built at start.
  for (const id of ['profile-page', 'chat-main-page'])
    expect(screen.queryByTestId(id, { includeHiddenElements: true })).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  await flush();
  expect(screen.getByTestId('profile-page')).toBeTruthy();
  // The plain query skips hidden elements, so null here and a hit on the next line together mean
  // the home page is hidden but still mounted.
  expect(screen.queryByTestId('template-main-page')).toBeNull();
  expect(screen.getByTestId('template-main-page', { includeHiddenElements: true })).toBeTruthy();

  rxUtils.send(CommonEvent.changeTab, 1);
  await flush();
  expect(screen.getByTestId('chat-main-page')).toBeTruthy();
  const tabBar = within(screen.getByTestId('main-tab-bar'));
  expect(tabBar.getByRole('tab', { name: '聊天', selected: true })).toBeTruthy();
  // Back on the profile tab: the same page, not a new one.
  const profile = screen.getByTestId('profile-page', { includeHiddenElements: true });
  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  // `toBe` compares identity, so a profile page that had been unmounted and built again would fail
  // here.
  expect(screen.getByTestId('profile-page')).toBe(profile);
});

test.each([
  ['with no request a first launch opens the chat tab on the nook', false, '小窝'],
  ['a chat-tab page asked for before the chat tab was first shown is the page it opens on', true, '聊天'],
])('%s', async (_name, asked, shown) => {
  // Without a stored value the next reading counts as a first launch, which makes the nook the
  // default the request has to beat.
  await globalSp.remove('first_launch');
  await openMain();
  // A saved character switches to the chat tab and asks for its conversation list at once.
  rxUtils.send(CommonEvent.changeTab, 1);
  // The chat tab has not mounted yet, so the main controller hears this and `chatTabRequest` keeps
  // the 0 until the chat tab takes it.
  if (asked) rxUtils.send(CommonEvent.changeChatTap, 0);
  await flush(600);
  const chatTab = within(screen.getByTestId('chat-main-page'));
  expect(chatTab.getByRole('tab', { name: shown, selected: true })).toBeTruthy();
});

test('the current index, a wrong type or an index out of range changes nothing', () => {
  const c = new MainController({ teenager: () => null });
  c.initState();
  // Spied on after `initState`, so updates made during the set-up are not counted.
  const update = jest.spyOn(c, 'update');
  c.onTapTab(0);
  c.onTapTab(3);
  c.onTapTab(-1);
  // Index 0 is already current, 3 is one past the last of the three tabs, and -1 lies below the
  // first; `onTapTab` returns before `update` for each.
  expect(update).not.toHaveBeenCalled();
  c.onTapTab(2);
  expect([c.currentIndex, update.mock.calls.length]).toEqual([2, 1]);
  c.disposeState();
});

describe('youth mode at the first frame', () => {
  test('blocked at night: the limit alert shows the night text and stays under the unlock page', async () => {
    fakeYouth({ on: true, blocked: true, night: true });
    await openMain();
    expect(screen.getByText('限制使用提醒')).toBeTruthy();
    expect(screen.getByText(YOUTH_NIGHT_TEXT)).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('关闭青少年模式'));
    await flush(400);
    // The alert is opened with `actionBack: false`, so confirming pushes the unlock page on top
    // and the block is still there underneath.
    expect(routeNames()).toEqual(['/main', 'alert', '/teenager/unlock_password']);
  });

  test('prompt due: the prompt shows once, 500 ms after the first frame', async () => {
    const calls = fakeYouth({ promptDue: true });
    await openMain();
    // The order counts as well: the prompt is shown first and recorded after it, both in the same
    // timer callback.
    expect(calls).toEqual(['prompt', 'recorded']);
    // Five more seconds would bring out a repeated or second timer.
    await flush(5000);
    expect(calls).toEqual(['prompt', 'recorded']);
  });

  test("youth mode on and not blocked: today's counting resumes", async () => {
    // `blocked` and `promptDue` are both missing, so the check passes the alert branch and ends at
    // `start`.
    const calls = fakeYouth({ on: true });
    await openMain();
    expect(calls).toEqual(['start']);
  });
});

describe('"first_launch"', () => {
  test('the first launch starts the home tab on "人物" and stores false; both tabs get the first reading', async () => {
    await globalSp.remove('first_launch');
    const c = new TemplateMainController();
    c.initState();
    // Index 1 is the start tab of a first launch; the later controller, reading the stored false,
    // starts at 0.
    expect(c.tabIndex).toBe(1);
    expect(globalSp.getBool('first_launch')).toBe(false);
    // The chat tab, asking later in the same run, still gets the first reading.
    expect(firstLaunchReading()).toBe(true);
    c.disposeState();

    // Forgetting the remembered reading stands for a new run of the app: the next controller has
    // to go by the stored false.
    resetFirstLaunchReading();
    const next = new TemplateMainController();
    next.initState();
    expect(next.tabIndex).toBe(0);
    rxUtils.send(CommonEvent.changeTemplateTab, 2);
    await flush();
    expect(next.tabIndex).toBe(2);
    next.disposeState();
  });
});
