// Draws the app's own small icons as PNG files (run: node assets/res/draw_icons.mjs).
// Shapes are coverage functions sampled 4 x 4 per pixel; the PNG is written with node's zlib.
import path from 'node:path';

import { and, circle, drawIcon, heart, not, or, polygon, polyline, ring, roundRect } from './icon_kit.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);
const draw = (file, size, unit, layers) => drawIcon(here, file, size, unit, layers);

const GREY = '#A8ABB0';
const PINK = '#FF85E4';
const ACCENT = '#FF73F1';
const WHITE = '#FFFFFF';
const DARK = '#222222';

// Tab 0 "首页": a house.
const houseOutline = polyline(
  [
    [3.5, 11],
    [12, 3.8],
    [20.5, 11],
  ],
  1.8,
);
const houseBody = polyline(
  [
    [5.8, 9.5],
    [5.8, 20],
    [18.2, 20],
    [18.2, 9.5],
  ],
  1.8,
);
const houseFill = or(
  polygon([
    [12, 4],
    [19, 10.2],
    [19, 20.6],
    [5, 20.6],
    [5, 10.2],
  ]),
  houseOutline,
);
const door = roundRect(10.2, 14, 13.8, 20.8, 0.9);
draw('tab_bar/chat_normal.png', 72, 24, [
  [or(houseOutline, houseBody), GREY],
  [
    polyline(
      [
        [10.5, 20],
        [10.5, 15.5],
        [13.5, 15.5],
        [13.5, 20],
      ],
      1.6,
    ),
    GREY,
  ],
]);
draw('tab_bar/chat_selected.png', 72, 24, [
  [houseFill, PINK],
  [door, WHITE],
]);

// Tab 1 "聊天": a speech bubble with three dots.
const bubbleBody = roundRect(3, 4.5, 21, 17.5, 4.5);
const bubbleTail = polygon([
  [7, 16.5],
  [11, 16.5],
  [6.5, 21],
]);
const dots = or(circle(8.2, 11, 1.25), circle(12, 11, 1.25), circle(15.8, 11, 1.25));
draw('tab_bar/friend_normal.png', 72, 24, [
  [and(or(bubbleBody, bubbleTail), not(roundRect(4.8, 6.3, 19.2, 15.7, 2.8))), GREY],
  [dots, GREY],
]);
draw('tab_bar/friend_selected.png', 72, 24, [
  [or(bubbleBody, bubbleTail), PINK],
  [dots, WHITE],
]);

// Tab 2 "我的": a person.
const head = circle(12, 8, 4.2);
const shoulders = and(circle(12, 24.5, 9.2), (x, y) => y <= 21);
draw('tab_bar/my_normal.png', 72, 24, [
  [ring(12, 8, 3.6, 1.8), GREY],
  [and(ring(12, 24.5, 8.4, 1.8), (x, y) => y <= 21.5), GREY],
  [
    polyline(
      [
        [3.9, 21],
        [20.1, 21],
      ],
      1.8,
    ),
    GREY,
  ],
]);
draw('tab_bar/my_selected.png', 72, 24, [
  [head, PINK],
  [shoulders, PINK],
]);

// The app logo: a white heart on a rounded accent square.
draw('common/logo.png', 300, 100, [
  [roundRect(4, 4, 96, 96, 24), ACCENT],
  [heart(50, 50, 24), WHITE],
]);

// The page bar's back arrow.
draw('common/back.png', 72, 24, [
  [
    polyline(
      [
        [15, 4.5],
        [7.5, 12],
        [15, 19.5],
      ],
      2.2,
    ),
    DARK,
  ],
]);

// The home tab's buttons: my templates, a new card, a new character.
draw('main/my_template.png', 84, 28, [
  [and(roundRect(5, 4, 23, 24, 4), not(roundRect(6.8, 5.8, 21.2, 22.2, 2.4))), DARK],
  [
    polyline(
      [
        [10, 10.5],
        [18, 10.5],
      ],
      1.8,
    ),
    DARK,
  ],
  [
    polyline(
      [
        [10, 15],
        [18, 15],
      ],
      1.8,
    ),
    DARK,
  ],
  [
    polyline(
      [
        [10, 19.5],
        [14.5, 19.5],
      ],
      1.8,
    ),
    DARK,
  ],
]);
draw('common/template_add.png', 84, 28, [
  [circle(14, 14, 11), ACCENT],
  [
    polyline(
      [
        [14, 8.5],
        [14, 19.5],
      ],
      2.2,
    ),
    WHITE,
  ],
  [
    polyline(
      [
        [8.5, 14],
        [19.5, 14],
      ],
      2.2,
    ),
    WHITE,
  ],
]);
draw('main/create_ai.png', 84, 28, [
  [ring(11.5, 9, 4.2, 1.8), DARK],
  [and(ring(11.5, 26, 9, 1.8), (x, y) => y <= 23.5), DARK],
  [circle(21, 19.5, 5), ACCENT],
  [
    polyline(
      [
        [21, 17],
        [21, 22],
      ],
      1.6,
    ),
    WHITE,
  ],
  [
    polyline(
      [
        [18.5, 19.5],
        [23.5, 19.5],
      ],
      1.6,
    ),
    WHITE,
  ],
]);
