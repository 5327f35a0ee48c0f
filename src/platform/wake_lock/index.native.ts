// Device: expo-keep-awake under one tag of the app's.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { WakeLock } from './types';

export type { WakeLock };

const TAG = 'voice_call';

class NativeWakeLock implements WakeLock {
  enabled = false;
  /**
   * The flag is set first and a failure is swallowed, so `enabled` tells what was asked for, not
   * whether the screen is really held on.
   */
  async enable(): Promise<void> {
    this.enabled = true;
    await activateKeepAwakeAsync(TAG).catch(() => undefined);
  }
  async disable(): Promise<void> {
    this.enabled = false;
    await deactivateKeepAwake(TAG).catch(() => undefined);
  }
}

export const wakeLock: WakeLock = new NativeWakeLock();
