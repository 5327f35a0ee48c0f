// Small pictures for the picture tests: JPEGs with an EXIF orientation tag and plain PNGs.
import { encode as encodePng } from 'fast-png';
import jpeg from 'jpeg-js';

export type Paint = (x: number, y: number) => [number, number, number];

function pixels(width: number, height: number, paint: Paint): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  return data;
}

/** Where a picture's orientation tags stand: in IFD0, in the Exif sub-directory IFD0 points to, or both. */
export interface OrientationTagsAt {
  ifd0?: number;
  exif?: number;
}

const u16 = (v: number) => [v >> 8, v & 0xff];
const u32 = (v: number) => [0, 0, v >> 8, v & 0xff];
/** One big-endian directory entry: SHORT orientation (274) or LONG Exif pointer (0x8769). */
const entry = (tag: number, type: number, value: number) => [
  ...u16(tag),
  ...u16(type),
  ...u32(1),
  ...(type === 3 ? [...u16(value), 0, 0] : u32(value)),
];

/** An APP1 segment with the orientation tag (274), big-endian, where `at` puts it. */
function exifOrientationSegment(at: OrientationTagsAt): Uint8Array {
  const ifd0Entries: number[][] = [];
  if (at.ifd0 !== undefined) ifd0Entries.push(entry(0x0112, 3, at.ifd0));
  const exifAt = 8 + 2 + (ifd0Entries.length + (at.exif !== undefined ? 1 : 0)) * 12 + 4;
  if (at.exif !== undefined) ifd0Entries.push(entry(0x8769, 4, exifAt));
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    ...u32(8),
    ...u16(ifd0Entries.length),
    ...ifd0Entries.flat(),
    ...u32(0),
  ];
  if (at.exif !== undefined) tiff.push(...u16(1), ...entry(0x0112, 3, at.exif), ...u32(0));
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  const len = body.length + 2;
  return new Uint8Array([0xff, 0xe1, len >> 8, len & 0xff, ...body]);
}

/**
 * A JPEG of the stored pixels `paint` draws, with an orientation tag unless it is null: in IFD0, or
 * (`inExifIfd`) in the Exif sub-directory; or the tags `at` places.
 */
export function jpegBytes(
  width: number,
  height: number,
  paint: Paint,
  orientation: number | OrientationTagsAt | null = null,
  inExifIfd = false,
): Uint8Array {
  const raw = jpeg.encode({ width, height, data: pixels(width, height, paint) }, 95).data;
  const bytes = new Uint8Array(raw);
  if (orientation === null) return bytes;
  const at =
    typeof orientation === 'number'
      ? inExifIfd
        ? { exif: orientation }
        : { ifd0: orientation }
      : orientation;
  const seg = exifOrientationSegment(at);
  const out = new Uint8Array(bytes.length + seg.length);
  out.set(bytes.subarray(0, 2), 0);
  out.set(seg, 2);
  out.set(bytes.subarray(2), 2 + seg.length);
  return out;
}

export function pngBytes(width: number, height: number, paint: Paint): Uint8Array {
  return encodePng({ width, height, data: pixels(width, height, paint), channels: 4, depth: 8 });
}

export const RED: [number, number, number] = [230, 20, 20];
export const BLUE: [number, number, number] = [20, 40, 220];

/**
 * Stored 60 x 40 with orientation 6 (turn 90 degrees clockwise to show): the stored bottom-left
 * quarter becomes the upright top-left, so upright (40 x 60) the top-left is red and the rest blue.
 */
export function orientedJpeg(): Uint8Array {
  return jpegBytes(60, 40, (x, y) => (x < 30 && y >= 20 ? RED : BLUE), 6);
}

export const isRed = (p: ArrayLike<number>, i = 0) => p[i] > 180 && p[i + 1] < 90 && p[i + 2] < 90;
export const isBlue = (p: ArrayLike<number>, i = 0) => p[i] < 90 && p[i + 2] > 160;

type Quarter = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** Each orientation case: the tags, the stored quarter that must come out at the upright top-left. */
export interface OrientationCase {
  name: string;
  tags: OrientationTagsAt | null;
  /** Stored 60 x 40; this quarter is red, the rest blue. */
  red: Quarter;
  upright: [number, number];
  /** The clockwise turn a decoder that honours IFD0's tag alone (the device's) still has to make. */
  leftByDecoder: 0 | 90 | 180 | -90;
}

export const ORIENTATION_CASES: OrientationCase[] = [
  { name: 'no Exif', tags: null, red: 'topLeft', upright: [60, 40], leftByDecoder: 0 },
  { name: 'IFD0 6', tags: { ifd0: 6 }, red: 'bottomLeft', upright: [40, 60], leftByDecoder: 0 },
  { name: 'Exif directory 6', tags: { exif: 6 }, red: 'bottomLeft', upright: [40, 60], leftByDecoder: 90 },
  { name: 'Exif directory 3', tags: { exif: 3 }, red: 'bottomRight', upright: [60, 40], leftByDecoder: 180 },
  { name: 'Exif directory 8', tags: { exif: 8 }, red: 'topRight', upright: [40, 60], leftByDecoder: -90 },
  // Both tags: turned once, by IFD0's.
  {
    name: 'IFD0 and Exif directory 6',
    tags: { ifd0: 6, exif: 6 },
    red: 'bottomLeft',
    upright: [40, 60],
    leftByDecoder: 0,
  },
  {
    name: 'IFD0 3 and Exif directory 6',
    tags: { ifd0: 3, exif: 6 },
    red: 'bottomRight',
    upright: [60, 40],
    leftByDecoder: 0,
  },
  { name: 'Exif directory 1', tags: { exif: 1 }, red: 'topLeft', upright: [60, 40], leftByDecoder: 0 },
];

export function orientationCaseJpeg(c: OrientationCase): Uint8Array {
  const inRed = (x: number, y: number) =>
    (c.red.endsWith('Left') ? x < 30 : x >= 30) && (c.red.startsWith('top') ? y < 20 : y >= 20);
  return jpegBytes(60, 40, (x, y) => (inRed(x, y) ? RED : BLUE), c.tags);
}
