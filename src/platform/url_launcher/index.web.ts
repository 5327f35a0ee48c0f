// Browser: only web addresses can be opened (a new tab); a market:// link has nowhere to go.
import type { UrlLauncher } from './types';

export type { UrlLauncher };

const isWeb = (url: string): boolean => /^https?:\/\//i.test(url);

export const urlLauncher: UrlLauncher = {
  canLaunch: async (url) => isWeb(url),
  launch: async (url) => {
    if (isWeb(url)) window.open(url, '_blank', 'noopener');
  },
};
