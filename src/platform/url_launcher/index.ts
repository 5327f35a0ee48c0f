// Node (tests): records what was opened; web addresses count as launchable.
import type { UrlLauncher } from './types';

export type { UrlLauncher };

export const urlLauncher: UrlLauncher & { opened: string[] } = {
  opened: [],
  canLaunch: async (url) => /^https?:\/\//i.test(url),
  launch: async (url) => {
    urlLauncher.opened.push(url);
  },
};
