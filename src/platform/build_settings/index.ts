// Node (tests, tools): settings from the environment.
import { settingsFromEnv, type AppSettings } from '../../config/defaults';

export function loadBuildSettings(): AppSettings {
  return settingsFromEnv(process.env);
}
