// Draws the nook's and the character info page's icons (run: node assets/res/little_nook/draw_nook_icons.mjs).
import path from 'node:path';

import { and, circle, drawIcon, not, or, polyline, roundRect } from '../icon_kit.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);
const info = path.join(here, '..', 'user_info');

// The avatar row's add button: a plus in a light ring.
drawIcon(here, 'add.png', 120, 100, [
  [circle(50, 50, 48), '#F3F3F6'],
  [or(roundRect(46, 28, 54, 72, 4), roundRect(28, 46, 72, 54, 4)), '#B4B4BE'],
]);
// A moment's delete menu opener: three grey dots.
drawIcon(here, 'delete.png', 72, 100, [
  [or(circle(22, 50, 8), circle(50, 50, 8), circle(78, 50, 8)), '#A8A8B0'],
]);
// The info page's share button: a box with an arrow out of it, white.
drawIcon(info, 'share.png', 72, 100, [
  [and(roundRect(18, 34, 82, 88, 10), not(or(roundRect(26, 42, 74, 80, 4), roundRect(38, 28, 62, 50, 0)))), '#FFFFFF'],
  [polyline([[50, 62], [50, 12]], 8), '#FFFFFF'],
  [polyline([[32, 28], [50, 10], [68, 28]], 8), '#FFFFFF'],
]);
// The info page's more button: three white dots.
drawIcon(info, 'more.png', 72, 100, [
  [or(circle(20, 50, 9), circle(50, 50, 9), circle(80, 50, 9)), '#FFFFFF'],
]);
// A section header's arrow.
drawIcon(info, 'detail_arrow.png', 48, 100, [[polyline([[36, 18], [66, 50], [36, 82]], 10), '#9A9AA3']]);
