/*
 * Checks the pure geometry behind the crop editor with plain numbers, without a picture or a
 * screen. The functions build on one another: a picture is fitted into the view, the first frame
 * is placed in the fitted rectangle, drags change the frame within it, and the pixel scale turns
 * the frame into a cut area. Frames and image rectangles are in view units, and just the last step
 * gives picture pixels.
 */
import {
  cropArea,
  fittedImageRect,
  fromLTWH,
  initialCropRect,
  moveCorner,
  moveRect,
  pixelScale,
  rectHeight,
  rectWidth,
  type Rect,
} from '../crop_rect';
import { maskPath } from '../crop_mask';

const view = { width: 300, height: 400 };

describe('fitting the picture into the view', () => {
  test.each([
    // picture, fits vertically, image rect
    [{ width: 600, height: 300 }, false, fromLTWH(0, 125, 300, 150)],
    // Equal ratios fit horizontally.
    [{ width: 600, height: 800 }, false, fromLTWH(0, 0, 300, 400)],
    [{ width: 100, height: 400 }, true, fromLTWH(100, 0, 100, 400)],
  ])('%o', (picture, vertical, rect) => {
    // A picture narrower in proportion than the view fits vertically: 100 / 400 is below 300 /
    // 400. The 600 x 300 one is halved to 300 x 150 and centred, so its top is (400 - 150) / 2 =
    // 125.
    const fit = fittedImageRect(view, picture);
    expect(fit.fitVertically).toBe(vertical);
    expect(fit.imageRect).toEqual(rect);
  });
});

describe('the first frame', () => {
  test('without a ratio (taken as 1) at 0.6: a centred square of 0.6 of the shorter fitted side', () => {
    const { imageRect, fitVertically } = fittedImageRect(view, { width: 600, height: 300 });
    // The fitted picture is 300 x 150, so the side is 150 * 0.6 = 90 and the corner lies at (300 -
    // 90) / 2 = 105 and (400 - 90) / 2 = 155.
    const r = initialCropRect(fitVertically, view, imageRect, 1, 0.6);
    expect(rectWidth(r)).toBeCloseTo(90);
    expect(rectHeight(r)).toBeCloseTo(90);
    expect(r.left).toBeCloseTo(105);
    expect(r.top).toBeCloseTo(155);
  });

  test.each([
    ['wide picture', { width: 600, height: 300 }, fromLTWH(75, 125, 150, 150)],
    ['tall picture', { width: 100, height: 400 }, fromLTWH(100, 150, 100, 100)],
    ['picture of the view ratio', { width: 600, height: 800 }, fromLTWH(0, 50, 300, 300)],
  ])('ratio 1 at 1 is the largest centred square inside the picture: %s', (_n, picture, want) => {
    const { imageRect, fitVertically } = fittedImageRect(view, picture);
    const r = initialCropRect(fitVertically, view, imageRect, 1, 1);
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(r[k]).toBeCloseTo(want[k]);
  });
});

describe('corner drags', () => {
  const image: Rect = fromLTWH(0, 100, 300, 200);
  const frame: Rect = fromLTWH(100, 150, 100, 100);

  test.each([
    [
      'top-left far left stops at the picture',
      'topLeft',
      -500,
      0,
      { left: 0, top: 150, right: 200, bottom: 250 },
    ],
    [
      'top-left far right stops 40 before the right edge',
      'topLeft',
      500,
      0,
      { left: 160, top: 150, right: 200, bottom: 250 },
    ],
    [
      'top-left far up stops at the picture top',
      'topLeft',
      0,
      -500,
      { left: 100, top: 100, right: 200, bottom: 250 },
    ],
    [
      'top-right far down stops 40 above the bottom',
      'topRight',
      0,
      500,
      { left: 100, top: 210, right: 200, bottom: 250 },
    ],
    [
      'bottom-right far right stops at the picture',
      'bottomRight',
      500,
      0,
      { left: 100, top: 150, right: 300, bottom: 250 },
    ],
    [
      'bottom-left far left and down stops at both edges',
      'bottomLeft',
      -500,
      500,
      { left: 0, top: 150, right: 200, bottom: 300 },
    ],
  ] as const)('without a ratio: %s', (_n, corner, dx, dy, want) => {
    // With a null ratio the two axes move independently and the opposite corner stays put. The
    // frame keeps at least 40 per side: its right edge at 200 stops the left one at 160.
    expect(moveCorner(corner, frame, image, null, dx, dy)).toEqual(want);
  });

  test('ratio 2, mostly vertical bottom-right drag: width follows twice the height, then stops at the right edge', () => {
    const start = fromLTWH(100, 150, 80, 40);
    // Down by 10 outweighs right by 1, so the height leads: 40 + 10 = 50, and the width becomes
    // 100.
    const small = moveCorner('bottomRight', start, image, 2, 1, 10);
    expect(small).toEqual({ left: 100, top: 150, right: 200, bottom: 200 });
    // Height 140 would need width 280, but only 200 remain between left 100 and the picture's
    // right edge. The height then shrinks to 100 to keep the ratio.
    const far = moveCorner('bottomRight', start, image, 2, 1, 100);
    expect(far.right).toBe(300);
    expect(rectWidth(far)).toBe(200);
    expect(rectHeight(far)).toBe(100);
    expect(far.left).toBe(100);
    expect(far.top).toBe(150);
  });

  test('ratio 1, width-led top-left drag keeps the bottom-right corner and stops at the picture top', () => {
    // The limited height also pulls the width back, so the left edge ends at 200 - 150 = 50
    // instead of 10.
    const r = moveCorner('topLeft', frame, image, 1, -90, -10);
    // Width 190 would need height 190 above bottom 250: only 150 fit.
    expect(r).toEqual({ left: 50, top: 100, right: 200, bottom: 250 });
  });
});

describe('moving the frame', () => {
  const image: Rect = fromLTWH(0, 100, 300, 200);
  const frame: Rect = fromLTWH(100, 150, 100, 100);
  test.each([
    ['inside', 10, -20, fromLTWH(110, 130, 100, 100)],
    ['past the left and top', -500, -500, fromLTWH(0, 100, 100, 100)],
    ['past the right and bottom', 500, 500, fromLTWH(200, 200, 100, 100)],
  ])('%s stops flush without resizing', (_n, dx, dy, want) => {
    // The position is limited, not the size: the picture ends at 300 and the frame is 100 wide, so
    // its left edge stops at 200.
    expect(moveRect(frame, image, dx, dy)).toEqual(want);
  });
});

test('the cut area in picture pixels', () => {
  const picture = { width: 1200, height: 800 };
  const { imageRect, fitVertically } = fittedImageRect(view, picture);
  const q = pixelScale(fitVertically, view, picture);
  expect(q).toBe(4);
  // The fitted picture starts at top 100, which is subtracted before scaling: (150 - 100) * 4 =
  // 200. Its left is 0, so 50 simply becomes 200.
  expect(cropArea(fromLTWH(50, 150, 100, 50), imageRect, q)).toEqual({
    left: 200,
    top: 200,
    width: 400,
    height: 200,
  });
});

test('the mask is the view minus the frame (rectangle or circle)', () => {
  const rect = fromLTWH(10, 20, 30, 30);
  // Both outlines run in the same direction, so the frame stays open only under an even-odd fill.
  expect(maskPath({ width: 100, height: 80 }, rect, false, 0)).toBe('M0 0H100V80H0ZM10 20H40V50H10Z');
  // The circle's radius is half the frame's side of 30.
  expect(maskPath({ width: 100, height: 80 }, rect, true, 0)).toContain('A15 15');
});
