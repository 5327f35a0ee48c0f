// Node (tests, tools): plain files; the external directory is a temporary folder unless set.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { uniqueDirName } from './temp_name';
import { joinPath, type FileStore, type TempFileStore } from './types';

export type { FileStore, TempFileStore };
export { joinPath };

/** A store over a directory of this machine; `dir` null plays a device without external storage. */
export class NodeFileStore implements FileStore {
  constructor(public dir: string | null) {}
  externalStorageDir(): string | null {
    // The folder is made when asked for, and `recursive` makes an existing one no error. With null
    // nothing is created and null is returned.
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
    // Writing a file does not create its parent folders, so they are made first.
    fs.mkdirSync(path.dirname(p), { recursive: true });
    fs.writeFileSync(p, text, 'utf8');
  }
  remove(p: string): void {
    // With `force` a missing file is no error.
    fs.rmSync(p, { force: true });
  }
}

/**
 * The process id in the name keeps processes that run at the same time out of each other's files.
 */
export const fileStore: FileStore = new NodeFileStore(
  path.join(os.tmpdir(), `companion-external-${process.pid}`),
);

/** Binary temp files in a folder of this machine. */
export class NodeTempFileStore implements TempFileStore {
  constructor(public dir: string) {}
  cacheDirectory(): string {
    fs.mkdirSync(this.dir, { recursive: true });
    return this.dir;
  }
  async exists(p: string): Promise<boolean> {
    return fs.existsSync(p);
  }
  async readBytes(p: string): Promise<Uint8Array> {
    // Copied into a plain Uint8Array, so callers do not get Node's Buffer subclass with its
    // different `slice`.
    return new Uint8Array(await fs.promises.readFile(p));
  }
  async writeBytes(p: string, bytes: Uint8Array): Promise<void> {
    await fs.promises.mkdir(path.dirname(p), { recursive: true });
    await fs.promises.writeFile(p, bytes);
  }
  async move(from: string, to: string): Promise<void> {
    // Rename replaces a file already at `to`, as a clip's commit needs, but it does not create the
    // target's folder: that has to exist.
    await fs.promises.rename(from, to);
  }
  async remove(p: string): Promise<void> {
    await fs.promises.rm(p, { force: true });
  }
  async createTempDirectory(): Promise<string> {
    // Calling cacheDirectory also creates the parent folder.
    const d = path.join(this.cacheDirectory(), uniqueDirName());
    await fs.promises.mkdir(d, { recursive: true });
    return d;
  }
  async removeDirectory(p: string): Promise<void> {
    // Takes the folder with its contents; a missing folder is accepted.
    await fs.promises.rm(p, { recursive: true, force: true });
  }
  uriOf(p: string): string {
    return `file://${p}`;
  }
}

export const tempFiles: TempFileStore = new NodeTempFileStore(
  path.join(os.tmpdir(), `companion-cache-${process.pid}`),
);
