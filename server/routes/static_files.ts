import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { RequestContext, RouteModule } from '../router';
import { speechClip } from './speech';
import { serveBytes } from './upload';

/**
 * Files the seeded data points at, under /static/: pictures drawn from their names (any "<name>.png": a
 * two-colour pattern whose colours come from the name), the voice sample "voice_sample.mp3" (the committed clip),
 * fonts "fonts/<Name>.ttf" from the dejavu-fonts-ttf package (or the machine's DejaVu fonts), and the policy pages under /pages/.
 */

const NAME_RE = /^[A-Za-z0-9_-]{1,64}$/;
const FONT_DIRS = [
  path.join(__dirname, '..', '..', 'node_modules', 'dejavu-fonts-ttf', 'ttf'),
  '/usr/share/fonts/truetype/dejavu',
];
const SIZE = 96;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const pngCache = new Map<string, Buffer>();

/** A small RGB picture: a diagonal split in two colours taken from the name's digest. */
export function namedPng(name: string): Buffer {
  const hit = pngCache.get(name);
  if (hit) return hit;
  const d = crypto.createHash('sha1').update(name).digest();
  const a = [d[0], d[1], d[2]];
  const b = [255 - (d[3] >> 1), 255 - (d[4] >> 1), 255 - (d[5] >> 1)];
  const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 3 + 1);
    for (let x = 0; x < SIZE; x++) {
      const c = x + y < SIZE ? a : b;
      raw.set(c, row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  pngCache.set(name, png);
  return png;
}

function notFound(ctx: RequestContext): void {
  ctx.res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
  ctx.res.end(JSON.stringify({ error: 'not found' }));
}

function staticFile(ctx: RequestContext): void {
  const rel = ctx.path.slice('/static/'.length);
  if (rel === 'voice_sample.mp3') return serveBytes(ctx, speechClip(), 'audio/mpeg');
  const font = /^fonts\/([A-Za-z0-9-]{1,64})\.ttf$/.exec(rel);
  if (font) {
    const file = FONT_DIRS.map((d) => path.join(d, `${font[1]}.ttf`)).find((f) => fs.existsSync(f));
    if (!file) return notFound(ctx);
    return serveBytes(ctx, fs.readFileSync(file), 'font/ttf');
  }
  const pic = /^(.+)\.png$/.exec(rel);
  if (pic && NAME_RE.test(pic[1])) return serveBytes(ctx, namedPng(pic[1]), 'image/png');
  notFound(ctx);
}

const PAGES: Record<string, [string, string]> = {
  'agreement.html': ['用户协议', '这是本应用的用户协议。'],
  'privacy.html': ['隐私政策', '这是本应用的隐私政策。'],
  'about.html': ['关于我们', '一个陪你聊天的 AI 伙伴。'],
};

function pageFile(ctx: RequestContext): void {
  const p = PAGES[ctx.path.slice('/pages/'.length)];
  if (!p) return notFound(ctx);
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${p[0]}</title></head><body><h1>${p[0]}</h1><p>${p[1]}</p></body></html>`;
  ctx.res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
  });
  ctx.res.end(html);
}

export const staticRoutes: RouteModule = (routes) => {
  routes.rawRoute({ method: 'GET', path: '/static/', handler: staticFile });
  routes.rawRoute({ method: 'GET', path: '/pages/', handler: pageFile });
};
