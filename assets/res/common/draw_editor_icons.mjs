// Draws the card editor's icons (run: node assets/res/common/draw_editor_icons.mjs).
import fs from 'node:fs';
import path from 'node:path';

import { encodePng } from '../png_encode.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);

function segDist(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}
const line = (pts, t) => (x, y) => {
  for (let i = 0; i < pts.length - 1; i++)
    if (segDist(x, y, pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1]) <= t / 2) return true;
  return false;
};
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= t / 2;
const rect = (x0, y0, x1, y1, r = 0) => (x, y) => {
  const qx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const qy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && qx * qx + qy * qy <= r * r;
};
const frame = (x0, y0, x1, y1, r, t) => (x, y) =>
  rect(x0, y0, x1, y1, r)(x, y) && !rect(x0 + t, y0 + t, x1 - t, y1 - t, Math.max(0, r - t))(x, y);
const tri = (a, b, c) => (x, y) => {
  const s = (p, q) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const d1 = s(a, b);
  const d2 = s(b, c);
  const d3 = s(c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};

function hex(c) {
  return [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
}

/** layers: [shape, '#RRGGBB'] painted in order over a transparent 24 x 24 box. */
function draw(file, layers, size = 72) {
  const buf = Buffer.alloc(size * size * 4);
  const k = 24 / size;
  const S = 4;
  for (let py = 0; py < size; py++)
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const [shape, color] of layers) {
        let cover = 0;
        for (let sy = 0; sy < S; sy++)
          for (let sx = 0; sx < S; sx++) if (shape((px + (sx + 0.5) / S) * k, (py + (sy + 0.5) / S) * k)) cover++;
        const ca = cover / (S * S);
        if (!ca) continue;
        const [cr, cg, cb] = hex(color);
        r = cr * ca + r * (1 - ca);
        g = cg * ca + g * (1 - ca);
        b = cb * ca + b * (1 - ca);
        a = ca + a * (1 - ca);
      }
      const i = (py * size + px) * 4;
      buf[i] = a ? Math.round(r / a) : 0;
      buf[i + 1] = a ? Math.round(g / a) : 0;
      buf[i + 2] = a ? Math.round(b / a) : 0;
      buf[i + 3] = Math.round(a * 255);
    }
  fs.writeFileSync(path.join(here, file), encodePng(size, size, buf));
}

const DARK = '#222222';
const ACCENT = '#FF73F1';
const WHITE = '#FFFFFF';

// Close: an X.
draw('close.png', [
  [line([[5, 5], [19, 19]], 2.2), DARK],
  [line([[19, 5], [5, 19]], 2.2), DARK],
]);
// Report: a warning triangle with an exclamation mark.
draw('report.png', [
  [tri([12, 3], [22, 20.5], [2, 20.5]), DARK],
  [tri([12, 6.5], [19, 18.8], [5, 18.8]), WHITE],
  [line([[12, 10], [12, 14.5]], 2), DARK],
  [circle(12, 17, 1.1), DARK],
]);
// Background: a framed landscape.
draw('bg_icon.png', [
  [frame(3, 4, 21, 20, 2.5, 1.8), DARK],
  [tri([5, 18.5], [10.5, 11], [15, 18.5]), DARK],
  [tri([11, 18.5], [15.5, 13], [19.5, 18.5]), DARK],
  [circle(16, 8.5, 1.8), ACCENT],
]);
// Text: a capital T.
draw('characters_icon.png', [
  [line([[5, 5.5], [19, 5.5]], 2.4), DARK],
  [line([[12, 5.5], [12, 19.5]], 2.4), DARK],
  [line([[9, 19.5], [15, 19.5]], 1.8), ACCENT],
]);
// Shape: a square over a circle.
draw('shape_icon.png', [
  [ring(15, 15, 5.6, 1.8), ACCENT],
  [frame(3.5, 3.5, 14, 14, 1.5, 1.8), DARK],
]);
// Sticker: a smiling face.
draw('stickers_icon.png', [
  [ring(12, 12, 8.5, 1.8), DARK],
  [circle(9, 10, 1.2), DARK],
  [circle(15, 10, 1.2), DARK],
  [(x, y) => Math.abs(Math.hypot(x - 12, y - 12) - 4.6) <= 0.9 && y > 13.2, ACCENT],
]);
// Confirm: a check mark in an accent disc.
draw('save.png', [
  [circle(12, 12, 10), ACCENT],
  [line([[7, 12.5], [10.5, 16], [17, 8.5]], 2.2), WHITE],
]);
