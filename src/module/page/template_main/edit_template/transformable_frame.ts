// The drag-and-resize frame's state and rules, free of the toolkit: the view feeds it pointer events
// and draws what it holds.

export interface Offset {
  dx: number;
  dy: number;
}
export interface Size {
  width: number;
  height: number;
}

/** What the canvas gives the frame (screen units). */
export interface FrameInput {
  position: Offset;
  size: Size;
  /** The area the element may move in. */
  moveBounds: Size;
  selected: boolean;
  capturing: boolean;
  circleMode: boolean;
  keepRatio: boolean;
  onSelect(): void;
  onMove(position: Offset): void;
  onResized(size: Size): void;
}

/** A corner as (cx, cy): -1 left or top, 1 right or bottom. */
export interface Corner {
  cx: -1 | 1;
  cy: -1 | 1;
}

export const CORNERS: readonly (Corner & { name: 'tl' | 'tr' | 'bl' | 'br' })[] = [
  { cx: -1, cy: -1, name: 'tl' },
  { cx: 1, cy: -1, name: 'tr' },
  { cx: -1, cy: 1, name: 'bl' },
  { cx: 1, cy: 1, name: 'br' },
];

/** The frame reaches this far past the element on every side, so the handles can stick out. */
export const FRAME_MARGIN = 24;
/** A handle's touch square and how far its outer corner sits in from the frame's corner. */
export const TOUCH_SQUARE = 36;
export const TOUCH_INSET = 8;
export const HANDLE_DOT = 24 / 1.5;
export const MIN_SIDE = 2;
export const MAX_WIDTH = 400;
export const MAX_FREE_HEIGHT = 600;
export const MOVE_MARGIN = 50;
/** A move closer than this to the last handled one is dropped. */
export const MOVE_THROTTLE_MS = 16;
/** How far a tap on the item may wander and still select it. */
export const TAP_SLOP = 8;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * Lengths in design points go through `toPt`; positions and sizes are in screen units. `now` gives whole
 * milliseconds.
 */
export class TransformableFrame {
  position: Offset;
  size: Size;
  pointerId: number | null = null;
  downPosition: Offset | null = null;
  startCentre: Offset;
  touchOnHandle = false;
  lastPanPosition: Offset | null = null;
  resizing = false;
  lastMoveMs = 0;
  /**
   * Where, in the frame, the view a native touch hit begins (native touches are reported relative to
   * it); the item and the handles name theirs before the frame hears the touch.
   */
  hitOffset: Offset = { dx: 0, dy: 0 };
  /** The corner whose handle the followed pointer went down on. */
  private handleCorner: Corner | null = null;
  /** A touch that went down on the item or a handle, which selects when it ends as a tap. */
  private tap: { id: number; at: Offset; moved: boolean } | null = null;
  /** The followed pointer went down on the item or a handle, not in the bare margin. */
  private downHit = false;
  private lastInputPosition: Offset;
  private lastInputSize: Size;

  constructor(
    public input: FrameInput,
    private readonly now: () => number,
    private readonly toPt: (v: number) => number = (v) => v,
    private readonly onStart: () => void = () => undefined,
  ) {
    this.position = { ...input.position };
    this.size = { ...input.size };
    this.lastInputPosition = input.position;
    this.lastInputSize = input.size;
    this.startCentre = this.centre();
  }

  private centre(): Offset {
    return { dx: this.position.dx + this.size.width / 2, dy: this.position.dy + this.size.height / 2 };
  }

  setHitOffset(o: Offset): void {
    this.hitOffset = o;
  }

  /** The frame's box in its parent: the element's box grown by the margin on every side. */
  frameBox(): { left: number; top: number; width: number; height: number } {
    const m = this.toPt(FRAME_MARGIN);
    return {
      left: this.position.dx - m,
      top: this.position.dy - m,
      width: this.size.width + 2 * m,
      height: this.size.height + 2 * m,
    };
  }

