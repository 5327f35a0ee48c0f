// Node (tests): counts the openings.
import type { AppSettings } from './types';

export type { AppSettings };

/**
 * Opening always succeeds here and leaves its only trace in the count.
 */
export class FakeAppSettings implements AppSettings {
  opened = 0;
  async open(): Promise<void> {
    this.opened += 1;
  }
}

export const appSettings = new FakeAppSettings();
