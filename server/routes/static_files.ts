import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { RequestContext, RouteModule } from '../router';
import { speechClip } from './speech';
import { serveBytes } from './upload';

/**
 * Files the seeded data points at, under /static/: pictures drawn from their names (any "<name>.png": a
 * two-colour pattern whose colours come from the name), the voice sample "voice_sample.mp3" (the committed clip,
 * also served as "voices/<voiceId>.mp3" so that every voice has its own address), fonts "fonts/<Name>.ttf" from
 * the dejavu-fonts-ttf package (or the machine's DejaVu fonts), and the web pages under /pages/ (policy pages,
 * FAQ, an activity page whose buttons post on the app's script channel) with their channel script.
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
  if (rel === 'voice_sample.mp3' || /^voices\/\d{1,16}\.mp3$/.test(rel))
    return serveBytes(ctx, speechClip(), 'audio/mpeg');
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

/** The page side of the app's script channel, included by every page below. */
const CHANNEL_JS = `(function () {
  var NAME = 'AppChannel';
  function toApp(data) {
    if (window.parent && window.parent !== window) window.parent.postMessage(data, '*');
  }
  // In the app's web view the channel object is injected before this runs; in the browser app the
  // page lives in a frame and posts to its parent.
  if (!window[NAME]) {
    window[NAME] = { postMessage: function (m) { toApp({ channel: NAME, message: String(m) }); } };
  }
  // A frame of another origin cannot be read by the app, so the page tells it its title.
  function reportTitle() {
    if (!window.ReactNativeWebView) toApp({ channel: NAME, title: document.title || '' });
  }
  if (document.readyState === 'complete') reportTitle();
  else window.addEventListener('load', reportTitle);
  // The pages run no inline script: a button with data-post posts its text, and the link marked
  // data-other-origin opens the same page on the other loopback name.
  document.addEventListener('click', function (e) {
    var el = e.target && e.target.closest ? e.target.closest('[data-post],[data-other-origin]') : null;
    if (!el) return;
    e.preventDefault();
    var text = el.getAttribute('data-post');
    if (text !== null) return window[NAME].postMessage(text);
    var u = new window.URL(location.href);
    u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    location.href = u.href;
  });
})();
`;

/** The policy pages: their own scripts only, and no inline ones. */
const PAGE_CSP =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'self'";

/** The activity page's buttons; its last link leads to the same page on the other loopback name. */
const ACTIVITY_BODY = `<p>欢迎来到活动中心。</p>
<p><button id="finish" data-post="finishForJs">关闭页面</button></p>
<p><button id="other-text" data-post="hello">发送其他消息</button></p>
<p><a id="to-question" href="/pages/question.html">常见问题</a></p>
<p><a id="to-other-origin" href="#" data-other-origin>另一来源的活动中心</a></p>`;

const PAGES: Record<string, [string, string]> = {
  'agreement.html': ['用户协议', '<p>这是本应用的用户协议。</p>'],
  'privacy.html': ['隐私政策', '<p>这是本应用的隐私政策。</p>'],
  'about.html': ['关于我们', '<p>一个陪你聊天的 AI 伙伴。</p>'],
  'question.html': ['常见问题', '<p>问：怎样创建人物？</p><p>答：在聊天页点右上角的加号。</p>'],
  'activity.html': ['活动中心', ACTIVITY_BODY],
  'untitled.html': ['', '<p>这个页面没有标题。</p>'],
};

function sendPage(ctx: RequestContext, body: string, type: string): void {
  ctx.res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    // The browser app is cross-origin isolated; its frames may load these pages.
    'Cross-Origin-Embedder-Policy': 'credentialless',
    'Cache-Control': 'no-cache',
    ...(type.startsWith('text/html') ? { 'Content-Security-Policy': PAGE_CSP } : {}),
  });
  ctx.res.end(body);
}

function pageFile(ctx: RequestContext): void {
  const name = ctx.path.slice('/pages/'.length);
  if (name === 'channel.js') return sendPage(ctx, CHANNEL_JS, 'application/javascript; charset=utf-8');
  // Own entries only: "constructor" and the like are no pages.
  const p = Object.prototype.hasOwnProperty.call(PAGES, name) ? PAGES[name] : undefined;
  if (!p) return notFound(ctx);
  const [title, body] = p;
  const heading = title ? `<h1>${title}</h1>` : '';
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><script src="/pages/channel.js"></script></head><body>${heading}${body}</body></html>`;
  sendPage(ctx, html, 'text/html; charset=utf-8');
}

export const staticRoutes: RouteModule = (routes) => {
  routes.rawRoute({ method: 'GET', path: '/static/', handler: staticFile });
  routes.rawRoute({ method: 'GET', path: '/pages/', handler: pageFile });
};
