// Pure-JS PNG and JPEG reading and PNG writing (no platform APIs), for Node and small device jobs.
import { decode as decodePng, encode as encodePng } from 'fast-png';
import jpeg from 'jpeg-js';

import { pictureOrientation, readOrientationTags } from './exif_orientation';
import { orientUpright, type Rgba } from './pixels';

/**
 * Only the first four signature bytes are compared. A shorter array yields `undefined` for the
 * missing ones, so it fails the test without a length check.
 */
const isPng = (b: Uint8Array) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
const isJpeg = (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8;

/** RGBA pixels of a PNG or JPEG, turned upright by the JPEG's orientation tag (jpeg-js ignores it). */
export async function decodeUpright(bytes: Uint8Array): Promise<Rgba> {
  if (isPng(bytes)) {
    const png = decodePng(bytes);
    return toRgba(png.width, png.height, png.data, png.channels);
  }
  if (isJpeg(bytes)) {
    // `useTArray` asks jpeg-js for a Uint8Array instead of a Node Buffer, which keeps this path
    // usable off Node.
    const raw = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return orientUpright(
      { width: raw.width, height: raw.height, data: raw.data },
      pictureOrientation(readOrientationTags(bytes)),
    );
  }
  throw new Error('unsupported picture format');
}

/**
 * Spreads one to four channels into RGBA. With one or two channels the first value is repeated for
 * red, green and blue; without an alpha channel the pixel becomes opaque.
 */
function toRgba(width: number, height: number, data: ArrayLike<number>, channels: number): Rgba {
  // Already in the target layout, so the decoder's array is passed on without a copy.
  if (channels === 4 && data instanceof Uint8Array) return { width, height, data };
  const out = new Uint8Array(width * height * 4);
  const wide = data instanceof Uint16Array;
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 4; c++) {
      let v: number;
      if (channels >= 3)
        v = c < 3 ? data[i * channels + c] : channels === 4 ? data[i * 4 + 3] : wide ? 65535 : 255;
      else v = c < 3 ? data[i * channels] : channels === 2 ? data[i * 2 + 1] : wide ? 65535 : 255;
      // 16-bit samples keep their high byte: 65535 >> 8 is 255, and 32768 >> 8 is 128.
      out[i * 4 + c] = wide ? v >> 8 : v;
    }
  }
  return { width, height, data: out };
}

export function encodeRgbaPng(p: Rgba): Uint8Array {
  return encodePng({ width: p.width, height: p.height, data: p.data, channels: 4, depth: 8 });
}
