// Device: expo-clipboard.
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export type { Clipboard };

export const clipboard: Clipboard = {
  // A rejected call turns into false here and into an empty text below, so callers need no catch.
  setText: (text) => ExpoClipboard.setStringAsync(text).catch(() => false),
  getText: () => ExpoClipboard.getStringAsync().catch(() => ''),
};
