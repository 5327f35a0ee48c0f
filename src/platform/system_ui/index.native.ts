import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler } from 'react-native';

import type { SystemUi } from './types';

export const systemUi: SystemUi & { exited: boolean } = {
  exited: false,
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
