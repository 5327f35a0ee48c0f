/*
 * Checks that the start-up lists run in order and survive a failing entry. AppInit holds its state
 * in static members, so the tests fill the real lists, and the cleanup after each test restores
 * the lists and the high-priority flag. The crash reporter's record is shared too, so it is read
 * from a noted offset.
 */
import { crashReporter } from '@/platform/crash_report';

import { AppInit } from './app_init';
import { Log } from './global/utils/log';
import { screenUtils } from './global/utils/screen_utils';

describe('AppInit', () => {
  beforeAll(() => {
    Log.silent = true;
  });
  afterAll(() => {
    Log.silent = false;
  });
  afterEach(() => {
    // The lists are readonly fields, so they are emptied in place rather than replaced.
    AppInit.initSteps.length = 0;
    AppInit.afterRootSteps.length = 0;
    AppInit.highPriorityTasks.length = 0;
    AppInit.highPriorityStarted = false;
  });

  test('init sets the 390 x 844 design size and runs every step, past a failing one', () => {
    const ran: string[] = [];
    const before = crashReporter.reported.length;
    AppInit.initSteps.push(
      () => ran.push('a'),
      function routeTable() {
        throw new Error('no routes');
      },
      () => ran.push('c'),
    );
    AppInit.afterRootSteps.push(
      () => {
        throw new Error('no channel');
      },
      () => ran.push('after'),
    );
    AppInit.init();
    AppInit.afterRootStarted();
    expect([screenUtils.designWidth, screenUtils.designHeight]).toEqual([390, 844]);
    expect(ran).toEqual(['a', 'c', 'after']);
    expect(crashReporter.reported.slice(before).map((r) => (r.error as Error).message)).toEqual([
      'no routes',
      'no channel',
    ]);
  });

  test('the high-priority task runs its work once, in order, even when one part fails', async () => {
    const ran: string[] = [];
    // Assigned inside the first task, so it can be called only once that task has started.
    let release!: () => void;
    AppInit.highPriorityTasks.push(
      () => new Promise<void>((r) => (release = () => (ran.push('device'), r()))),
      async () => {
        throw new Error('restore failed');
      },
      async () => {
        ran.push('after');
      },
    );
    const first = AppInit.initHighPriorityTask();
    // a second caller while the first still waits returns at once
    await AppInit.initHighPriorityTask();
    // Still empty: the second call returned on the flag, and the first is held at its first task,
    // so the later ones have not begun.
    expect(ran).toEqual([]);
    release();
    await first;
    await AppInit.initHighPriorityTask();
    expect(ran).toEqual(['device', 'after']);
  });

  test('the low-priority task only marks itself run', async () => {
    await AppInit.initLowPriorityTask();
    expect(AppInit.lowPriorityStarted).toBe(true);
  });
});
