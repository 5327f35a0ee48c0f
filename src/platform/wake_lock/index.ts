// Node (tests): remembers whether the screen would be kept on.
import type { WakeLock } from './types';

export type { WakeLock };

export class FakeWakeLock implements WakeLock {
  enabled = false;
  async enable(): Promise<void> {
    this.enabled = true;
  }
  async disable(): Promise<void> {
    this.enabled = false;
  }
}

export const wakeLock = new FakeWakeLock();
