// Draws the profile pages' icons as PNG files (run: node assets/res/profile/draw_profile_icons.mjs).
// Shapes live in a 24-unit box; layers are painted in order, each a shape and a colour.
import fs from 'node:fs';
import path from 'node:path';

import { circle, frame, polygon, polyline as line, ring, roundRect } from '../icon_kit.mjs';
import { encodePng, superSample } from '../png_encode.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);

/**
 * Skips the leading '#' and reads two hex digits per channel: '#FF73F1' gives [255, 115, 241].
 */
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const rect = (x0, y0, x1, y1, r = 0) => roundRect(x0, y0, x1, y1, r);
/**
 * Ten corners 36 degrees apart, alternating between the tip radius r1 and the notch radius r2.
 * Starting at -90 degrees puts the first tip straight up, since y grows downwards: star(12, 12.6,
 * 10, 4.3) begins at (12, 2.6).
 */
const star = (cx, cy, r1, r2) =>
  polygon(
    Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 ? r2 : r1;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );

/**
 * Scales superSample's 0..1 coordinates to the 24-unit box. Samples are fully opaque or null, so
 * soft edges come only from averaging them within a pixel.
 */
function draw(file, px, layers) {
  const paint = (u, v) => {
    const x = u * 24;
    const y = v * 24;
    // Searching from the last layer back and stopping at the first hit gives the same picture as
    // painting in order, because every layer is opaque.
    for (let i = layers.length - 1; i >= 0; i--) {
      const [shape, color] = layers[i];
      if (shape(x, y)) return [...rgb(color), 255];
    }
    return null;
  };
  const out = path.join(here, file);
  fs.writeFileSync(out, encodePng(px, px, superSample(px, px, paint)));
}

const DARK = '#333333';
const GREY = '#B5B8BE';
const PINK = '#FF73F1';
const BLUE = '#5AA9FF';
const WHITE = '#FFFFFF';
const ICON = 60; // 20 design points at 3x

draw('setting_copy.png', 42, [
  [frame(8, 3, 21, 16, 2, 1.8), GREY],
  [frame(3, 8, 16, 21, 2, 1.8), GREY],
]);
draw('setting_feedback.png', ICON, [
  [rect(3, 4, 21, 17, 3), PINK],
  [polygon([[7, 16], [12, 16], [7, 21]]), PINK],
  [line([[7.5, 9], [16.5, 9]], 1.8), WHITE],
  [line([[7.5, 12.5], [13.5, 12.5]], 1.8), WHITE],
]);
draw('setting_star.png', ICON, [[star(12, 12.6, 10, 4.3), '#FFB930']]);
// The hook is a ring without its lower-left quarter; it ends at y = 9.5 + 3.4 = 12.9, exactly
// where the stem starts.
draw('setting_question.png', ICON, [
  [circle(12, 12, 10), BLUE],
  [(x, y) => ring(12, 9.5, 3.4, 2)(x, y) && !(y > 9.5 && x < 12), WHITE],
  [line([[12, 12.9], [12, 14.4]], 2), WHITE],
  [circle(12, 17.6, 1.3), WHITE],
]);
draw('teenager.png', ICON, [
  [polygon([[12, 2.5], [20.5, 5.5], [20, 13], [12, 21.5], [4, 13], [3.5, 5.5]]), '#4CC38A'],
  [line([[8, 12], [11, 15], [16.5, 9]], 2), WHITE],
]);
// The shackle is cut at y = 10.5, half a unit below the body's top edge, so the two join without a
// gap.
draw('setting_privacy.png', ICON, [
  [rect(4.5, 10, 19.5, 21, 2.5), '#7C6CFF'],
  [(x, y) => ring(12, 9.5, 4.5, 2)(x, y) && y <= 10.5, '#7C6CFF'],
  [circle(12, 15, 1.8), WHITE],
]);
draw('setting_user_agreement.png', ICON, [
  [rect(4.5, 2.5, 19.5, 21.5, 2.5), '#FF8A5B'],
  [line([[8, 8], [16, 8]], 1.8), WHITE],
  [line([[8, 12], [16, 12]], 1.8), WHITE],
  [line([[8, 16], [13, 16]], 1.8), WHITE],
]);
draw('setting_about.png', ICON, [
  [circle(12, 12, 10), '#34C6D3'],
  [circle(12, 7.5, 1.4), WHITE],
  [line([[12, 11], [12, 17.5]], 2.2), WHITE],
]);
// The shoulders' circle peaks at y = 13, leaving half a unit below the head, which ends at 12.5.
draw('setting_account.png', ICON, [
  [circle(12, 8, 4.5), '#FF5E7E'],
  [(x, y) => circle(12, 22, 9)(x, y) && y <= 21, '#FF5E7E'],
]);
draw('right_arrow.png', 42, [[line([[9, 5], [16, 12], [9, 19]], 2), GREY]]);
// The white disc must follow the door to cover its corner, and the pink minus must follow the
// disc.
draw('log_out.png', 300, [
  [circle(12, 12, 11), '#FFE6FC'],
  [rect(7, 5, 17, 19, 1.5), PINK],
  [line([[9.5, 9], [14.5, 9]], 1.2), WHITE],
  [line([[9.5, 12], [14.5, 12]], 1.2), WHITE],
  [circle(15.8, 16.8, 3.4), WHITE],
  [line([[14.3, 16.8], [17.3, 16.8]], 1.1), PINK],
]);
// The bow's rings reach down to y = 8.4 and come last, so they overlap the lid.
draw('gift.png', 72, [
  [rect(3.5, 9, 20.5, 21, 2), PINK],
  [rect(2.5, 6.5, 21.5, 10.5, 1.5), '#FF9BF5'],
  [rect(10.8, 6.5, 13.2, 21), WHITE],
  [ring(9, 5, 2.6, 1.6), PINK],
  [ring(15, 5, 2.6, 1.6), PINK],
]);
// Gender choices: chosen (filled) and not chosen (grey outline).
const venus = (c) => [
  [ring(12, 9, 5, 2.2), c],
  [line([[12, 14], [12, 21]], 2.2), c],
  [line([[9, 18], [15, 18]], 2.2), c],
];
/**
 * The shaft starts about 4.95 from the ring's centre, inside its stroke, so they connect.
 */
const mars = (c) => [
  [ring(10, 14, 5, 2.2), c],
  [line([[13.5, 10.5], [20, 4]], 2.2), c],
  [line([[15, 4], [20, 4], [20, 9]], 2.2), c],
];
/**
 * Both ends of the slash lie about 7.8 from the centre, within the ring's 6.9..9.1 band.
 */
const none = (c) => [
  [ring(12, 12, 8, 2.2), c],
  [line([[6.5, 17.5], [17.5, 6.5]], 2.2), c],
];
draw('female.png', 60, venus('#FF6FB5'));
draw('female_normal.png', 60, venus(GREY));
draw('male.png', 60, mars(BLUE));
draw('male_normal.png', 60, mars(GREY));
draw('select_none.png', 60, none(DARK));
draw('not_selected_none.png', 60, none(GREY));
