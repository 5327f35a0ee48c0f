import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { ServerDb } from '../db';
import { ok } from '../envelope';
import type { RequestContext, RouteModule } from '../router';
import { keyed, kvGet, newToken, ORIGIN, uidOf } from './common';

/**
 * Uploads: "upload/getUploadToken" hands out {host, token}; the object store takes a form upload at
 * POST /store/upload (fields token, key, file) and serves stored files at GET /files/<key>, with the content
 * type taken from the bytes (every key ends ".jpg", audio included).
 * Store answers: 200 {"key","hash"}; 400 {"error"} for a missing field or a bad key; 403 {"error":"invalid token"};
 * 413 {"error"} above kv "store_max_bytes" (default 10 MiB). Tokens live one hour. A key belongs to the user
 * whose token first wrote it: another user's token gets 403 {"error":"key taken"}.
 * Test switches: `setFault('/store/upload', {status, msg})` for an error answer, `{delayMs}` for a slow one.
 */

export const STORE_PATH = '/store/upload';
export const FILES_PREFIX = '/files/';
const TOKEN_LIFE_MS = 3600_000;
const KEY_RE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

function sendError(res: ServerResponse, status: number, error: string): void {
  const body = JSON.stringify({ error });
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/** The content type of stored bytes. */
export function sniffType(b: Buffer): string {
  const starts = (...sig: number[]): boolean => sig.every((x, i) => b[i] === x);
  if (starts(0x49, 0x44, 0x33) || (b.length > 1 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0))
    return 'audio/mpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (starts(0x52, 0x49, 0x46, 0x46) && b.subarray(8, 12).toString('latin1') === 'WAVE') return 'audio/wav';
  return 'application/octet-stream';
}

/** The parsed multipart form (Node's own FormData; React Native's typings lack `get`). */
interface FormFields {
  get(name: string): string | { size: number; arrayBuffer(): Promise<ArrayBuffer> } | null;
}

/** The object store's file size limit (a test may lower it). */
export function storeMaxBytes(db: ServerDb): number {
  return Number(kvGet(db, 'store_max_bytes') ?? 10 * 1024 * 1024);
}

/** The user a live upload token was handed to, or null. */
function tokenUid(db: ServerDb, token: string): number | null {
  const row = db.prepare('SELECT uid, expires FROM upload_tokens WHERE token = ?').get(token) as
    { uid: number; expires: number } | undefined;
  return row && row.expires > Date.now() ? row.uid : null;
}

/** The user whose token first wrote `key`, or null for a free key. */
function keyOwner(db: ServerDb, key: string): number | null {
  const row = db
    .prepare('SELECT t.uid FROM store_files f LEFT JOIN upload_tokens t ON t.token = f.token WHERE f.key = ?')
    .get(key) as { uid: number | null } | undefined;
  return row ? (row.uid ?? -1) : null;
}

async function upload(ctx: RequestContext): Promise<void> {
  const type = ctx.headers['content-type'] ?? '';
  let form: FormFields;
  try {
    if (!type.startsWith('multipart/form-data')) throw new Error('not multipart');
    form = (await new Response(new Uint8Array(ctx.rawBody), {
      headers: { 'content-type': type },
    }).formData()) as unknown as FormFields;
  } catch {
    sendError(ctx.res, 400, 'expected a multipart form with token, key and file');
    return;
  }
  const token = form.get('token');
  const key = form.get('key');
  const file = form.get('file');
  if (typeof token !== 'string' || !token) return sendError(ctx.res, 400, 'missing token');
  if (typeof key !== 'string' || !key) return sendError(ctx.res, 400, 'missing key');
  if (file === null || typeof file === 'string') return sendError(ctx.res, 400, 'missing file');
  if (!KEY_RE.test(key)) return sendError(ctx.res, 400, 'bad key');
  const uid = tokenUid(ctx.db, token);
  if (uid === null) return sendError(ctx.res, 403, 'invalid token');
  const max = storeMaxBytes(ctx.db);
  if (file.size > max) return sendError(ctx.res, 413, 'file too large');
  const bytes = Buffer.from(await file.arrayBuffer());
  const taken = ctx.db.transaction(() => {
    const owner = keyOwner(ctx.db, key);
    if (owner !== null && owner !== uid) return true;
    ctx.db
      .prepare('INSERT OR REPLACE INTO store_files (key, bytes, token, at) VALUES (?, ?, ?, ?)')
      .run(key, bytes, token, Date.now());
    return false;
  })();
  if (taken) return sendError(ctx.res, 403, 'key taken');
  const body = JSON.stringify({ key, hash: crypto.createHash('sha1').update(bytes).digest('hex') });
  ctx.res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  ctx.res.end(body);
}

/** Serves bytes with their sniffed type; answers a single byte range with 206. */
export function serveBytes(ctx: RequestContext, bytes: Buffer, contentType = sniffType(bytes)): void {
  const range = /^bytes=(\d*)-(\d*)$/.exec(ctx.headers.range ?? '');
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  if (range && (range[1] || range[2])) {
    const size = bytes.length;
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      ctx.res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      ctx.res.end();
      return;
    }
    const part = bytes.subarray(start, end + 1);
    ctx.res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': part.length,
    });
    ctx.res.end(ctx.method === 'HEAD' ? undefined : part);
    return;
  }
  ctx.res.writeHead(200, { ...headers, 'Content-Length': bytes.length });
  ctx.res.end(bytes);
}

function files(ctx: RequestContext): void {
  let key: string;
  try {
    key = decodeURIComponent(ctx.path.slice(FILES_PREFIX.length));
  } catch {
    return sendError(ctx.res, 400, 'bad path');
  }
  const row = KEY_RE.test(key)
    ? (ctx.db.prepare('SELECT bytes FROM store_files WHERE key = ?').get(key) as
        { bytes: Buffer } | undefined)
    : undefined;
  if (!row) return sendError(ctx.res, 404, 'not found');
  serveBytes(ctx, row.bytes);
}

export const uploadRoutes: RouteModule = (routes) => {
  const r = keyed(routes);
  routes.schema(`
    CREATE TABLE IF NOT EXISTS upload_tokens (token TEXT PRIMARY KEY, uid INTEGER NOT NULL, expires INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS store_files (key TEXT PRIMARY KEY, bytes BLOB NOT NULL, token TEXT, at INTEGER);
  `);

  r.post('upload/getUploadToken', {}, (ctx) => {
    const token = newToken();
    ctx.db
      .prepare('INSERT INTO upload_tokens (token, uid, expires) VALUES (?, ?, ?)')
      .run(token, uidOf(ctx), Date.now() + TOKEN_LIFE_MS);
    return ok({ host: `${ORIGIN}/files`, token });
  });
  // The form around the file adds a little to the store's own limit, which answers 413 itself.
  routes.rawRoute({
    method: 'POST',
    path: STORE_PATH,
    handler: upload,
    maxBodyBytes: (db) => storeMaxBytes(db) + 64 * 1024,
  });
  routes.rawRoute({ method: 'GET', path: FILES_PREFIX, handler: files });
};
