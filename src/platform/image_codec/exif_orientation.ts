// The EXIF orientation tag (274) of a JPEG, read from IFD0 and from the Exif sub-directory IFD0 points
// to: IFD0's tag, else the sub-directory's, turns the picture once. The Node and device codecs read it
// here; the browser's decoder reads it the same way itself.

export interface OrientationTags {
  ifd0: number | null;
  exif: number | null;
}

/** The APP1 segment sits right after the start of the file; this much of it is enough to read. */
export const EXIF_HEAD_BYTES = 128 * 1024;

const ORIENTATION = 0x0112;
const EXIF_POINTER = 0x8769;
const NONE: OrientationTags = { ifd0: null, exif: null };

/** The orientation tags of a JPEG's Exif segment; null where a tag is missing or the bytes are no JPEG. */
export function readOrientationTags(bytes: Uint8Array): OrientationTags {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return NONE;
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return NONE;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2; // markers without a length
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return NONE; // image data: no Exif segment came first
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (length < 2) return NONE;
    const start = i + 4;
    const end = Math.min(i + 2 + length, bytes.length);
    if (marker === 0xe1 && isExifHeader(bytes, start, end)) return readTiff(bytes.subarray(start + 6, end));
    i += 2 + length;
  }
  return NONE;
}

function isExifHeader(b: Uint8Array, start: number, end: number): boolean {
  // "Exif\0\0"
  return (
    end - start >= 6 &&
    b[start] === 0x45 &&
    b[start + 1] === 0x78 &&
    b[start + 2] === 0x69 &&
    b[start + 3] === 0x66 &&
    b[start + 4] === 0 &&
    b[start + 5] === 0
  );
}

function readTiff(t: Uint8Array): OrientationTags {
  if (t.length < 8) return NONE;
  const little = t[0] === 0x49 && t[1] === 0x49;
  if (!little && !(t[0] === 0x4d && t[1] === 0x4d)) return NONE;
  const view = new DataView(t.buffer, t.byteOffset, t.byteLength);
  const u16 = (at: number) => view.getUint16(at, little);
  const u32 = (at: number) => view.getUint32(at, little);
  if (u16(2) !== 42) return NONE;

  /** The orientation and the Exif pointer of the directory at `offset`. */
  const directory = (offset: number) => {
    const out = { orientation: null as number | null, pointer: null as number | null };
    if (offset < 8 || offset + 2 > t.length) return out;
    const count = u16(offset);
    for (let k = 0; k < count; k++) {
      const e = offset + 2 + k * 12;
      if (e + 12 > t.length) break;
      const tag = u16(e);
      const type = u16(e + 2);
      // SHORT, or LONG from writers that store it so.
      const value = type === 3 ? u16(e + 8) : type === 4 ? u32(e + 8) : null;
      if (tag === ORIENTATION) out.orientation = value;
      else if (tag === EXIF_POINTER) out.pointer = value;
    }
    return out;
  };

  const ifd0 = directory(u32(4));
  const exif = ifd0.pointer === null ? null : directory(ifd0.pointer).orientation;
  return { ifd0: ifd0.orientation, exif };
}

/** The orientation a picture shows with: IFD0's tag, else the Exif sub-directory's; it turns once. */
export function pictureOrientation(tags: OrientationTags): number | null {
  return tags.ifd0 ?? tags.exif;
}

/** Clockwise degrees that orientation 3, 6 or 8 asks for; 0 for any other value. */
export function turnDegrees(orientation: number | null): 0 | 90 | 180 | -90 {
  return orientation === 3 ? 180 : orientation === 6 ? 90 : orientation === 8 ? -90 : 0;
}

/**
 * The turn left to make after a decoder that honours IFD0's tag only (the device's picture loader): the
 * Exif sub-directory's, when IFD0 has none.
 */
export function turnLeftByDecoder(head: Uint8Array): 0 | 90 | 180 | -90 {
  const tags = readOrientationTags(head);
  return tags.ifd0 === null ? turnDegrees(tags.exif) : 0;
}