  /** The touch square of a corner, in the frame's own coordinates. */
  touchSquare(c: Corner): { left: number; top: number; size: number } {
    const s = this.toPt(TOUCH_SQUARE);
    const inset = this.toPt(TOUCH_INSET);
    const box = this.frameBox();
    return {
      left: c.cx < 0 ? inset : box.width - inset - s,
      top: c.cy < 0 ? inset : box.height - inset - s,
      size: s,
    };
  }

  /** The corner whose touch square holds a point of the frame, or null. */
  cornerAt(local: Offset): Corner | null {
    for (const c of CORNERS) {
      const q = this.touchSquare(c);
      if (
        local.dx >= q.left &&
        local.dx <= q.left + q.size &&
        local.dy >= q.top &&
        local.dy <= q.top + q.size
      ) {
        return c;
      }
    }
    return null;
  }

  /** The canvas gave new inputs: small differences from what the frame shows are its own rounding. */
  didUpdateWidget(next: FrameInput): void {
    const p = next.position;
    if (p.dx !== this.lastInputPosition.dx || p.dy !== this.lastInputPosition.dy) {
      if (Math.hypot(p.dx - this.position.dx, p.dy - this.position.dy) > 1) this.position = { ...p };
    }
    const s = next.size;
    if (s.width !== this.lastInputSize.width || s.height !== this.lastInputSize.height) {
      if (Math.abs(s.width - this.size.width) > 0.01 || Math.abs(s.height - this.size.height) > 0.01) {
        this.size = { ...s };
      }
    }
    this.lastInputPosition = p;
    this.lastInputSize = s;
    this.input = next;
  }

  // Drag

  /** Whether a point of the frame lies on the item (not in the margin). */
  onItem(local: Offset): boolean {
    const m = this.toPt(FRAME_MARGIN);
    return (
      local.dx >= m && local.dx <= m + this.size.width && local.dy >= m && local.dy <= m + this.size.height
    );
  }

  pointerDown(id: number, global: Offset, local: Offset): void {
    const hit = this.onItem(local) || (this.input.selected && this.cornerAt(local) !== null);
    this.tap = hit ? { id, at: { ...global }, moved: false } : null;
    if (!this.input.selected || this.resizing) return;
    this.pointerId = id;
    this.downHit = hit;
    this.handleCorner = this.cornerAt(local);
    this.touchOnHandle = this.handleCorner !== null;
    this.downPosition = { ...global };
    this.startCentre = this.centre();
  }

  /** True when the frame changed (the view redraws). */
  pointerMove(id: number, global: Offset): boolean {
    const t = this.now();
    if (t - this.lastMoveMs < MOVE_THROTTLE_MS) return false;
    this.lastMoveMs = t;
    if (id !== this.pointerId) return false;
    let changed: boolean;
    if (this.handleCorner) changed = this.resizeMove(global);
    else if (!this.input.selected || this.touchOnHandle || this.resizing || !this.downPosition) return false;
    else {
      const centre = {
        dx: this.startCentre.dx + (global.dx - this.downPosition.dx),
        dy: this.startCentre.dy + (global.dy - this.downPosition.dy),
      };
      changed = this.moveTo({ dx: centre.dx - this.size.width / 2, dy: centre.dy - this.size.height / 2 });
    }
    if (changed && this.tap) this.tap.moved = true;
    return changed;
  }

  /** True when the frame changed. */
  pointerUp(id: number, global: Offset): boolean {
    const tap = this.tap;
    this.tap = null;
    let selected = false;
    let changed = false;
    if (id === this.pointerId) {
      if (this.touchOnHandle) {
        this.touchOnHandle = false;
        if (this.lastPanPosition) {
          this.resizeEnd();
          changed = true;
        }
      } else if (
        this.downHit &&
        this.downPosition &&
        global.dx === this.downPosition.dx &&
        global.dy === this.downPosition.dy
      ) {
        this.input.onSelect();
        selected = true;
      }
      this.handleCorner = null;
      this.pointerId = null;
    }
    if (
      !selected &&
      !changed &&
      tap &&
      tap.id === id &&
      !tap.moved &&
      Math.hypot(global.dx - tap.at.dx, global.dy - tap.at.dy) <= TAP_SLOP
    ) {
      this.input.onSelect();
    }
    return changed;
  }

