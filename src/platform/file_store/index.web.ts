// Browser: no file system; files live in localStorage under their path.
import { uniqueDirName } from './temp_name';
import { joinPath, type FileStore, type TempFileStore } from './types';

export type { FileStore, TempFileStore };
export { joinPath };

const PREFIX = 'file:';
/**
 * Merely touching localStorage can throw when the browser blocks storage, so the check sits inside
 * the try. Null then means that there is no storage.
 */
const storage = (): Storage | null => {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
};

export const fileStore: FileStore = {
  externalStorageDir() {
    return storage() ? '/external' : null;
  },
  exists(path) {
    // The loose comparison covers both no storage (undefined) and no entry (null), while a file
    // with empty text still exists.
    return storage()?.getItem(PREFIX + path) != null;
  },
  readText(path) {
    const v = storage()?.getItem(PREFIX + path);
    if (v == null) throw new Error(`no such file: ${path}`);
    return v;
  },
  writeText(path, text) {
    const s = storage();
    // A write that cannot be kept throws, whereas remove quietly does nothing without storage.
    if (!s) throw new Error('no storage');
    s.setItem(PREFIX + path, text);
  },
  remove(path) {
    storage()?.removeItem(PREFIX + path);
  },
};

// Binary temp files live in memory for the page's life; `uriOf` hands out a blob URL of the bytes.
const CACHE_DIR = '/cache';
const blobs = new Map<string, Uint8Array>();
const urls = new Map<string, string>();

/**
 * Has to run whenever the bytes at a path change or go, as a Blob URL made earlier keeps showing
 * the old ones.
 */
function dropUrl(path: string): void {
  const url = urls.get(path);
  if (url) URL.revokeObjectURL(url);
  urls.delete(path);
}

export const tempFiles: TempFileStore = {
  cacheDirectory() {
    return CACHE_DIR;
  },
  async exists(path) {
    return blobs.has(path);
  },
  async readBytes(path) {
    const b = blobs.get(path);
    if (!b) throw new Error(`no such file: ${path}`);
    return b;
  },
  async writeBytes(path, bytes) {
    dropUrl(path);
    // The copy keeps later changes to the caller's buffer out of the file.
    blobs.set(path, bytes.slice());
  },
  async move(from, to) {
    const b = blobs.get(from);
    if (!b) throw new Error(`no such file: ${from}`);
    dropUrl(from);
    dropUrl(to);
    // Deleting before setting keeps the bytes even when `from` and `to` are the same path.
    blobs.delete(from);
    blobs.set(to, b);
  },
  async remove(path) {
    dropUrl(path);
    blobs.delete(path);
  },
  async createTempDirectory() {
    // Nothing is stored: a directory here is only a prefix of file paths.
    return joinPath(CACHE_DIR, uniqueDirName());
  },
  async removeDirectory(path) {
    // The closing slash keeps neighbours apart: removing "/cache/a" must not take "/cache/ab/x".
    const prefix = path.endsWith('/') ? path : `${path}/`;
    // Going through remove also revokes each file's URL.
    for (const p of [...blobs.keys()]) if (p.startsWith(prefix)) await tempFiles.remove(p);
  },
  uriOf(path) {
    // One URL per path is reused until dropUrl, so repeated calls do not pile up Blob URLs.
    const known = urls.get(path);
    if (known) return known;
    const b = blobs.get(path);
    if (!b) return path;
    const url = URL.createObjectURL(new Blob([b as BlobPart]));
    urls.set(path, url);
    return url;
  },
};
