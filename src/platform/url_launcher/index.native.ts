// Device: React Native's Linking. Android 11+ answers canOpenURL only for schemes the manifest queries.
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export type { UrlLauncher };

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url).catch(() => false),
  launch: async (url) => {
    await Linking.openURL(url);
  },
};