  pointerCancel(id: number): void {
    this.tap = null;
    if (id !== this.pointerId) return;
    if (this.lastPanPosition) this.resizeEnd();
    this.pointerId = null;
    this.touchOnHandle = false;
    this.handleCorner = null;
  }

  private outOfBounds(p: Offset): boolean {
    const b = this.input.moveBounds;
    const m = this.toPt(MOVE_MARGIN);
    return (
      p.dx < -m || p.dx + this.size.width > b.width + m || p.dy < -m || p.dy + this.size.height > b.height + m
    );
  }

  private moveTo(p: Offset): boolean {
    if (this.outOfBounds(p)) return false;
    this.position = p;
    this.input.onMove({ ...p });
    return true;
  }

  // Resize (a pan on a handle; it starts with the pan's first move)

  private resizeMove(global: Offset): boolean {
    if (!this.lastPanPosition) {
      this.lastPanPosition = this.downPosition ?? global;
      this.onStart();
    }
    const delta = { dx: global.dx - this.lastPanPosition.dx, dy: global.dy - this.lastPanPosition.dy };
    this._onResizeDelta(delta, this.handleCorner!);
    this.lastPanPosition = { ...global };
    return true;
  }

  resizeEnd(): void {
    this.lastPanPosition = null;
    this.resizing = false;
    this.input.onResized({ ...this.size });
    this.input.onMove({ ...this.position });
    this.downPosition = null;
    this.startCentre = this.centre();
  }

  _onResizeDelta(delta: Offset, corner: Corner): void {
    this.resizing = true;
    const { width, height } = this.size;
    let { dx: left, dy: top } = this.position;
    const maxW = this.toPt(MAX_WIDTH);
    const minSide = this.toPt(MIN_SIDE);
    if (this.input.circleMode || this.input.keepRatio) {
      const gx = corner.cx < 0 ? -delta.dx : delta.dx;
      const gy = corner.cy < 0 ? -delta.dy : delta.dy;
      const d = Math.abs(gy) <= Math.abs(gx) ? gy : gx;
      let w: number;
      let h: number;
      if (this.input.circleMode) {
        w = h = clamp(width + d, minSide, maxW);
        if (corner.cx < 0) left -= w - width;
        if (corner.cy < 0) top -= w - width;
      } else {
        const r = width / height;
        w = clamp(width + d, minSide, maxW);
        h = w / r;
        if (corner.cx < 0) left -= w - width;
        if (corner.cy < 0) top -= h - height;
      }
      this.position = { dx: left, dy: top };
      this.size = { width: w, height: h };
      return;
    }
    let minHit = false;
    let w: number;
    let h: number;
    if (corner.cx < 0) {
      w = width - delta.dx;
      if (w < minSide) {
        w = minSide;
        minHit = true;
      } else left += delta.dx;
    } else w = width + delta.dx;
    if (corner.cy < 0) {
      h = height - delta.dy;
      if (h < minSide) {
        h = minSide;
        minHit = true;
      } else top += delta.dy;
    } else h = height + delta.dy;
    w = clamp(w, minSide, maxW);
    h = clamp(h, minSide, this.toPt(MAX_FREE_HEIGHT));
    if (top < 0) {
      h += top;
      top = 0;
    }
    const bottom = this.input.moveBounds.height;
    if (top + h > bottom) h = bottom - top;
    if (minHit) {
      this.resizing = false;
      this.moveTo({ dx: this.position.dx + delta.dx, dy: this.position.dy + delta.dy });
      return;
    }
    this.position = { dx: left, dy: top };
    this.size = { width: w, height: h };
  }
}
