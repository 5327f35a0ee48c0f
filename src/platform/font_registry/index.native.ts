// Device: expo-font loads the cached file under the family name.
import * as Font from 'expo-font';

import { looksLikeFont, type FontRegistry } from './types';

export type { FontRegistry };

const loaded = new Set<string>();

export const fontRegistry: FontRegistry = {
  async register(family, uri, bytes) {
    // A file that is no font would only fail deeper in the native loader.
    if (!looksLikeFont(bytes)) throw new Error(`not a font file: ${family}`);
    await Font.loadAsync({ [family]: uri });
    loaded.add(family);
  },
  isRegistered(family) {
    return loaded.has(family) || Font.isLoaded(family);
  },
};
