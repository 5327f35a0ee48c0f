// Draws the character pages' icons (run: node assets/res/character/draw_character_icons.mjs).
import path from 'node:path';

import { circle, drawIcon, polyline, roundRect } from '../icon_kit.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);

// The memory row's mark: a pink note card with two text lines and a star dot, in a 24-unit box.
drawIcon(here, 'memory.png', 48, 24, [
  [roundRect(3, 2, 21, 22, 4), '#FF73F1'],
  [
    polyline(
      [
        [7, 9],
        [17, 9],
      ],
      2,
    ),
    '#FFFFFF',
  ],
  [
    polyline(
      [
        [7, 14],
        [13, 14],
      ],
      2,
    ),
    '#FFFFFF',
  ],
  [circle(16.5, 16.5, 2), '#FFFFFF'],
]);
