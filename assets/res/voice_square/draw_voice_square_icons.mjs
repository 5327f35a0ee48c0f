// Draws the voice square's like icons (run: node assets/res/voice_square/draw_voice_square_icons.mjs).
import path from 'node:path';

import { and, drawIcon, heart, not } from '../icon_kit.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);

// Liked: a filled pink heart; not liked: the same heart as a grey outline.
drawIcon(here, 'has_liked.png', 66, 100, [[heart(50, 54, 40), '#FF73F1']]);
drawIcon(here, 'has_like.png', 66, 100, [[and(heart(50, 54, 40), not(heart(50, 54, 30))), '#B8B8B8']]);
