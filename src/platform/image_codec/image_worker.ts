// The browser's picture worker: decodes, cuts and re-encodes off the page's thread. Decoded pictures
// stay here by id until released.
import { compressBlob, cropBitmap, decodeBlob } from './canvas_ops';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

/**
 * Answers a request with one reply that carries the same `seq`, by which the page finds the
 * promise it belongs to. A decode stores its bitmap in `pictures` under the id the page chose,
 * crops look it up there, and a release closes and forgets it; compress keeps nothing.
 */
interface WorkerScope {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const pictures = new Map<number, ImageBitmap>();

async function run(req: WorkerRequest): Promise<WorkerReply> {
  switch (req.op) {
    case 'decode': {
      const bitmap = await decodeBlob(req.blob);
      pictures.set(req.picture, bitmap);
      return { seq: req.seq, ok: true, width: bitmap.width, height: bitmap.height };
    }
    case 'crop': {
      const bitmap = pictures.get(req.picture);
      if (!bitmap) throw new Error('picture released');
      // cropBitmap draws before its first await, so a release that arrives during the PNG encoding
      // cannot close the bitmap too early.
      return { seq: req.seq, ok: true, bytes: await cropBitmap(bitmap, req.area, req.circle) };
    }
    case 'compress':
      return { seq: req.seq, ok: true, bytes: await compressBlob(req.blob, req.minWidth, req.minHeight) };
    case 'release':
      pictures.get(req.picture)?.close();
      pictures.delete(req.picture);
      return { seq: req.seq, ok: true };
  }
}

scope.onmessage = (e) => {
  const req = e.data;
  // The PNG buffer is transferred, not copied. A throw in `run` becomes an `ok: false` reply,
  // which rejects the page's promise.
  run(req).then(
    (reply) => scope.postMessage(reply, reply.bytes ? [reply.bytes] : []),
    (err: unknown) =>
      scope.postMessage({ seq: req.seq, ok: false, error: err instanceof Error ? err.message : String(err) }),
  );
};
