// Draws the voice call's two buttons (run: node assets/res/common/draw_call_icons.mjs).
import path from 'node:path';

import { and, circle, drawIcon, or, ring } from '../icon_kit.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);

// A telephone handset in a 100 x 100 box: an arc with a round cap at each end.
function handset(tilt) {
  const c = Math.cos(tilt);
  const s = Math.sin(tilt);
  const rot = (f) => (x, y) => {
    const dx = x - 50;
    const dy = y - 50;
    return f(50 + dx * c + dy * s, 50 - dx * s + dy * c);
  };
  const arc = and(ring(50, 66, 26, 9), (x, y) => y <= 60);
  const ends = or(circle(26.5, 60, 8), circle(73.5, 60, 8));
  return rot(or(arc, ends));
}

drawIcon(here, 'hang_up.png', 300, 100, [
  [circle(50, 50, 48), '#FF4D4F'],
  [handset(0), '#FFFFFF'],
]);
drawIcon(here, 'pending_call.png', 300, 100, [
  [circle(50, 50, 48), '#34C759'],
  [handset(-Math.PI / 4), '#FFFFFF'],
]);
