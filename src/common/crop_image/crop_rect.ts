// The crop frame's rules as pure functions, in the editor's screen units (origin at its top left).

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The frame never gets narrower or shorter than this by a corner drag. */
export const MIN_FRAME = 40;

export const rectWidth = (r: Rect) => r.right - r.left;
export const rectHeight = (r: Rect) => r.bottom - r.top;
export const fromLTWH = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/** Whether the picture fills the view's height: the view is strictly wider relative to its height. */
export function fitsVertically(view: Size, picture: Size): boolean {
  return view.width / view.height > picture.width / picture.height;
}

/** Where the picture lies when fitted (contained) and centred in the view. */
export function fittedImageRect(view: Size, picture: Size): { imageRect: Rect; fitVertically: boolean } {
  const pr = picture.width / picture.height;
  const { width: w, height: h } = view;
  const fitVertically = fitsVertically(view, picture);
  const imageRect = fitVertically
    ? fromLTWH((w - h * pr) / 2, 0, h * pr, h)
    : fromLTWH(0, (h - w / pr) / 2, w, w / pr);
  return { imageRect, fitVertically };
}

/** The first frame: of ratio `ratio`, `initialSize` of the largest that fits the picture, centred in the view. */
export function initialCropRect(
  fitVertically: boolean,
  view: Size,
  imageRect: Rect,
  ratio: number,
  initialSize: number,
): Rect {
  const { width: w, height: h } = view;
  const k = ratio;
  const s = initialSize;
  const ir = rectWidth(imageRect) / rectHeight(imageRect);
  let height: number;
  let width: number;
  if (!fitVertically) {
    if (k < ir) {
      height = (w / ir) * s;
      width = (w / ir) * k * s;
    } else {
      height = (w / k) * s;
      width = w * s;
    }
  } else if (k > ir) {
    height = ((h * ir) / k) * s;
    width = h * ir * s;
  } else {
    height = h * s;
    width = h * k * s;
  }
  return fromLTWH((w - width) / 2, (h - height) / 2, width, height);
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/**
 * A corner drag by (dx, dy). The moved edges are first clamped to the picture and to 40 units from
 * the opposite edge (where both limits conflict the last applied wins); with a ratio the dominant
 * axis then decides the size, the opposite corner stays, and the minimum is not applied again.
 */
export function moveCorner(
  corner: Corner,
  rect: Rect,
  imageRect: Rect,
  ratio: number | null,
  dx: number,
  dy: number,
): Rect {
  const { left: L, top: T, right: R, bottom: B } = rect;
  const { left: l, top: t, right: r, bottom: b } = imageRect;
  const clampLeft = () => Math.max(l, Math.min(L + dx, R - MIN_FRAME));
  const clampTop = () => Math.min(Math.max(T + dy, t), B - MIN_FRAME);
  const clampRight = () => Math.max(Math.min(R + dx, r), L + MIN_FRAME);
  const clampBottom = () => Math.max(Math.min(B + dy, b), T + MIN_FRAME);
  const widthLeads = Math.abs(dx) > Math.abs(dy);
  const onLeft = corner === 'topLeft' || corner === 'bottomLeft';
  const onTop = corner === 'topLeft' || corner === 'topRight';

  const left = onLeft ? clampLeft() : L;
  const top = onTop ? clampTop() : T;
  // The bottom-right corner applies the picture's edge last.
  const right = onLeft
    ? R
    : corner === 'bottomRight'
      ? Math.min(Math.max(R + dx, L + MIN_FRAME), r)
      : clampRight();
  const bottom = onTop ? B : clampBottom();
  if (ratio == null) return { left, top, right, bottom };

  // The opposite corner stays; a size that would leave the picture shrinks to the room there is.
  let width: number;
  let height: number;
  if (widthLeads) {
    width = right - left;
    height = width / ratio;
    if (onTop ? B - height < t : T + height > b) {
      height = onTop ? B - t : b - T;
      width = height * ratio;
    }
  } else {
    height = bottom - top;
    width = height * ratio;
    if (onLeft ? R - width < l : L + width > r) {
      width = onLeft ? R - l : r - L;
      height = width / ratio;
    }
  }
  return {
    left: onLeft ? R - width : L,
    top: onTop ? B - height : T,
    right: onLeft ? R : L + width,
    bottom: onTop ? B : T + height,
  };
}

/** Dragging inside the frame: it moves with the finger and stops flush with the picture's edges. */
export function moveRect(rect: Rect, imageRect: Rect, dx: number, dy: number): Rect {
  const { left: L, top: T, right: R, bottom: B } = rect;
  const { left: l, top: t, right: r, bottom: b } = imageRect;
  let x = dx;
  let y = dy;
  if (L + x < l) x = l - L;
  if (T + y < t) y = t - T;
  const left = L + (R + x > r ? r - R : x);
  const top = T + (B + y > b ? b - B : y);
  return fromLTWH(left, top, R - L, B - T);
}

/** Picture pixels per screen unit. */
export function pixelScale(fitVertically: boolean, view: Size, picture: Size): number {
  return fitVertically ? picture.height / view.height : picture.width / view.width;
}

/** The frame in picture pixels. */
export function cropArea(
  rect: Rect,
  imageRect: Rect,
  q: number,
): { left: number; top: number; width: number; height: number } {
  return {
    left: (rect.left - imageRect.left) * q,
    top: (rect.top - imageRect.top) * q,
    width: rectWidth(rect) * q,
    height: rectHeight(rect) * q,
  };
}
