import { registerRootComponent } from 'expo';

import { AppInit } from './app_init';
import { MyApp } from './application';
import { appConfig } from './config/app_config';
import { openBox } from '@/platform/kv_box';
import { crashReporter } from '@/platform/crash_report';
import { systemUi } from '@/platform/system_ui';
import { Log } from './global/utils/log';

/** Process entry, in its fixed order. */
export async function main(): Promise<void> {
  // The preference box is open before anything reads a preference.
  await openBox('global');
  try {
    crashReporter.installGlobalGuard();
    await systemUi.lockPortrait();
    AppInit.init();
    registerRootComponent(MyApp);
    AppInit.afterRootStarted();
    await crashReporter.init(appConfig().buglyAppId, null);
  } catch (e) {
    crashReporter.report(e, true);
    Log.e('main', e);
  }
}
