import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { BackHandler } from 'react-native';

import type { SystemUi } from './types';

export const systemUi: SystemUi & { exited: boolean } = {
  exited: false,
  // Edge-to-edge (the SDK default) already draws the bar transparent; only the icons need setting.
  applyStatusBarStyle() {
    setStatusBarStyle('dark');
  },
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch {
      // start-up goes on whatever the platform answers
    }
  },
  exitApp() {
    this.exited = true;
    BackHandler.exitApp();
  },
};
