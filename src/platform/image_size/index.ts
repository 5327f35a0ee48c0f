// Node (tests): fetches the picture and reads the size from its PNG or JPEG header.
import type { ImageSizeReader } from './types';

export type { ImageSizeReader };

/** Width and height from a PNG's IHDR or a JPEG's start-of-frame; null for anything else. */
export function readImageSize(b: Uint8Array): { width: number; height: number } | null {
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { width: dv.getUint32(16), height: dv.getUint32(20) };
  }
  if (b.length > 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      const len = dv.getUint16(i + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: dv.getUint16(i + 7), height: dv.getUint16(i + 5) };
      }
      i += 2 + len;
    }
  }
  return null;
}

export const imageSizeReader: ImageSizeReader = {
  async getSize(url) {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const size = readImageSize(new Uint8Array(await res.arrayBuffer()));
    if (!size) throw new Error('not a picture');
    return size;
  },
};
