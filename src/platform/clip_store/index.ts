// Node (tests, tools): plain files under a folder of the machine's temporary directory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { joinPath } from '@/platform/file_store/types';

import { tempPathFor, type ClipStore, type ClipWriter } from './types';

export type { ClipStore, ClipWriter };

export class NodeClipStore implements ClipStore {
  constructor(readonly dir: string) {}
  cacheDir(): string {
    return this.dir;
  }
  async exists(p: string): Promise<boolean> {
    return fs.existsSync(p);
  }
  openWriter(p: string): ClipWriter {
    const temp = tempPathFor(p);
    fs.mkdirSync(path.dirname(p), { recursive: true });
    fs.writeFileSync(temp, new Uint8Array(0));
    let done = false;
    return {
      append: async (bytes) => {
        if (done) throw new Error('writer closed');
        await fs.promises.appendFile(temp, bytes);
      },
      commit: async () => {
        if (done) return;
        done = true;
        await fs.promises.rename(temp, p);
      },
      abort: async () => {
        done = true;
        fs.rmSync(temp, { force: true });
      },
    };
  }
  async writeAll(p: string, bytes: Uint8Array): Promise<void> {
    const w = this.openWriter(p);
    try {
      await w.append(bytes);
      await w.commit();
    } catch (e) {
      await w.abort();
      throw e;
    }
  }
  async read(p: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.promises.readFile(p));
  }
  async remove(p: string): Promise<void> {
    fs.rmSync(p, { force: true });
  }
  playableUri(p: string): string {
    return p;
  }
  /** Every file under the folder, for tests. */
  listFiles(): string[] {
    const out: string[] = [];
    const walk = (d: string) => {
      if (!fs.existsSync(d)) return;
      for (const e of fs.readdirSync(d, { withFileTypes: true })) {
        const full = joinPath(d, e.name);
        if (e.isDirectory()) walk(full);
        else out.push(path.relative(this.dir, full));
      }
    };
    walk(this.dir);
    return out.sort();
  }
}

export const clipStore: ClipStore = new NodeClipStore(path.join(os.tmpdir(), `companion-cache-${process.pid}`));
