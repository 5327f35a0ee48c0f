// Browser: the bytes become a FontFace added to the document; faces are kept by family.
import type { FontRegistry } from './types';

export type { FontRegistry };

const faces = new Map<string, FontFace>();
// The DOM typings here lack the set methods of `document.fonts`.
const fontSet = (): { add(f: FontFace): void; delete(f: FontFace): boolean } =>
  document.fonts as unknown as { add(f: FontFace): void; delete(f: FontFace): boolean };

export const fontRegistry: FontRegistry = {
  async register(family, _uri, bytes) {
    const face = new FontFace(family, bytes.slice().buffer as ArrayBuffer);
    await face.load();
    const old = faces.get(family);
    if (old) fontSet().delete(old);
    fontSet().add(face);
    faces.set(family, face);
  },
  isRegistered(family) {
    return faces.has(family);
  },
};
