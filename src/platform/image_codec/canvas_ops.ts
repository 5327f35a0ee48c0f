// Browser picture work on ImageBitmap and OffscreenCanvas, the same in the worker and (as a fallback)
// on the page. createImageBitmap turns a picture upright by its EXIF orientation itself: IFD0's tag, else
// the Exif sub-directory's, as the other codecs read it.
import type { PixelArea } from './types';
import { scaledSize } from './pixels';

export async function decodeBlob(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

async function pngBytes(canvas: OffscreenCanvas): Promise<ArrayBuffer> {
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return blob.arrayBuffer();
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return ctx;
}

export async function cropBitmap(
  bitmap: ImageBitmap,
  area: PixelArea,
  circle: boolean,
): Promise<ArrayBuffer> {
  const left = Math.trunc(area.left);
  const top = Math.trunc(area.top);
  const w = Math.max(1, Math.trunc(area.width));
  const h = Math.max(1, Math.trunc(area.height));
  const canvas = new OffscreenCanvas(w, h);
  const ctx = context(canvas);
  if (circle) {
    const cx = Math.trunc(area.left + area.width / 2) - left;
    const cy = Math.trunc(area.top + area.height / 2) - top;
    const r = Math.trunc(Math.min(area.width, area.height) / 2);
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.clip();
  }
  ctx.drawImage(bitmap, left, top, w, h, 0, 0, w, h);
  return pngBytes(canvas);
}

export async function compressBlob(blob: Blob, minWidth: number, minHeight: number): Promise<ArrayBuffer> {
  const bitmap = await decodeBlob(blob);
  try {
    const size = scaledSize(bitmap.width, bitmap.height, minWidth, minHeight);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = context(canvas);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    return await pngBytes(canvas);
  } finally {
    bitmap.close();
  }
}
