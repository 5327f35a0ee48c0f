// Browser: the Web Share API where there is one (mobile browsers); desktop Chromium has none, so
// the text goes to the clipboard, and the outcome says so for the caller to tell the user.
import { clipboard } from '@/platform/clipboard';

import type { ShareOutcome, ShareSheet } from './types';

export type { ShareOutcome, ShareSheet };

export const shareSheet: ShareSheet = {
  shareText: async (message, title) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(title ? { text: message, title } : { text: message });
        return 'shared';
      } catch (e) {
        if ((e as { name?: string })?.name === 'AbortError') return 'dismissed';
        // not allowed here (no user gesture, blocked by policy): copy instead
      }
    }
    return (await clipboard.setText(message)) ? 'copied' : 'failed';
  },
};
