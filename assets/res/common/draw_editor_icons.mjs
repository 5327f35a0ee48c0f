// Draws the card editor's icons (run: node assets/res/common/draw_editor_icons.mjs).
import path from 'node:path';

import { circle, drawIcon, frame, polygon, polyline, ring } from '../icon_kit.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);

const line = polyline;
const tri = (a, b, c) => polygon([a, b, c]);
/** layers: [shape, '#RRGGBB'] painted in order over a transparent 24 x 24 box. */
const draw = (file, layers, size = 72) => drawIcon(here, file, size, 24, layers);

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
