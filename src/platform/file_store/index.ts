// Node (tests, tools): plain files; the external directory is a temporary folder unless set.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { joinPath, type FileStore } from './types';

export type { FileStore };
export { joinPath };

/** A store over a directory of this machine; `dir` null plays a device without external storage. */
export class NodeFileStore implements FileStore {
  constructor(public dir: string | null) {}
  externalStorageDir(): string | null {
    if (this.dir) fs.mkdirSync(this.dir, { recursive: true });
    return this.dir;
  }
  exists(p: string): boolean {
    return fs.existsSync(p);
  }
  readText(p: string): string {
    return fs.readFileSync(p, 'utf8');
  }
  writeText(p: string, text: string): void {
    fs.mkdirSync(path.dirname(p), { recursive: true });
    fs.writeFileSync(p, text, 'utf8');
  }
  remove(p: string): void {
    fs.rmSync(p, { force: true });
  }
}

export const fileStore: FileStore = new NodeFileStore(
  path.join(os.tmpdir(), `companion-external-${process.pid}`),
);
