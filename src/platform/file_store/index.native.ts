// Device: expo-file-system; the document directory stands in for external storage.
import { Directory, File, Paths } from 'expo-file-system';

import { uniqueDirName } from './temp_name';
import { joinPath, type FileStore, type TempFileStore } from './types';

export type { FileStore, TempFileStore };
export { joinPath };

export const fileStore: FileStore = {
  externalStorageDir() {
    // A failure to get the folder is told as null, meaning no external storage.
    try {
      return Paths.document.uri;
    } catch {
      return null;
    }
  },
  exists(path) {
    return new File(path).exists;
  },
  readText(path) {
    return new File(path).textSync();
  },
  writeText(path, text) {
    const f = new File(path);
    // Creating is only for a missing file, together with its parent folders; the write then
    // replaces whatever text was there.
    if (!f.exists) f.create({ intermediates: true });
    f.write(text);
  },
  remove(path) {
    const f = new File(path);
    if (f.exists) f.delete();
  },
};

// Binary temp files in the app's cache directory.
export const tempFiles: TempFileStore = {
  cacheDirectory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  async exists(path) {
    return new File(path).exists;
  },
  async readBytes(path) {
    return new File(path).bytes();
  },
  async writeBytes(path, bytes) {
    const f = new File(path);
    if (!f.exists) f.create({ intermediates: true });
    f.write(bytes);
  },
  async move(from, to) {
    // A file already at `to` is replaced; TempClipStore's commit relies on this when a clip is
    // written again.
    await new File(from).move(new File(to), { overwrite: true });
  },
  async remove(path) {
    // Removing a path that is not there is no error, so cleanup may run twice.
    const f = new File(path);
    if (f.exists) f.delete();
  },
  async createTempDirectory() {
    const dir = new Directory(joinPath(tempFiles.cacheDirectory(), uniqueDirName()));
    dir.create({ intermediates: true });
    // The slash is cut as in cacheDirectory, so both give folders in the same form.
    return dir.uri.replace(/\/+$/, '');
  },
  async removeDirectory(path) {
    const d = new Directory(path);
    if (d.exists) d.delete();
  },
  uriOf(path) {
    // Paths built from cacheDirectory are URIs already, so there is nothing to convert.
    return path;
  },
};
