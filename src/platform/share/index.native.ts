// Device: React Native's Share sheet.
import { Share } from 'react-native';

import type { ShareOutcome, ShareSheet } from './types';

export type { ShareOutcome, ShareSheet };

export const shareSheet: ShareSheet = {
  shareText: async (message, title) => {
    try {
      const result = await Share.share(title ? { message, title } : { message });
      // Android reports a share even for a dismissed sheet, so 'dismissed' comes from iOS.
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      // Turned into an outcome because `shareText` must not reject.
      return 'failed';
    }
  },
};
