// Draws the login page's agreement boxes as PNG files (run: node assets/res/login/draw_login_icons.mjs).
import fs from 'node:fs';
import path from 'node:path';

import { encodePng, superSample } from '../png_encode.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);
const SIZE = 75; // 25 design points at 3x

// 4 x 4 samples a pixel, `paint` in a 24-unit box.
const png = (paint) =>
  encodePng(
    SIZE,
    SIZE,
    superSample(SIZE, SIZE, (u, v) => paint(u * 24, v * 24)),
  );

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
