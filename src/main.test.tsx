/*
 * Runs the real main() once with the system UI calls mocked and checks that start-up keeps its
 * order when one step fails. The mocks and the two pushed steps append to one order array, while
 * the failure itself is looked for in the crash reporter.
 */
import { appLifecycle } from '@/platform/app_lifecycle';
import { crashReporter } from '@/platform/crash_report';
import { closeAllBoxes, lookupBox } from '@/platform/kv_box';
import { systemUi } from '@/platform/system_ui';

import { AppInit } from './app_init';
import { overrideAppConfig } from './config/app_config';
import { AppLifecycleObserver } from './global/app_lifecycle';
import { Log } from './global/utils/log';
import { main } from './main';

describe('main', () => {
  beforeAll(() => {
    Log.silent = true;
  });
  afterAll(() => {
    Log.silent = false;
    AppLifecycleObserver.reset();
  });

  test('runs its steps in order; a failing step does not stop the ones after it', async () => {
    // Starting with no open box proves that main() itself opens "global" before the init steps
    // run.
    closeAllBoxes();
    overrideAppConfig({ buglyAppId: 'crash-app-id' });
    const order: string[] = [];
    jest.spyOn(systemUi, 'applyStatusBarStyle').mockImplementation(() => order.push('status bar'));
    // It records itself before rejecting, so the order shows both that it ran and that later steps
    // followed.
    jest.spyOn(systemUi, 'lockPortrait').mockImplementation(async () => {
      order.push('portrait');
      throw new Error('orientation refused');
    });
    AppInit.initSteps.push(() => order.push(`init: box open ${!!lookupBox('global')}`));
    AppInit.afterRootSteps.push(() => order.push('after root'));
    // Only reports added after this point are compared, whatever was reported earlier.
    const before = crashReporter.reported.length;

    await main();

    expect(order).toEqual(['status bar', 'portrait', 'init: box open true', 'after root']);
    expect(crashReporter.reported.slice(before).map((r) => (r.error as Error).message)).toEqual([
      'orientation refused',
    ]);
    // the last step ran too, with the app id and no device id yet
    expect([crashReporter.appId, crashReporter.deviceId]).toEqual(['crash-app-id', null]);
    // the lifecycle observer listens from the root view on
    expect(appLifecycle.listenerCount()).toBe(1);
  });
});
