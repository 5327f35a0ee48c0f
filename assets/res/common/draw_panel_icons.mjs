// Draws the property panel's icons (run: node assets/res/common/draw_panel_icons.mjs).
import path from 'node:path';

import { circle, drawIcon, frame, polyline, ring, roundRect } from '../icon_kit.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);

const line = polyline;
const draw = (file, layers, size = 72) => drawIcon(here, file, size, 24, layers);

const DARK = '#222222';
const GREY = '#9E9E9E';

// Delete: a bin with a lid.
draw('delete.png', [
  [line([[4, 6.5], [20, 6.5]], 2), DARK],
  [line([[9.5, 6.5], [9.5, 4], [14.5, 4], [14.5, 6.5]], 1.8), DARK],
  [frame(6, 6.5, 18, 21, 1.8, 1.8), DARK],
  [line([[10, 10.5], [10, 17.5]], 1.6), DARK],
  [line([[14, 10.5], [14, 17.5]], 1.6), DARK],
]);
// Reset: a minus in a ring.
draw('remove_circle_outline.png', [
  [ring(12, 12, 9, 1.9), DARK],
  [line([[7.5, 12], [16.5, 12]], 2), DARK],
]);
// Upload: a plus in a light box.
draw('upload_pictures.png', [
  [roundRect(2, 2, 22, 22, 3), '#F3F4F4'],
  [line([[12, 7], [12, 17]], 1.8), GREY],
  [line([[7, 12], [17, 12]], 1.8), GREY],
]);
// Colour disc: twelve hue sectors.
const sector = (i) => (x, y) => {
  const a = ((Math.atan2(y - 12, x - 12) * 180) / Math.PI + 360 + 90) % 360;
  return Math.hypot(x - 12, y - 12) <= 11 && a >= i * 30 && a < (i + 1) * 30;
};
const hue = (h) => {
  const f = (n) => {
    const k = (n + h / 60) % 6;
    return Math.round(255 * (1 - Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return `#${[f(5), f(3), f(1)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
};
draw(
  'color_disc.png',
  [...Array.from({ length: 12 }, (_, i) => [sector(i), hue(i * 30)]), [circle(12, 12, 3.5), '#FFFFFF']],
);
