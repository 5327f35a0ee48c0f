// Draws the login page's agreement boxes as PNG files (run: node assets/res/login/draw_login_icons.mjs).
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const here = path.dirname(new URL(import.meta.url).pathname);
const SIZE = 75; // 25 design points at 3x

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
};
function png(paint) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // 4 x 4 samples per pixel, coordinates in a 24-unit box
      let acc = [0, 0, 0, 0];
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) {
          const c = paint(((x + (sx + 0.5) / 4) * 24) / SIZE, ((y + (sy + 0.5) / 4) * 24) / SIZE);
          if (c) acc = acc.map((v, i) => v + c[i]);
        }
      const o = y * (SIZE * 4 + 1) + 1 + x * 4;
      const a = acc[3] / 16;
      raw[o] = a ? Math.round(acc[0] / (acc[3] / 255)) : 0;
      raw[o + 1] = a ? Math.round(acc[1] / (acc[3] / 255)) : 0;
      raw[o + 2] = a ? Math.round(acc[2] / (acc[3] / 255)) : 0;
      raw[o + 3] = Math.round(a);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const rgba = (hex, alpha = 255) => [
  ((parseInt(hex.slice(1, 3), 16) * alpha) / 255) | 0,
  ((parseInt(hex.slice(3, 5), 16) * alpha) / 255) | 0,
  ((parseInt(hex.slice(5, 7), 16) * alpha) / 255) | 0,
  alpha,
];
const dist = (x, y) => Math.hypot(x - 12, y - 12);
// Distance from a point to a segment, for the tick.
const seg = (x, y, ax, ay, bx, by) => {
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
};

const normal = (x, y) => {
  const d = dist(x, y);
  return d <= 9 && d >= 7.6 ? rgba('#C4C4C4') : null;
};
const selected = (x, y) => {
  if (dist(x, y) > 9) return null;
  const tick = Math.min(seg(x, y, 7.6, 12.2, 10.8, 15.2), seg(x, y, 10.8, 15.2, 16.6, 8.9));
  return tick <= 1.1 ? rgba('#FFFFFF') : rgba('#FF73F1');
};

fs.writeFileSync(path.join(here, 'check_normal.png'), png(normal));
fs.writeFileSync(path.join(here, 'check_selected.png'), png(selected));
