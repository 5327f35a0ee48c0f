// Draws the voice pages' icons (run: node assets/res/profile/draw_voice_icons.mjs).
import path from 'node:path';

import { and, circle, drawIcon, not, polyline, ring, roundRect } from '../icon_kit.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);
const commonDir = path.join(here, '..', 'common');

const minus = roundRect(6.5, 10.8, 17.5, 13.2, 1.2);
/**
 * Adds an upright bar of the same 11 x 2.4 size, also centred on (12, 12).
 */
const plus = (x, y) => minus(x, y) || roundRect(10.8, 6.5, 13.2, 17.5, 1.2)(x, y);

// The sign is cut out of the disc, not painted, so the page behind shows through it.
drawIcon(here, 'remove_voice.png', 72, 24, [[and(circle(12, 12, 11), not(minus)), '#C4C8CE']]);
drawIcon(here, 'add_voice.png', 72, 24, [[and(circle(12, 12, 11), not(plus)), '#FF73F1']]);
// The handle starts inside the ring's stroke, so they join.
drawIcon(commonDir, 'search.png', 72, 24, [
  [ring(10.5, 10.5, 6, 2.2), '#222222'],
  [polyline([[15, 15], [20, 20]], 2.6), '#222222'],
]);
