// The exported card's pixel work in plain JS (the same on the device, in the browser and in Node):
// cropping transparent margins, flattening onto white as JPEG, and stamping the watermark.
import '@/global/utils/latin1_text_decoder';

import { Buffer } from 'buffer';
import { convertIndexedToRgb, decode as decodePng, encode as encodePng } from 'fast-png';
import jpeg from 'jpeg-js';

// jpeg-js hands its output to the global Buffer, which Metro does not provide.
const g = globalThis as { Buffer?: unknown };
if (typeof g.Buffer === 'undefined') g.Buffer = Buffer;

/** 8-bit RGBA pixels, rows top to bottom. */
export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A pixel counts as opaque from this alpha on (of 255). */
export const OPAQUE_ALPHA = 10;
/** The watermark's width as a share of the card's width. */
export const WATERMARK_WIDTH_SHARE = 0.15;
/** The watermark shows at this share of its own opacity. */
export const WATERMARK_OPACITY = 0.9;

/** RGBA of a PNG, whatever its colour type and depth; throws on bytes that are no PNG. */
export function decodePngRgba(bytes: Uint8Array): RgbaPicture {
  const png = decodePng(bytes);
  const { width, height } = png;
  const n = width * height;
  const out = new Uint8Array(n * 4);
  if (png.palette) {
    const rgb = convertIndexedToRgb(png);
    const ch = rgb.length / n;
    for (let i = 0; i < n; i++) {
      out[i * 4] = rgb[i * ch];
      out[i * 4 + 1] = rgb[i * ch + 1];
      out[i * 4 + 2] = rgb[i * ch + 2];
      out[i * 4 + 3] = ch === 4 ? rgb[i * ch + 3] : 255;
    }
    return { width, height, data: out };
  }
  const ch = png.channels;
  const data = png.data;
  if (ch === 4 && png.depth === 8 && data instanceof Uint8Array) {
    return { width, height, data: new Uint8Array(data) };
  }
  const shift = png.depth === 16 ? 8 : 0;
  const scale = png.depth < 8 ? 255 / ((1 << png.depth) - 1) : 1;
  const v = (k: number) => Math.round((data[k] >> shift) * scale);
  for (let i = 0; i < n; i++) {
    const s = i * ch;
    const d = i * 4;
    if (ch >= 3) {
      out[d] = v(s);
      out[d + 1] = v(s + 1);
      out[d + 2] = v(s + 2);
      out[d + 3] = ch === 4 ? v(s + 3) : 255;
    } else {
      out[d] = out[d + 1] = out[d + 2] = v(s);
      out[d + 3] = ch === 2 ? v(s + 1) : 255;
    }
  }
  return { width, height, data: out };
}

export function encodePngRgba(p: RgbaPicture): Uint8Array {
  return encodePng({ width: p.width, height: p.height, data: p.data, channels: 4, depth: 8 });
}

function tryDecodePng(bytes: Uint8Array): RgbaPicture | null {
  try {
    return decodePngRgba(bytes);
  } catch {
    return null;
  }
}

/** The rectangle holding every opaque pixel (ends included), or null when none is. */
export function opaqueBounds(
  p: RgbaPicture,
): { left: number; top: number; right: number; bottom: number } | null {
  const { width: w, height: h, data } = p;
  let left = w;
  let right = -1;
  let top = h;
  let bottom = -1;
  for (let y = 0; y < h; y++) {
    const row = y * w * 4;
    for (let x = 0; x < w; x++) {
      if (data[row + x * 4 + 3] >= OPAQUE_ALPHA) {
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      }
    }
  }
  return right < 0 ? null : { left, top, right, bottom };
}

/** Cuts away the transparent margins; undecodable bytes come back unchanged, an empty picture stays whole. */
export function autoCropTransparent(png: Uint8Array): Uint8Array {
  const p = tryDecodePng(png);
  if (!p) return png;
  const b = opaqueBounds(p);
  if (!b) return encodePngRgba(p);
  const w = b.right - b.left + 1;
  const h = b.bottom - b.top + 1;
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const from = ((b.top + y) * p.width + b.left) * 4;
    out.set(p.data.subarray(from, from + w * 4), y * w * 4);
  }
  return encodePngRgba({ width: w, height: h, data: out });
}

/** Alpha-blends the picture over white; the result is opaque. */
function overWhite(p: RgbaPicture): RgbaPicture {
  const out = new Uint8Array(p.data.length);
  for (let i = 0; i < p.data.length; i += 4) {
    const a = p.data[i + 3] / 255;
    out[i] = Math.round(p.data[i] * a + 255 * (1 - a));
    out[i + 1] = Math.round(p.data[i + 1] * a + 255 * (1 - a));
    out[i + 2] = Math.round(p.data[i + 2] * a + 255 * (1 - a));
    out[i + 3] = 255;
  }
  return { width: p.width, height: p.height, data: out };
}

