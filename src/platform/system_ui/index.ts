/*
 * Nothing is drawn or locked here; exiting only sets `exited`.
 */
import type { SystemUi } from './types';

export const systemUi: SystemUi & { exited: boolean } = {
  exited: false,
  applyStatusBarStyle() {},
  async lockPortrait() {},
  exitApp() {
    this.exited = true;
  },
};
