/*
 * Checks the card image pipeline on small painted pictures: cropping clear margins, flattening PNG
 * to JPEG, and placing and drawing the watermark. Pictures are encoded, passed through the codec,
 * decoded again and sampled at single pixels, with a tolerance where JPEG loss matters. The last
 * test swaps the global TextDecoder for a UTF-8-only one and checks that PNG text still decodes.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  addWatermarkToJpg,
  autoCropTransparent,
  convertPngToJpg,
  decodeJpegRgba,
  decodePngRgba,
  encodePngRgba,
  watermarkRect,
  type RgbaPicture,
} from '../card_codec';

const WATERMARK = new Uint8Array(
  fs.readFileSync(path.resolve(__dirname, '../../../../../../assets/res/common/watermark.png')),
);

/** A w x h picture whose pixels `paint` colours (RGBA). */
function picture(w: number, h: number, paint: (x: number, y: number) => number[]): RgbaPicture {
  // Four bytes per pixel, row by row: in a 200-wide picture, pixel (10, 5) starts at byte (5 * 200
  // + 10) * 4 = 4040.
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(paint(x, y), (y * w + x) * 4);
  return { width: w, height: h, data };
}
const px = (p: RgbaPicture, x: number, y: number) => [
  ...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4),
];
/**
 * Compares channel by channel, because JPEG does not give back exact colours.
 */
const near = (a: number[], b: number[], tol: number) => a.every((v, i) => Math.abs(v - b[i]) <= tol);

describe('transparent margins', () => {
  test('opaque columns 10 to 109 and rows 5 to 54 crop to 100 x 50 from (10, 5); alpha 9 counts as clear', () => {
    const src = picture(200, 100, (x, y) => {
      // Red and green hold the source coordinates, so a cropped pixel tells where it came from. If
      // alpha 9 outside the block counted as visible, the crop would keep the full 200 x 100.
      if (x >= 10 && x <= 109 && y >= 5 && y <= 54) return [x, y, 7, x === 10 && y === 5 ? 10 : 255];
      return [255, 0, 0, 9];
    });
    const out = decodePngRgba(autoCropTransparent(encodePngRgba(src)));
    expect([out.width, out.height]).toEqual([100, 50]);
    // The new origin is source pixel (10, 5), and its faint alpha of 10 survives. Both edges are
    // inclusive: 109 - 10 + 1 = 100 columns and 54 - 5 + 1 = 50 rows.
    expect(px(out, 0, 0)).toEqual([10, 5, 7, 10]);
    expect(px(out, 99, 49)).toEqual([109, 54, 7, 255]);
  });

  test('a fully transparent capture stays whole; bytes that are no PNG come back unchanged', () => {
    const out = decodePngRgba(autoCropTransparent(encodePngRgba(picture(30, 20, () => [0, 0, 0, 0]))));
    expect([out.width, out.height]).toEqual([30, 20]);
    const junk = new Uint8Array([1, 2, 3, 4]);
    // toBe asks for the same array object, not just equal bytes.
    expect(autoCropTransparent(junk)).toBe(junk);
    expect(convertPngToJpg(junk, 80)).toBe(junk);
  });
});

test('JPEG over a white backing: clear is white, half-clear red is pink, opaque keeps its colour', () => {
  // Three bands of 16 pixels, sampled at their centres (x = 8, 24, 40), where JPEG blending at the
  // band edges disturbs least.
  const src = picture(48, 16, (x) => (x < 16 ? [0, 0, 0, 0] : x < 32 ? [255, 0, 0, 128] : [0, 0, 255, 255]));
  const jpg = convertPngToJpg(encodePngRgba(src), 95);
  expect([jpg[0], jpg[1]]).toEqual([0xff, 0xd8]);
  const out = decodeJpegRgba(jpg);
  expect(near(px(out, 8, 8), [255, 255, 255, 255], 4)).toBe(true);
  // Alpha 128 is about half, so green and blue become 255 * (1 - 128 / 255) = 127 over white while
  // red stays 255.
  expect(near(px(out, 24, 8), [255, 127, 127, 255], 6)).toBe(true);
  expect(near(px(out, 40, 8), [0, 0, 255, 255], 6)).toBe(true);
});

