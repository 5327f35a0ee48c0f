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

/**
 * An APP1 segment with the orientation tag (274), big-endian: in IFD0, or (`inExifIfd`) in the Exif
 * sub-directory that IFD0 points to.
 */
function exifOrientationSegment(orientation: number, inExifIfd = false): Uint8Array {
  const entry = [
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    orientation >> 8,
    orientation & 0xff,
    0x00,
    0x00,
  ];
  const header = [0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08];
  const end = [0x00, 0x00, 0x00, 0x00];
  // IFD0 with one entry: the orientation, or the pointer (tag 0x8769) to the Exif directory at 26.
  const pointer = [0x87, 0x69, 0x00, 0x04, 0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x1a];
  const tiff = inExifIfd
    ? [...header, 0x00, 0x01, ...pointer, ...end, 0x00, 0x01, ...entry, ...end]
    : [...header, 0x00, 0x01, ...entry, ...end];
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  const len = body.length + 2;
  return new Uint8Array([0xff, 0xe1, len >> 8, len & 0xff, ...body]);
}

/** A JPEG of the stored pixels `paint` draws, with an orientation tag unless it is null. */
export function jpegBytes(
  width: number,
  height: number,
  paint: Paint,
  orientation: number | null = null,
  inExifIfd = false,
): Uint8Array {
  const raw = jpeg.encode({ width, height, data: pixels(width, height, paint) }, 95).data;
  const bytes = new Uint8Array(raw);
  if (orientation === null) return bytes;
  const seg = exifOrientationSegment(orientation, inExifIfd);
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
