/*
 * Checks the order in which the splash controller works: preload, start tasks, one route, then the
 * root controller's callback. `run` hands it fakes that write into a single list, so one
 * comparison covers both what was called and in which order. The last test leaves the controller
 * aside and checks how the stored user text is read.
 */
import { Preferences, globalSp } from '@/global/sp/preferences';
import { Log } from '@/global/utils/log';
import { openBox } from '@/platform/kv_box';

import { storedUserAccount, type SplashAccount } from './splash_account';
import { SplashController } from './splash_controller';

// The failed start below is logged as an error by the controller; this keeps it out of the test
// output.
Log.silent = true;

function run(account: SplashAccount, opts: { mounted?: boolean; failStart?: boolean } = {}) {
  const calls: string[] = [];
  const c = new SplashController(() => calls.push('initData'), {
    account: () => account,
    router: {
      pushAndRemoveAll: (p) => calls.push(`pushAndRemoveAll ${p}`),
      pushWithAnimation: (p) => calls.push(`pushWithAnimation ${p}`),
    },
    preload: (signedIn) => calls.push(signedIn ? 'preload /main' : 'preload /login'),
    startTasks: {
      initHighPriorityTask: async () => {
        calls.push('high');
        if (opts.failStart) throw new Error('stored user is not JSON');
      },
      initLowPriorityTask: async () => {
        calls.push('low');
      },
    },
  });
  // Detached before `setup`, as if the page had gone before the tasks finished.
  if (opts.mounted === false) c.detach();
  return c.setup().then(() => calls);
}

// The first row has both flags set and shows that a pending cancellation wins over a filled-in
// user.
test.each([
  [{ isCancellingAccount: true, isFillInfo: true }, 'pushAndRemoveAll /account_cancellation'],
  [{ isCancellingAccount: false, isFillInfo: true }, 'pushWithAnimation /main'],
  [{ isCancellingAccount: false, isFillInfo: false }, 'pushWithAnimation /login'],
])('start tasks, then one route, then the root controller: %o', async (account, route) => {
  // "preload /login" holds even for the rows with `isFillInfo: true`: the preload reads the stored
  // user, not the injected account, and no user is stored here.
  await expect(run(account)).resolves.toEqual(['preload /login', 'high', 'low', route, 'initData']);
});

test('a page already gone does not route but still hands over; a failed start still routes', async () => {
  const signedOut = { isCancellingAccount: false, isFillInfo: false };
  await expect(run(signedOut, { mounted: false })).resolves.toEqual([
    'preload /login',
    'high',
    'low',
    'initData',
  ]);
  // "low" is absent because the first task's exception skips the second, while routing and the
  // callback still follow.
  await expect(run(signedOut, { failStart: true })).resolves.toEqual([
    'preload /login',
    'high',
    'pushWithAnimation /login',
    'initData',
  ]);
});

test('until the account service takes over, the stored user decides', async () => {
  await openBox('global');
  Preferences.reset();
  // '"text"' is valid JSON but a string, not an object, so it counts as no user, just like broken
  // JSON or an empty name.
  for (const [stored, filled] of [
    [null, false],
    ['not json', false],
    ['"text"', false],
    [JSON.stringify({ uid: '1', username: '' }), false],
    [JSON.stringify({ uid: '1', username: '小明' }), true],
  ] as const) {
    if (stored === null) await globalSp.remove('save_user_info');
    else globalSp.put('save_user_info', stored);
    expect(storedUserAccount.isFillInfo).toBe(filled);
  }
  expect(storedUserAccount.isCancellingAccount).toBe(false);
});
