// Browser: no file system; files live in localStorage under their path.
import { joinPath, type FileStore } from './types';

export type { FileStore };
export { joinPath };

const PREFIX = 'file:';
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
    return storage()?.getItem(PREFIX + path) != null;
  },
  readText(path) {
    const v = storage()?.getItem(PREFIX + path);
    if (v == null) throw new Error(`no such file: ${path}`);
    return v;
  },
  writeText(path, text) {
    const s = storage();
    if (!s) throw new Error('no storage');
    s.setItem(PREFIX + path, text);
  },
  remove(path) {
    storage()?.removeItem(PREFIX + path);
  },
};
