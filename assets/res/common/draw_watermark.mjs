// Draws the exported card's watermark (run: node assets/res/common/draw_watermark.mjs).
import path from 'node:path';

import { drawIcon, heart, roundRect } from '../icon_kit.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);

// An accent badge with a white heart; the editor scales it to 15 % of the card's width.
drawIcon(here, 'watermark.png', 96, 24, [
  [roundRect(1, 1, 23, 23, 5), '#FF73F1'],
  [heart(12, 12.5, 5.5), '#FFFFFF'],
]);
