// Browser: pictures are read by URL (the picker hands out blob URLs); decoding, cutting and compressing
// run in a worker with OffscreenCanvas.
import { tempFiles } from '@/platform/file_store';

import { compressBlob, cropBitmap, decodeBlob } from './canvas_ops';
import type { CompressOptions, DecodedPicture, ImageCodec, PixelArea } from './types';
import type { WorkerJob, WorkerReply } from './worker_protocol';

export type { CompressOptions, DecodedPicture, ImageCodec, PixelArea } from './types';

/**
 * Sends picture work to one worker, started on first use, and falls back to the same canvas
 * functions on the page when there is none. `post` numbers a job and parks its promise in
 * `waiting`; the worker's onmessage finds it by that number and settles it. A decoded picture
 * stays where it was decoded, in the worker under its id or on the page as a bitmap, and crop and
 * release follow it there.
 */
let worker: Worker | null | undefined;
let seq = 0;
const waiting = new Map<number, { resolve: (r: WorkerReply) => void; reject: (e: Error) => void }>();

/**
 * `worker` is undefined until the first job, then a Worker, or null once none can be had. Null is
 * final: neither a failed start nor a broken worker is tried again.
 */
function pictureWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker =
      typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined'
        ? null
        : new Worker(new URL('./image_worker.ts', import.meta.url));
  } catch {
    worker = null;
  }
  if (worker) {
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const w = waiting.get(e.data.seq);
      if (!w) return;
      waiting.delete(e.data.seq);
      if (e.data.ok) w.resolve(e.data);
      else w.reject(new Error(e.data.error ?? 'picture worker failed'));
    };
    worker.onerror = (e) => {
      // A broken worker fails what waits on it; later jobs run on the page.
      for (const w of waiting.values()) w.reject(new Error(e.message || 'picture worker failed'));
      waiting.clear();
      worker?.terminate();
      worker = null;
    };
  }
  return worker;
}

/**
 * Gives null at once, not a promise, when there is no worker, so that decode and compressToPng can
 * do the job on the page instead.
 */
function post(job: WorkerJob): Promise<WorkerReply> | null {
  const w = pictureWorker();
  if (!w) return null;
  seq += 1;
  const req = { ...job, seq };
  return new Promise((resolve, reject) => {
    waiting.set(req.seq, { resolve, reject });
    w.postMessage(req);
  });
}

let pictureSeq = 0;

class WebPicture implements DecodedPicture {
  constructor(
    readonly id: number,
    readonly width: number,
    readonly height: number,
    /** Set when the worker is missing and the page holds the picture itself. */
    readonly bitmap: ImageBitmap | null,
  ) {}
}

async function blobOf(location: string): Promise<Blob> {
  const res = await fetch(location);
  if (!res.ok) throw new Error(`文件不存在: ${location}`);
  return res.blob();
}

export const imageCodec: ImageCodec = {
  async exists(location) {
    try {
      return (await fetch(location)).ok;
    } catch {
      return false;
    }
  },
  async readBytes(location) {
    return new Uint8Array(await (await blobOf(location)).arrayBuffer());
  },
  async compressToPng(source, target, options: CompressOptions) {
    const blob = await blobOf(source);
    const job = post({ op: 'compress', blob, minWidth: options.minWidth, minHeight: options.minHeight });
    const bytes = job ? (await job).bytes : await compressBlob(blob, options.minWidth, options.minHeight);
    if (!bytes) return null;
    await tempFiles.writeBytes(target, new Uint8Array(bytes));
    return tempFiles.uriOf(target);
  },
  async heicToPng() {
    // Browsers here cannot decode HEIC.
    return null;
  },
  async decode(bytes) {
    const blob = new Blob([bytes as BlobPart]);
    pictureSeq += 1;
    // Kept in a const because another decode can raise `pictureSeq` while this one waits for its
    // reply.
    const id = pictureSeq;
    const job = post({ op: 'decode', picture: id, blob });
    if (job) {
      const r = await job;
      return new WebPicture(id, r.width ?? 0, r.height ?? 0, null);
    }
    const bitmap = await decodeBlob(blob);
    return new WebPicture(id, bitmap.width, bitmap.height, bitmap);
  },
  async cropToPng(picture, area: PixelArea, circle) {
    const p = picture as WebPicture;
    if (p.bitmap) return new Uint8Array(await cropBitmap(p.bitmap, area, circle));
    const r = await post({ op: 'crop', picture: p.id, area, circle });
    // A picture decoded in a worker that has since broken ends here: `post` gives null, and the
    // page holds no bitmap to cut from.
    if (!r?.bytes) throw new Error('picture worker failed');
    return new Uint8Array(r.bytes);
  },
  release(picture) {
    const p = picture as WebPicture;
    // Nothing waits on a release, so a failed one is swallowed rather than left as an unhandled
    // rejection.
    if (p.bitmap) p.bitmap.close();
    else post({ op: 'release', picture: p.id })?.catch(() => undefined);
  },
};
