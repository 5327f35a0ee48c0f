import type { SystemUi } from './types';

export const systemUi: SystemUi & { exited: boolean } = {
  exited: false,
  async lockPortrait() {},
  exitApp() {
    this.exited = true;
  },
};
