// Browser: no file system; clips are Blobs in memory for the page's life, played through Blob URLs.
import { tempPathFor, type ClipStore, type ClipWriter } from './types';

export type { ClipStore, ClipWriter };

const files = new Map<string, Blob>();
/**
 * Holds the Blob URL handed out for a path, made on first demand. It must match the Blob now at
 * that path, so replacing or removing a clip goes through dropUrl.
 */
const urls = new Map<string, string>();

function dropUrl(p: string): void {
  // Until it is revoked, a Blob URL keeps its Blob in memory.
  const u = urls.get(p);
  if (u) URL.revokeObjectURL(u);
  urls.delete(p);
}

export const clipStore: ClipStore = {
  cacheDir() {
    return '/cache';
  },
  async exists(p) {
    return files.has(p);
  },
  openWriter(p) {
    // The temporary name keeps the unfinished clip apart, as on a device.
    const temp = tempPathFor(p);
    const parts: BlobPart[] = [];
    let done = false;
    const writer: ClipWriter = {
      append: async (bytes) => {
        if (done) throw new Error('writer closed');
        // The copy lets the caller reuse its buffer after append.
        parts.push(bytes.slice());
        files.set(temp, new Blob(parts));
      },
      commit: async () => {
        if (done) return;
        done = true;
        files.delete(temp);
        // The old URL would go on playing the replaced clip's bytes.
        dropUrl(p);
        files.set(p, new Blob(parts, { type: 'audio/mpeg' }));
      },
      abort: async () => {
        done = true;
        // Only the temporary entry goes; a clip committed earlier at `p` stays.
        files.delete(temp);
      },
    };
    return writer;
  },
  async writeAll(p, bytes) {
    const w = this.openWriter(p);
    await w.append(bytes);
    await w.commit();
  },
  async read(p) {
    const b = files.get(p);
    if (!b) throw new Error(`no such file: ${p}`);
    return new Uint8Array(await b.arrayBuffer());
  },
  async remove(p) {
    dropUrl(p);
    files.delete(p);
  },
  playableUri(p) {
    const b = files.get(p);
    // An unknown path comes back unchanged, and no URL is stored for it.
    if (!b) return p;
    let u = urls.get(p);
    if (!u) {
      u = URL.createObjectURL(b);
      urls.set(p, u);
    }
    return u;
  },
};
