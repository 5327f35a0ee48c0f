/** Where the pop-up menu's parts go, worked out from sizes only. */

export type PreferredPosition = 'top' | 'bottom';

export enum MenuPosition {
  bottomLeft = 'bottomLeft',
  bottomCenter = 'bottomCenter',
  bottomRight = 'bottomRight',
  topLeft = 'topLeft',
  topCenter = 'topCenter',
  topRight = 'topRight',
}

export interface Size {
  width: number;
  height: number;
}
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
export interface Point {
  x: number;
  y: number;
}

export interface MenuLayoutInput {
  /** The layout's own size. */
  size: Size;
  /** The anchor's top-left corner in the layout's coordinates, and its size. */
  anchor: Rect;
  content: Size;
  arrow: Size;
  verticalMargin: number;
  preferred?: PreferredPosition | null;
}

export interface MenuLayout {
  position: MenuPosition;
  content: Rect;
  /** The upward arrow (used below the anchor) and the downward one (above it); the unused one is off screen. */
  arrow: Point;
  downArrow: Point;
}

const OFF: Point = { x: -100, y: 0 };

export function layoutMenu(i: MenuLayoutInput): MenuLayout {
  const { size, anchor, content, arrow, verticalMargin } = i;
  const W = size.width;
  const H = size.height;
  const cw = content.width;
  const ch = content.height;
  const centreX = anchor.x + anchor.width / 2;
  const anchorBottom = anchor.y + anchor.height;
  const onTop = i.preferred ? i.preferred === 'top' : anchorBottom > H / 2;
  const place = centreX - cw / 2 < 0 ? 'Left' : centreX + cw / 2 > W ? 'Right' : 'Center';
  const position = MenuPosition[`${onTop ? 'top' : 'bottom'}${place}` as keyof typeof MenuPosition];

  let arrowY: number;
  let contentY: number;
  if (!onTop) {
    arrowY = anchorBottom + verticalMargin;
    contentY = arrowY + arrow.height;
  } else {
    arrowY = anchor.y - verticalMargin - arrow.height;
    contentY = arrowY - ch;
  }
  const contentX = place === 'Left' ? 0 : place === 'Right' ? W - cw : centreX - cw / 2;
  const arrowX = centreX - arrow.width / 2;
  return {
    position,
    content: { x: contentX, y: contentY, width: cw, height: ch },
    // The arrow overlaps the content by 0.1 so no seam shows between them.
    arrow: onTop ? OFF : { x: arrowX, y: arrowY + 0.1 },
    downArrow: onTop ? { x: arrowX, y: arrowY - 0.1 } : OFF,
  };
}

/** Left and top edges inside, right and bottom edges outside. */
export function rectContains(r: Rect, p: Point): boolean {
  return p.x >= r.x && p.x < r.x + r.width && p.y >= r.y && p.y < r.y + r.height;
}
