// Draws the chat list's intimacy icons and the nook background as PNG files
// (run: node assets/res/intimacy/draw_intimacy_icons.mjs). Shapes are coverage functions sampled
// 4 x 4 per pixel; the PNG is written with node's zlib.
import fs from 'node:fs';
import path from 'node:path';

import { encodePng, superSample } from '../png_encode.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);

/** `paint(u, v)` gives [r, g, b, a] (0..255) at unit coordinates u, v in 0..1. */
const png = (w, h, paint, samples = 4) => encodePng(w, h, superSample(w, h, paint, samples));

const hex = (s) => [1, 3, 5].map((i) => parseInt(s.slice(i, i + 2), 16));
const CLEAR = [0, 0, 0, 0];

// The classic heart curve in a box of -1.3..1.3, y up.
function inHeart(u, v, scale = 1) {
  const x = ((u - 0.5) * 2.6) / scale;
  const y = (-(v - 0.54) * 2.6) / scale;
  return (x * x + y * y - 1) ** 3 - x * x * y ** 3 <= 0;
}

// Icons are 16 design points, drawn at 3x.
const SIZE = 48;
const LEVEL_COLOURS = ['#C9CCD1', '#FFB3D9', '#FF85C8', '#FF5AA8', '#FF2F6E'];

function levelIcon(level) {
  const fill = hex(LEVEL_COLOURS[level]);
  return png(SIZE, SIZE, (u, v) => {
    if (!inHeart(u, v)) return CLEAR;
    // Level 0 is an outline only.
    if (level === 0 && inHeart(u, v, 0.72)) return CLEAR;
    // One white pip per level, in a row across the heart.
    for (let i = 0; i < level; i++) {
      const cx = 0.5 + (i - (level - 1) / 2) * 0.15;
      if ((u - cx) ** 2 + (v - 0.45) ** 2 <= 0.052 ** 2) return [255, 255, 255, 255];
    }
    return [...fill, 255];
  });
}

function interruptIcon() {
  const fill = hex('#A8ABB0');
  // A zigzag crack down the middle, left clear.
  const crack = [
    [0.5, 0.2],
    [0.43, 0.4],
    [0.56, 0.55],
    [0.47, 0.8],
  ];
  const nearCrack = (u, v) => {
    for (let i = 0; i < crack.length - 1; i++) {
      const [ax, ay] = crack[i];
      const [bx, by] = crack[i + 1];
      const dx = bx - ax;
      const dy = by - ay;
      const t = Math.max(0, Math.min(1, ((u - ax) * dx + (v - ay) * dy) / (dx * dx + dy * dy)));
      if (Math.hypot(u - (ax + t * dx), v - (ay + t * dy)) <= 0.035) return true;
    }
    return false;
  };
  return png(SIZE, SIZE, (u, v) => (inHeart(u, v) && !nearCrack(u, v) ? [...fill, 255] : CLEAR));
}

// The nook tab's backdrop: 390 x 300 design points at 2x, pink fading to the page's grey, with soft rounds.
function nookBackground() {
  const top = hex('#FFD6F4');
  const bottom = hex('#F6F7F8');
  const rounds = [
    [0.15, 0.18, 0.16],
    [0.82, 0.1, 0.22],
    [0.62, 0.48, 0.1],
  ];
  return png(
    780,
    600,
    (u, v) => {
      const t = Math.min(1, v * 1.1);
      let c = top.map((a, i) => a + (bottom[i] - a) * t);
      for (const [cx, cy, r] of rounds) {
        const d = Math.hypot((u - cx) * 1.3, v - cy);
        if (d <= r) c = c.map((a) => a + (255 - a) * 0.45 * (1 - d / r));
      }
      return [...c.map(Math.round), 255];
    },
    1,
  );
}

fs.mkdirSync(path.join(here, '..', 'little_nook'), { recursive: true });
for (let level = 0; level <= 4; level++)
  fs.writeFileSync(path.join(here, `level_${level}.png`), levelIcon(level));
fs.writeFileSync(path.join(here, 'intimacy_interrupt.png'), interruptIcon());
fs.writeFileSync(path.join(here, '..', 'little_nook', 'background.png'), nookBackground());
