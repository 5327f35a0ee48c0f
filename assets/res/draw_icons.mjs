// Draws the app's own small icons as PNG files (run: node assets/res/draw_icons.mjs).
// Shapes are coverage functions sampled 4 x 4 per pixel; the PNG is written with node's zlib.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { encodePng } from './png_encode.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);

const png = encodePng;

// Shapes in a 24 x 24 unit box; each returns whether a point is inside.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, t) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r + t / 2 && d >= r - t / 2;
};
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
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
const polyline =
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
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const heart = (cx, cy, s) => (x, y) => {
  const u = (x - cx) / s;
  const v = -(y - cy) / s;
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
};
const not = (f) => (x, y) => !f(x, y);
const and =
  (...fs) =>
  (x, y) =>
    fs.every((f) => f(x, y));
const or =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));

function hex(c) {
  return [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)];
}

/** layers: [shape, '#RRGGBB'] painted in order over a transparent box. */
function draw(file, size, unit, layers) {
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
  const out = path.join(here, file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, png(size, size, buf));
}

const GREY = '#A8ABB0';
const PINK = '#FF85E4';
const ACCENT = '#FF73F1';
const WHITE = '#FFFFFF';
const DARK = '#222222';

// Tab 0 "首页": a house.
const houseOutline = polyline(
  [
    [3.5, 11],
    [12, 3.8],
    [20.5, 11],
  ],
  1.8,
);
const houseBody = polyline(
  [
    [5.8, 9.5],
    [5.8, 20],
    [18.2, 20],
    [18.2, 9.5],
  ],
  1.8,
);
const houseFill = or(
  polygon([
    [12, 4],
    [19, 10.2],
    [19, 20.6],
    [5, 20.6],
    [5, 10.2],
  ]),
  houseOutline,
);
const door = roundRect(10.2, 14, 13.8, 20.8, 0.9);
draw('tab_bar/chat_normal.png', 72, 24, [
  [or(houseOutline, houseBody), GREY],
  [
    polyline(
      [
        [10.5, 20],
        [10.5, 15.5],
        [13.5, 15.5],
        [13.5, 20],
      ],
      1.6,
    ),
    GREY,
  ],
]);
draw('tab_bar/chat_selected.png', 72, 24, [
  [houseFill, PINK],
  [door, WHITE],
]);

// Tab 1 "聊天": a speech bubble with three dots.
const bubbleBody = roundRect(3, 4.5, 21, 17.5, 4.5);
const bubbleTail = polygon([
  [7, 16.5],
  [11, 16.5],
  [6.5, 21],
]);
const dots = or(circle(8.2, 11, 1.25), circle(12, 11, 1.25), circle(15.8, 11, 1.25));
draw('tab_bar/friend_normal.png', 72, 24, [
  [and(or(bubbleBody, bubbleTail), not(roundRect(4.8, 6.3, 19.2, 15.7, 2.8))), GREY],
  [dots, GREY],
]);
draw('tab_bar/friend_selected.png', 72, 24, [
  [or(bubbleBody, bubbleTail), PINK],
  [dots, WHITE],
]);

// Tab 2 "我的": a person.
const head = circle(12, 8, 4.2);
const shoulders = and(circle(12, 24.5, 9.2), (x, y) => y <= 21);
draw('tab_bar/my_normal.png', 72, 24, [
  [ring(12, 8, 3.6, 1.8), GREY],
  [and(ring(12, 24.5, 8.4, 1.8), (x, y) => y <= 21.5), GREY],
  [
    polyline(
      [
        [3.9, 21],
        [20.1, 21],
      ],
      1.8,
    ),
    GREY,
  ],
]);
draw('tab_bar/my_selected.png', 72, 24, [
  [head, PINK],
  [shoulders, PINK],
]);

// The app logo: a white heart on a rounded accent square.
draw('common/logo.png', 300, 100, [
  [roundRect(4, 4, 96, 96, 24), ACCENT],
  [heart(50, 50, 24), WHITE],
]);

// The page bar's back arrow.
draw('common/back.png', 72, 24, [
  [
    polyline(
      [
        [15, 4.5],
        [7.5, 12],
        [15, 19.5],
      ],
      2.2,
    ),
    DARK,
  ],
]);

// The home tab's buttons: my templates, a new card, a new character.
draw('main/my_template.png', 84, 28, [
  [and(roundRect(5, 4, 23, 24, 4), not(roundRect(6.8, 5.8, 21.2, 22.2, 2.4))), DARK],
  [
    polyline(
      [
        [10, 10.5],
        [18, 10.5],
      ],
      1.8,
    ),
    DARK,
  ],
  [
    polyline(
      [
        [10, 15],
        [18, 15],
      ],
      1.8,
    ),
    DARK,
  ],
  [
    polyline(
      [
        [10, 19.5],
        [14.5, 19.5],
      ],
      1.8,
    ),
    DARK,
  ],
]);
draw('common/template_add.png', 84, 28, [
  [circle(14, 14, 11), ACCENT],
  [
    polyline(
      [
        [14, 8.5],
        [14, 19.5],
      ],
      2.2,
    ),
    WHITE,
  ],
  [
    polyline(
      [
        [8.5, 14],
        [19.5, 14],
      ],
      2.2,
    ),
    WHITE,
  ],
]);
draw('main/create_ai.png', 84, 28, [
  [ring(11.5, 9, 4.2, 1.8), DARK],
  [and(ring(11.5, 26, 9, 1.8), (x, y) => y <= 23.5), DARK],
  [circle(21, 19.5, 5), ACCENT],
  [
    polyline(
      [
        [21, 17],
        [21, 22],
      ],
      1.6,
    ),
    WHITE,
  ],
  [
    polyline(
      [
        [18.5, 19.5],
        [23.5, 19.5],
      ],
      1.6,
    ),
    WHITE,
  ],
]);
