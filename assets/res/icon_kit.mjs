// Shapes and the painter shared by the icon scripts: shapes are coverage functions sampled 4 x 4
// per pixel in a unit box, painted in order and written as PNG.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { encodePng } from './png_encode.mjs';

// Shapes in a 24 x 24 unit box; each returns whether a point is inside.
export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
export const ring = (cx, cy, r, t) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r + t / 2 && d >= r - t / 2;
};
export const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const qy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && qx * qx + qy * qy <= r * r;
};
function segDist(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}
export const polyline =
  (pts, t, closed = false) =>
  (x, y) => {
    const n = closed ? pts.length : pts.length - 1;
    for (let i = 0; i < n; i++) {
      const [ax, ay] = pts[i];
      const [bx, by] = pts[(i + 1) % pts.length];
      if (segDist(x, y, ax, ay, bx, by) <= t / 2) return true;
    }
    return false;
  };
export const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
export const heart = (cx, cy, s) => (x, y) => {
  const u = (x - cx) / s;
  const v = -(y - cy) / s;
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
};
export const not = (f) => (x, y) => !f(x, y);
export const and =
  (...fs) =>
  (x, y) =>
    fs.every((f) => f(x, y));
export const or =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));
/** The outline of a rounded rectangle, `t` thick, drawn inward. */
export const frame = (x0, y0, x1, y1, r, t) =>
  and(roundRect(x0, y0, x1, y1, r), not(roundRect(x0 + t, y0 + t, x1 - t, y1 - t, Math.max(0, r - t))));

function hex(c) {
  return [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)];
}

/** layers: [shape, '#RRGGBB'] painted in order over a transparent box; `file` is under `root`. */
export function drawIcon(root, file, size, unit, layers) {
  const buf = Buffer.alloc(size * size * 4);
  const k = unit / size;
  const S = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const [shape, color] of layers) {
        let cover = 0;
        for (let sy = 0; sy < S; sy++)
          for (let sx = 0; sx < S; sx++)
            if (shape((px + (sx + 0.5) / S) * k, (py + (sy + 0.5) / S) * k)) cover++;
        const ca = cover / (S * S);
        if (ca === 0) continue;
        const [cr, cg, cb] = hex(color);
        // "over" compositing with premultiplied sums
        r = cr * ca + r * (1 - ca);
        g = cg * ca + g * (1 - ca);
        b = cb * ca + b * (1 - ca);
        a = ca + a * (1 - ca);
      }
      const i = (py * size + px) * 4;
      buf[i] = a > 0 ? Math.round(r / a) : 0;
      buf[i + 1] = a > 0 ? Math.round(g / a) : 0;
      buf[i + 2] = a > 0 ? Math.round(b / a) : 0;
      buf[i + 3] = Math.round(a * 255);
    }
  }
  const out = path.join(root, file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, encodePng(size, size, buf));
}

