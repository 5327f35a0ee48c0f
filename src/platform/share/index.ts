// Node (tests): records every shared text; the outcome can be set to play a dismissed sheet.
import type { ShareOutcome, ShareSheet } from './types';

export type { ShareOutcome, ShareSheet };

export const shareSheet: ShareSheet & {
  shared: { message: string; title?: string }[];
  outcome: ShareOutcome;
} = {
  shared: [],
  outcome: 'shared',
  shareText: async (message, title) => {
    shareSheet.shared.push(title === undefined ? { message } : { message, title });
    return shareSheet.outcome;
  },
};
