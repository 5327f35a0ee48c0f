// The orientation table over the Node codec, and the reading the device codec turns by (its loader
// honours IFD0's tag only). The browser codec runs the same table in e2e/pictures_crop.e2e.ts.
import { decode as decodePng } from 'fast-png';

import { isRed, ORIENTATION_CASES, orientationCaseJpeg } from '@test/picture_fixtures';

import { readOrientationTags, turnLeftByDecoder } from './exif_orientation';
import { NodeImageCodec } from './node_codec';

describe.each(ORIENTATION_CASES)('$name', (c) => {
  const bytes = orientationCaseJpeg(c);

  it('the Node codec decodes it upright, turned once', async () => {
    const codec = new NodeImageCodec();
    const picture = await codec.decode(bytes);
    expect([picture.width, picture.height]).toEqual(c.upright);
    const corner = decodePng(await codec.cropToPng(picture, { left: 0, top: 0, width: 2, height: 2 }, false));
    expect(isRed(corner.data)).toBe(true);
  });

  it('the device codec turns what its loader leaves', () => {
    expect(turnLeftByDecoder(bytes)).toBe(c.leftByDecoder);
  });
});

describe('reading the tags', () => {
  it('reads little-endian files and stops at bytes that are no Exif', () => {
    // II byte order, IFD0 with the orientation 8 as a SHORT.
    const tiff = [
      0x49, 0x49, 0x2a, 0x00, 0x08, 0, 0, 0, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 1, 0, 0, 0, 8, 0, 0, 0, 0, 0,
      0, 0,
    ];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, body.length + 2, ...body, 0xff, 0xd9]);
    expect(readOrientationTags(jpeg)).toEqual({ ifd0: 8, exif: null });

    const cases: Uint8Array[] = [
      new Uint8Array(0),
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]), // PNG
      jpeg.subarray(0, 20), // cut inside the directory
      new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff, 0x45]), // a length past the end
      new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2]), // image data before any Exif
    ];
    for (const b of cases) expect(readOrientationTags(b)).toEqual({ ifd0: null, exif: null });
  });
});
