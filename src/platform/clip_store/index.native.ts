// Device: expo-file-system under the app's cache folder.
import { Directory, File, Paths } from 'expo-file-system';

import { tempPathFor, type ClipStore, type ClipWriter } from './types';

export type { ClipStore, ClipWriter };

/**
 * Cuts at the last slash, so "a/b/c.mp3" gives "a/b".
 */
function parentOf(p: string): string {
  return p.slice(0, p.lastIndexOf('/'));
}

export const clipStore: ClipStore = {
  cacheDir() {
    const uri = Paths.cache.uri;
    // One trailing slash is dropped so that callers can add "/" and a name without doubling it.
    return uri.endsWith('/') ? uri.slice(0, -1) : uri;
  },
  async exists(p) {
    return new File(p).exists;
  },
  openWriter(p) {
    const dir = new Directory(parentOf(p));
    // The folder has to stand before the temporary file is created in it, as that create call asks
    // for no parent folders.
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const temp = new File(tempPathFor(p));
    temp.create({ overwrite: true });
    let done = false;
    const writer: ClipWriter = {
      append: async (bytes) => {
        if (done) throw new Error('writer closed');
        temp.write(bytes, { append: true });
      },
      commit: async () => {
        // Commit and abort both set `done`, so a second commit, or one after an abort, changes
        // nothing.
        if (done) return;
        done = true;
        const target = new File(p);
        // The move below asks for no overwriting, so an older clip is cleared away first.
        if (target.exists) target.delete();
        temp.move(target);
      },
      abort: async () => {
        done = true;
        if (temp.exists) temp.delete();
      },
    };
    return writer;
  },
  async writeAll(p, bytes) {
    const w = this.openWriter(p);
    try {
      await w.append(bytes);
      await w.commit();
    } catch (e) {
      // Abort does not look at `done`, so it still deletes the temporary file when the commit
      // itself failed halfway.
      await w.abort();
      throw e;
    }
  },
  async read(p) {
    return new File(p).bytes();
  },
  async remove(p) {
    const f = new File(p);
    if (f.exists) f.delete();
  },
  playableUri(p) {
    return p;
  },
};

