// Browser: site permissions live in the browser's own settings, which a page cannot open.
import type { AppSettings } from './types';

export type { AppSettings };

export const appSettings: AppSettings = {
  open: async () => undefined,
};
