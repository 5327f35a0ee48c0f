// Node (tests): an in-memory clipboard; `copied` lists every text put on it.
import type { Clipboard } from './types';

export type { Clipboard };

export const clipboard: Clipboard & { text: string; copied: string[] } = {
  text: '',
  copied: [],
  setText: async (text) => {
    clipboard.text = text;
    clipboard.copied.push(text);
    return true;
  },
  getText: async () => clipboard.text,
};
