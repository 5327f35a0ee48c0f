// Node (tests): records what was registered; refuses bytes that are no font, as the toolkits do.
import { looksLikeFont, type FontRegistry } from './types';

export type { FontRegistry };

export interface FontRegistration {
  family: string;
  uri: string;
  size: number;
}

export class RecordingFontRegistry implements FontRegistry {
  readonly registrations: FontRegistration[] = [];

  async register(family: string, uri: string, bytes: Uint8Array): Promise<void> {
    if (!looksLikeFont(bytes)) throw new Error(`not a font file: ${family}`);
    this.registrations.push({ family, uri, size: bytes.length });
  }

  isRegistered(family: string): boolean {
    return this.registrations.some((r) => r.family === family);
  }
}

export const fontRegistry: FontRegistry = new RecordingFontRegistry();
