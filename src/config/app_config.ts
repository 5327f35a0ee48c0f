import { loadBuildSettings } from '@/platform/build_settings';

import type { AppSettings } from './defaults';

export type { AppSettings };

let current: AppSettings | null = null;

/** The build settings of this run. */
export function appConfig(): AppSettings {
  if (!current) current = loadBuildSettings();
  return current;
}

/** Tests point the app at their own stand-in backend. */
export function overrideAppConfig(patch: Partial<AppSettings>): void {
  current = { ...appConfig(), ...patch };
}
