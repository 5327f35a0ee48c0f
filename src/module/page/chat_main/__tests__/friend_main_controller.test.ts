/*
 * Tests the controller behind the chat tab: which of its two tabs a start opens on, when the
 * spaces are loaded again, and what the add button does. A real nook controller talks to the test
 * API server, and the tab takes its knowledge of spaces from it. Stored preferences and the
 * first-launch reading kept for a run decide the start tab, so both are put into a known state
 * before a tab is opened. Requests are counted from what the harness has recorded.
 */
import { CommonEvent, rxUtils } from '@/global/rx/rx_utils';
import { firstLaunchReading, markFirstLaunchDone, resetFirstLaunchReading } from '@/global/sp/first_launch';
import { globalSp, Preferences } from '@/global/sp/preferences';
import { LittleNookApi } from '@/module/service/network/api/little_nook_api';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';
import { TEENAGER_REFUSAL_TEXT } from '@/module/service/teenager_service';
import { openBox } from '@/platform/kv_box';

import { FriendMainController, type FriendMainDeps } from '../friend_main_controller';
import { LittleNookController, TIP_CLOSED_KEY } from '../nook/little_nook_controller';

let harness: ApiHarness;
let uid: string;
let nook: LittleNookController;
let youth: boolean;
let toasts: string[];
let pushes: [string, Record<string, unknown> | undefined][];
let opened: FriendMainController[];

/** What the code under test started has come back and been handled. */
const settle = () => harness.idle();
/**
 * Counts from the start of the test, so expectations are either totals or the growth since the tab
 * opened.
 */
const spaceRequests = () => harness.sent.filter((r) => r.path === 'morvelkin/relation/space/list').length;

function deps(): FriendMainDeps {
  return {
    push: (p, args) => void pushes.push([p, args]),
    toast: (t) => void toasts.push(t),
    isOpenTeenager: () => youth,
    // Hands out the one nook of the test, so that a load started directly on it and a load started
    // by the tab meet in the same controller.
    nookController: () => nook,
  };
}

/** One start of the chat tab; `newRun` reads "first_launch" afresh, as a new process would. */
async function openTab(newRun = true): Promise<FriendMainController> {
  if (newRun) resetFirstLaunchReading();
  const c = new FriendMainController(deps());
  c.context = { route: null };
  c.initState();
  opened.push(c);
  await settle();
  return c;
}

// The box is shared by the tests of this file, so the two keys that influence a start are removed
// by hand. The nook is created anew because it holds the spaces of the previous user.
beforeEach(async () => {
  harness = await startApiHarness();
  ({ uid } = await harness.signIn());
  await openBox('global');
  Preferences.reset();
  globalSp.remove('first_launch');
  globalSp.remove(TIP_CLOSED_KEY);
  nook = new LittleNookController({ api: LittleNookApi });
  youth = false;
  toasts = [];
  pushes = [];
  opened = [];
});

afterEach(async () => {
  for (const c of opened) c.disposeState();
  await harness.stop();
});

describe('the start tab', () => {
  test('the first start opens on "小窝" without the add button; every later start on "聊天"', async () => {
    const first = await openTab();
    expect(first.currentIndex).toBe(1);
    expect(first.tabController?.index).toBe(1);
    // The first start has already written false, which is what sends the next start to index 0.
    expect(globalSp.getBool('first_launch')).toBe(false);

    // openTab drops the kept reading by default, so each of these calls reads the stored false
    // like a new process.
    expect((await openTab()).currentIndex).toBe(0);
    expect((await openTab()).currentIndex).toBe(0);
  });

  test('once "first_launch" is removed (a rejected user), the next start opens on "小窝" again', async () => {
    globalSp.put('first_launch', false);
    expect((await openTab()).currentIndex).toBe(0);
    globalSp.remove('first_launch');
    expect((await openTab()).currentIndex).toBe(1);
  });

  test('within one run the chat tab gets the same first reading as the home tab', async () => {
    resetFirstLaunchReading();
    // The home tab of the same run has already stored false.
    expect(firstLaunchReading()).toBe(true);
    markFirstLaunchDone();
    // Passing false keeps the reading of this run. With a fresh one the tab would find the stored
    // false and open at 0.
    expect((await openTab(false)).currentIndex).toBe(1);
  });
});

