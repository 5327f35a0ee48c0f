import { registerRootComponent } from 'expo';

import { AppInit } from './app_init';
import { MyApp, setRootControllerFactory } from './application';
import { ApplicationController, applicationServices } from './application_controller';
import { showAlertDialog } from './common/widgets/dialog/alert_dialog';
import { appConfig } from './config/app_config';
import { AppLifecycleObserver } from './global/app_lifecycle';
import { DeepLink } from './global/utils/deep_link';
import { runGuarded } from './global/utils/guard';
import { storedUserAccount } from '@/module/page/splash/splash_account';
import { openBox } from '@/platform/kv_box';
import { crashReporter } from '@/platform/crash_report';
import { preloadSqlDriver } from '@/platform/sql_driver';
import { systemUi } from '@/platform/system_ui';
import './module/service/service_wiring';
import { DeviceService } from './module/service/device_service';
import { EventService } from './module/service/event_service';
import { routerUtils } from './router/app_router';

const TAG = 'main';

// The browser tests' hooks. A release build folds this condition to false at build time and drops
// the branch, so neither the hooks nor their modules are in its bundle.
const browserTestHooks: typeof import('./browser_test_hooks') | null =
  __DEV__ || process.env.EXPO_PUBLIC_E2E_HOOKS === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./browser_test_hooks') as typeof import('./browser_test_hooks'))
    : null;

// The root view's controller and the views and routes it opens.
setRootControllerFactory(() => new ApplicationController());
applicationServices.router = routerUtils;
applicationServices.showAlertDialog = showAlertDialog;
DeepLink.deps.push = (path, params) => routerUtils.push(path, params);

// The root view turns lifecycle changes into foreground and background events.
AppInit.afterRootSteps.push(function appLifecycleObserver() {
  AppLifecycleObserver.instance.start();
});
// The native channel is bound once the root view runs; the device facts come before the stored user.
AppInit.afterRootSteps.push(function eventServiceInit() {
  EventService.instance.init();
});
AppInit.highPriorityTasks.unshift(function devicePreInit() {
  return DeviceService.instance.preInit();
});

/** Process entry, in its fixed order; each step runs on its own so that a failure skips only itself. */
export async function main(): Promise<void> {
  try {
    // The preference box is open before anything reads a preference.
    await runGuarded(TAG, 'open box "global"', () => openBox('global'));
    browserTestHooks?.exposeAppTestHooks();
    // Every uncaught error from here on goes to the crash report.
    crashReporter.installGlobalGuard();
    await runGuarded(TAG, 'status bar', () => systemUi.applyStatusBarStyle());
    await runGuarded(TAG, 'portrait lock', () => systemUi.lockPortrait());
    AppInit.init();
    // A returning user's first screen waits for their message store. Its engine starts in its worker
    // before the first render and comes up beside it, rather than once the splash page asks.
    if (storedUserAccount.isFillInfo) await runGuarded(TAG, 'database engine', () => preloadSqlDriver());
    await runGuarded(TAG, 'root view', () => registerRootComponent(MyApp));
    AppInit.afterRootStarted();
    await runGuarded(TAG, 'crash report', () => crashReporter.init(appConfig().buglyAppId, null));
  } catch {
    // The outer guard: nothing may escape the entry.
  }
}
