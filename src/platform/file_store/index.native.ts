// Device: expo-file-system; the document directory stands in for external storage.
import { File, Paths } from 'expo-file-system';

import { joinPath, type FileStore } from './types';

export type { FileStore };
export { joinPath };

export const fileStore: FileStore = {
  externalStorageDir() {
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
    if (!f.exists) f.create({ intermediates: true });
    f.write(text);
  },
  remove(path) {
    const f = new File(path);
    if (f.exists) f.delete();
  },
};