describe('watermark', () => {
  // In the first row left is 1098 - 164.7 - 45 = 888.3; the inset of 60 does not shift it. The
  // other rows show the clamp for a mark of 30: margin 500 would give a negative position and
  // stops at 0, margin -500 would leave the card and stops at 200 - 30 = 170 and 100 - 30 = 70.
  test.each([
    // card, insets, margin → left, top (the mark is square: 15 % of the width both ways)
    [{ width: 1098, height: 1476 }, 60, 45, 1098 - 164.7 - 45, 1476 - 164.7 - 45],
    [{ width: 200, height: 100 }, 0, 500, 0, 0],
    [{ width: 200, height: 100 }, 0, -500, 170, 70],
  ])('its rectangle on %o (insets %d, margin %d)', (card, inset, margin, left, top) => {
    const r = watermarkRect(
      card,
      { width: 96, height: 96 },
      { left: inset, top: inset, right: inset, bottom: inset },
      margin,
    );
    expect(r.left).toBeCloseTo(left, 6);
    expect(r.top).toBeCloseTo(top, 6);
    expect(r.width).toBeCloseTo(card.width * 0.15, 6);
    expect(r.height).toBeCloseTo(card.width * 0.15, 6);
  });

  test('drawn at 90 % inside its rectangle at the bottom right, nothing elsewhere', () => {
    const card = picture(400, 300, () => [255, 255, 255, 255]);
    const jpg = convertPngToJpg(encodePngRgba(card), 95);
    const out = decodeJpegRgba(
      addWatermarkToJpg(jpg, WATERMARK, { left: 20, top: 20, right: 20, bottom: 20 }, 15),
    );
    const r = watermarkRect(out, { width: 96, height: 96 }, { left: 20, top: 20, right: 20, bottom: 20 }, 15);
    // The mark is 400 * 0.15 = 60 wide, so left is 400 - 60 - 15 = 325 and top is 300 - 60 - 15 =
    // 225.
    expect([Math.round(r.left), Math.round(r.top), Math.round(r.width)]).toEqual([325, 225, 60]);
    // The badge's corner area (accent #FF73F1) at 90 % over white.
    const accent = [255, Math.round(0x73 * 0.9 + 255 * 0.1), Math.round(0xf1 * 0.9 + 255 * 0.1), 255];
    // The sample at (331, 255) lies just inside the left edge at mid-height. The expected green is
    // 115 * 0.9 + 25.5 = 129.
    expect(near(px(out, Math.round(r.left + 6), Math.round(r.top + r.height / 2)), accent, 10)).toBe(true);
    // Points just left of and just above the mark, in the gap between it and the card's corner,
    // and far away at the top left.
    for (const [x, y] of [
      [Math.round(r.left) - 3, 250],
      [350, Math.round(r.top) - 3],
      [395, 295],
      [10, 10],
    ]) {
      expect(near(px(out, x, y), [255, 255, 255, 255], 4)).toBe(true);
    }
  });
});

test('where the runtime decodes only UTF-8 (Expo), latin1 is decoded for fast-png and UTF-8 still works', () => {
  const runtime = globalThis.TextDecoder;
  class Utf8Only {
    private readonly inner: TextDecoder;
    constructor(label = 'utf-8') {
      if (!['utf-8', 'utf8'].includes(label.toLowerCase()))
        throw new RangeError(`Unknown encoding: ${label}`);
      // Uses the saved decoder; the global name refers to this class by then, so using it would
      // recurse without end.
      this.inner = new runtime('utf-8');
    }
    decode(b?: Uint8Array) {
      return this.inner.decode(b);
    }
  }
  globalThis.TextDecoder = Utf8Only as unknown as typeof TextDecoder;
  try {
    // A fresh module registry, so the fill installs over this test's decoder.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@/global/utils/latin1_text_decoder');
    });
    // Latin1 maps each byte to the code point of the same value, so 0xe9 becomes U+00E9.
    expect(new TextDecoder('latin1').decode(new Uint8Array([0x41, 0xe9, 0xff]))).toBe('A\u00e9\u00ff');
    // Three bytes form one character here, which shows that the default decoder still handles
    // UTF-8 after the fill.
    expect(new TextDecoder().decode(new Uint8Array([0xe5, 0xad, 0x97]))).toBe('字');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const png = require('fast-png') as typeof import('fast-png');
      // The text entry makes the decoder read strings from the PNG, which pixel data alone would
      // not.
      const bytes = png.encode({
        width: 1,
        height: 1,
        data: new Uint8Array([1, 2, 3, 255]),
        channels: 4,
        depth: 8,
        text: { Software: 'carte' },
      });
      expect(png.decode(bytes).text).toEqual({ Software: 'carte' });
    });
  } finally {
    // Restored even when an expectation fails, so later code does not inherit the limited decoder.
    globalThis.TextDecoder = runtime;
  }
});
