// Device: the app's page in the system settings.
import { Linking } from 'react-native';

import type { AppSettings } from './types';

export type { AppSettings };

export const appSettings: AppSettings = {
  open: () => Linking.openSettings().catch(() => undefined),
};