test('switching to "小窝" reloads the spaces each time, switching back does not; the same index changes nothing', async () => {
  globalSp.put('first_launch', false);
  const tab = await openTab();
  const atStart = spaceRequests();
  expect(atStart).toBe(1);

  // The start made one request and opening the nook tab makes a second; going back to 0 leaves the
  // count at 2.
  tab.onTapTab(1);
  await settle();
  expect(tab.currentIndex).toBe(1);
  expect(spaceRequests()).toBe(2);

  rxUtils.send(CommonEvent.changeChatTap, 0);
  await settle();
  expect(tab.currentIndex).toBe(0);
  expect(spaceRequests()).toBe(2);

  const update = jest.spyOn(tab, 'update');
  rxUtils.send(CommonEvent.changeChatTap, 0);
  // A text and an index beyond the two tabs are ignored in the same way as the index that is
  // already selected, without even an update.
  rxUtils.send(CommonEvent.changeChatTap, 'x');
  rxUtils.send(CommonEvent.changeChatTap, 5);
  await settle();
  expect(update).not.toHaveBeenCalled();
  expect(tab.currentIndex).toBe(0);

  rxUtils.send(CommonEvent.changeChatTap, 1);
  await settle();
  expect(spaceRequests()).toBe(3);
});

test('a user without spaces gets the introduction and the nook background until a load finds spaces', async () => {
  const db = harness.server.db;
  // Marks the user's characters as deleted, which empties the space list and can be undone further
  // down.
  db.prepare('UPDATE ai_chars SET deleted = 1 WHERE owner = ?').run(Number(uid));
  const tab = await openTab();
  expect(tab.currentIndex).toBe(1);
  expect(tab.hasSpace.value).toBe(false);
  expect(tab.showBackGround).toBe(true);

  db.prepare('UPDATE ai_chars SET deleted = 0 WHERE owner = ?').run(Number(uid));
  // The tab already stands on 1, and selecting the same index does nothing. Going to 0 and back is
  // what causes the new load.
  tab.onTapTab(0);
  tab.onTapTab(1);
  await settle();
  expect(tab.hasSpace.value).toBe(true);
  expect(tab.showBackGround).toBe(false);
  expect(nook.spaces.value.map((s) => s.spaceName)).toEqual(['林小夏的小窝']);

  // On "聊天" the background never shows.
  tab.onTapTab(0);
  expect(tab.showBackGround).toBe(false);
});

test('a start while the nook is already loading slowly waits for that load: the spaces, one request', async () => {
  // The delay of 300 ms holds the first request open, so the tab starts while the nook is still
  // loading.
  harness.server.setFault('morvelkin/relation/space/list', { delayMs: 300, times: 1 });
  const under = nook.getSpaceList({ needLoading: false });
  const tab = await openTab();
  await under;
  await settle();
  // If the tab had looked at the nook without waiting for the running load, it would have seen an
  // empty list and shown the background.
  expect(tab.hasSpace.value).toBe(true);
  expect(tab.showBackGround).toBe(false);
  expect(spaceRequests()).toBe(1);
});

test('a failure that escapes the load clears the nook flag; a refused load keeps the previous list', async () => {
  const tab = await openTab();
  expect(tab.hasSpace.value).toBe(true);

  // The load handles a refused answer itself and keeps its spaces, so the flag stays true. An
  // exception that reaches the tab, as in the second half, sets it to false instead.
  harness.server.setFault('morvelkin/relation/space/list', { code: 500, msg: '服务繁忙', times: 1 });
  await tab.spaceData();
  expect(tab.hasSpace.value).toBe(true);

  const broken = new FriendMainController({
    ...deps(),
    nookController: () => {
      // Thrown while the nook is being fetched, before a load can start, so the load's own error
      // handling has no chance to catch it.
      throw new Error('no nook');
    },
  });
  broken.context = { route: null };
  broken.initState();
  opened.push(broken);
  await settle();
  expect(broken.hasSpace.value).toBe(false);
});

test('the add button opens character creation, or in youth mode refuses with a toast', async () => {
  const tab = await openTab();
  tab.onTapAddAi();
  expect(pushes).toEqual([['/create_character', { from: 'create_ai', editType: 1 }]]);

  youth = true;
  tab.onTapAddAi();
  expect(toasts).toEqual([TEENAGER_REFUSAL_TEXT]);
  // Still the one push from before youth mode was switched on.
  expect(pushes).toHaveLength(1);
});