function encodeJpeg(p: RgbaPicture, quality: number): Uint8Array {
  const encoded = jpeg.encode({ width: p.width, height: p.height, data: p.data }, quality);
  // A fresh copy, not a view on the encoder's buffer.
  return new Uint8Array(encoded.data);
}

/** PNG to JPEG over a white backing at `quality` (0 to 100); undecodable bytes come back unchanged. */
export function convertPngToJpg(png: Uint8Array, quality: number): Uint8Array {
  const p = tryDecodePng(png);
  if (!p) return png;
  return encodeJpeg(overWhite(p), quality);
}

export function decodeJpegRgba(bytes: Uint8Array): RgbaPicture {
  const raw = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width: raw.width, height: raw.height, data: raw.data };
}

/** Where the watermark goes on a W x H card: its own aspect, 15 % of the width, clamped inside. */
export function watermarkRect(
  card: { width: number; height: number },
  mark: { width: number; height: number },
  insets: Insets,
  margin: number,
): { left: number; top: number; width: number; height: number } {
  const W = card.width;
  const H = card.height;
  const dw = WATERMARK_WIDTH_SHARE * W;
  const dh = (dw * mark.height) / mark.width;
  const clamp = (v: number, hi: number) => Math.min(Math.max(v, 0), Math.max(0, hi));
  return {
    left: clamp(W - dw + insets.left - insets.right - margin, W - dw),
    top: clamp(H - dh + insets.top - insets.bottom - margin, H - dh),
    width: dw,
    height: dh,
  };
}

/** The watermark's colour at a point of its own pixels (bilinear), alpha premultiplied. */
function sample(m: RgbaPicture, fx: number, fy: number, out: Float64Array): void {
  const x = Math.min(Math.max(fx - 0.5, 0), m.width - 1);
  const y = Math.min(Math.max(fy - 0.5, 0), m.height - 1);
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const x1 = Math.min(x0 + 1, m.width - 1);
  const y1 = Math.min(y0 + 1, m.height - 1);
  const tx = x - x0;
  const ty = y - y0;
  out.fill(0);
  const add = (px: number, py: number, k: number) => {
    const i = (py * m.width + px) * 4;
    const a = m.data[i + 3] / 255;
    out[0] += m.data[i] * a * k;
    out[1] += m.data[i + 1] * a * k;
    out[2] += m.data[i + 2] * a * k;
    out[3] += a * k;
  };
  add(x0, y0, (1 - tx) * (1 - ty));
  add(x1, y0, tx * (1 - ty));
  add(x0, y1, (1 - tx) * ty);
  add(x1, y1, tx * ty);
}

/**
 * Stamps the watermark (PNG) on the card (JPEG) at the bottom right as `watermarkRect` places it, at 90 %
 * of its own opacity, and gives a JPEG at quality 95. `margin` is taken as pixels of the card.
 */
export function addWatermarkToJpg(
  jpg: Uint8Array,
  watermarkPng: Uint8Array,
  insets: Insets,
  margin: number,
): Uint8Array {
  const card = decodeJpegRgba(jpg);
  const mark = decodePngRgba(watermarkPng);
  const r = watermarkRect(card, mark, insets, margin);
  const data = card.data;
  const c = new Float64Array(4);
  const x0 = Math.floor(r.left);
  const y0 = Math.floor(r.top);
  const x1 = Math.min(card.width, Math.ceil(r.left + r.width));
  const y1 = Math.min(card.height, Math.ceil(r.top + r.height));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // The pixel centre in the watermark's own pixels; outside its rectangle nothing is drawn.
      const u = ((x + 0.5 - r.left) / r.width) * mark.width;
      const v = ((y + 0.5 - r.top) / r.height) * mark.height;
      if (u < 0 || v < 0 || u > mark.width || v > mark.height) continue;
      sample(mark, u, v, c);
      const a = c[3] * WATERMARK_OPACITY;
      if (a <= 0) continue;
      const i = (y * card.width + x) * 4;
      data[i] = Math.round(c[0] * WATERMARK_OPACITY + data[i] * (1 - a));
      data[i + 1] = Math.round(c[1] * WATERMARK_OPACITY + data[i + 1] * (1 - a));
      data[i + 2] = Math.round(c[2] * WATERMARK_OPACITY + data[i + 2] * (1 - a));
      data[i + 3] = 255;
    }
  }
  return encodeJpeg(card, 95);
}
