import Constants from 'expo-constants';

import { settingsFromEnv, type AppSettings } from '../../config/defaults';

// The app config's "extra" holds the settings the build was made with.
export function loadBuildSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppSettings>;
  return { ...settingsFromEnv({}), ...extra };
}
