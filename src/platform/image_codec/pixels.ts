// Plain-JS picture work on RGBA pixels (Node, and the device's circle cut): orientation, cut, scale.

export interface Rgba {
  width: number;
  height: number;
  /** 4 bytes per pixel, rows top to bottom. */
  data: Uint8Array;
}

/** Turns a picture as the EXIF orientation 3 (180), 6 (90 clockwise) or 8 (90 counter-clockwise) says. */
export function orientUpright(src: Rgba, orientation: number | null | undefined): Rgba {
  // Other values, the mirrored orientations included, give back `src` itself, not a copy.
  if (orientation !== 3 && orientation !== 6 && orientation !== 8) return src;
  const { width: w, height: h, data } = src;
  const turned = orientation !== 3;
  // A quarter turn swaps the sides: 4x2 becomes 2x4.
  const ow = turned ? h : w;
  const oh = turned ? w : h;
  const out = new Uint8Array(ow * oh * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let nx: number;
      let ny: number;
      if (orientation === 3) {
        nx = w - 1 - x;
        ny = h - 1 - y;
      } else if (orientation === 6) {
        // Clockwise: in a 4x2 picture the bottom-left pixel (0,1) goes to (0,0) and the top-left
        // (0,0) to (1,0).
        nx = h - 1 - y;
        ny = x;
      } else {
        // Counter-clockwise: the top-right pixel (3,0) of a 4x2 picture goes to (0,0).
        nx = y;
        ny = w - 1 - x;
      }
      const s = (y * w + x) * 4;
      const d = (ny * ow + nx) * 4;
      out[d] = data[s];
      out[d + 1] = data[s + 1];
      out[d + 2] = data[s + 2];
      out[d + 3] = data[s + 3];
    }
  }
  return { width: ow, height: oh, data: out };
}

/** Copies the area (truncated toward zero, kept inside the picture); with `circle`, transparent outside. */
export function cutArea(
  src: Rgba,
  area: { left: number; top: number; width: number; height: number },
  circle: boolean,
): Rgba {
  const left = Math.trunc(area.left);
  const top = Math.trunc(area.top);
  const w = Math.max(1, Math.trunc(area.width));
  const h = Math.max(1, Math.trunc(area.height));
  // Starts as zeros, so pixels skipped below stay transparent; an area reaching past the picture
  // still gives the full w by h.
  const out = new Uint8Array(w * h * 4);
  // The centre is relative to the cut: left 10 and width 5 give trunc(12.5) - 10 = 2. With height
  // 5 the radius is 2, so the middle row keeps columns 0 to 4.
  const cx = Math.trunc(area.left + area.width / 2) - left;
  const cy = Math.trunc(area.top + area.height / 2) - top;
  const r = Math.trunc(Math.min(area.width, area.height) / 2);
  for (let y = 0; y < h; y++) {
    const sy = top + y;
    if (sy < 0 || sy >= src.height) continue;
    for (let x = 0; x < w; x++) {
      const sx = left + x;
      if (sx < 0 || sx >= src.width) continue;
      if (circle && (x - cx) * (x - cx) + (y - cy) * (y - cy) > r * r) continue;
      const s = (sy * src.width + sx) * 4;
      const d = (y * w + x) * 4;
      out[d] = src.data[s];
      out[d + 1] = src.data[s + 1];
      out[d + 2] = src.data[s + 2];
      out[d + 3] = src.data[s + 3];
    }
  }
  return { width: w, height: h, data: out };
}

/** The size after scaling down until the shorter side (relative to its minimum) reaches it; never up. */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  // The smaller ratio is used so that scaling down takes neither side below its minimum: 4000x3000
  // with minimums of 1000 gives min(4, 3) = 3, hence 1333x1000.
  const scale = Math.min(width / minWidth, height / minHeight);
  // The negated test also keeps the size when the scale is NaN, as from 0 / 0. 3000x500 with
  // minimums of 1000 gives 0.5 and stays as it is.
  if (!(scale > 1)) return { width, height };
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** Nearest-neighbour scaling. */
export function scalePixels(src: Rgba, width: number, height: number): Rgba {
  if (width === src.width && height === src.height) return src;
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Samples at the centre of the target row: going from 4 rows to 2 reads rows (0.5 * 4) / 2 = 1
    // and (1.5 * 4) / 2 = 3. The min holds the index to the last row.
    const sy = Math.min(src.height - 1, Math.floor(((y + 0.5) * src.height) / height));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(src.width - 1, Math.floor(((x + 0.5) * src.width) / width));
      const s = (sy * src.width + sx) * 4;
      const d = (y * width + x) * 4;
      out[d] = src.data[s];
      out[d + 1] = src.data[s + 1];
      out[d + 2] = src.data[s + 2];
      out[d + 3] = src.data[s + 3];
    }
  }
  return { width, height, data: out };
}
