// Clips over the app's binary temp files (expo-file-system's cache folder on the device, memory Blobs
// in the browser, a folder of this machine in Node).
import { v4 } from 'uuid';

import { tempFiles, type TempFileStore } from '@/platform/file_store';

import type { ClipStore, ClipWriter } from './types';

export type { ClipStore, ClipWriter };

/** A temporary name beside `path` that no other writer uses. */
export function tempPathFor(path: string): string {
  return `${path}.${v4()}.part`;
}

export class TempClipStore implements ClipStore {
  constructor(private readonly files: TempFileStore = tempFiles) {}

  cacheDir(): string {
    return this.files.cacheDirectory();
  }
  exists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }
  openWriter(path: string): ClipWriter {
    // The pieces of a clip are small; they are held until the clip is whole and then written once under
    // a temporary name and moved into place, so a cut stream never leaves a file behind.
    const parts: Uint8Array[] = [];
    let done = false;
    return {
      append: async (bytes) => {
        if (done) throw new Error('writer closed');
        parts.push(bytes.slice());
      },
      commit: async () => {
        if (done) return;
        done = true;
        const temp = tempPathFor(path);
        try {
          await this.files.writeBytes(temp, concat(parts));
          await this.files.move(temp, path);
        } catch (e) {
          await this.files.remove(temp).catch(() => undefined);
          throw e;
        }
      },
      abort: async () => {
        done = true;
        parts.length = 0;
      },
    };
  }
  async writeAll(path: string, bytes: Uint8Array): Promise<void> {
    const w = this.openWriter(path);
    await w.append(bytes);
    await w.commit();
  }
  read(path: string): Promise<Uint8Array> {
    return this.files.readBytes(path);
  }
  remove(path: string): Promise<void> {
    return this.files.remove(path);
  }
  playableUri(path: string): string {
    return this.files.uriOf(path);
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export const clipStore: ClipStore = new TempClipStore();
