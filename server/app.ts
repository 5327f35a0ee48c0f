import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import { AsrStandIn, MAX_FRAME_BYTES } from './asr_socket';
import { openServerDb, type ServerDb } from './db';
import { fail, type Envelope } from './envelope';
import { routeModules } from './routes';
import { testEchoRoutes } from './routes/test_echo';
import { addGeneratedCharacters } from './routes/ai';
import { addGeneratedSquareVoices } from './routes/voice';
import { Routes, type RequestContext } from './router';
import { prependNookMoment, seedNookMoments } from './routes/nook';

export interface StandInOptions {
  /** 0 (default) lets the OS choose. */
  port?: number;
  host?: string;
  /** SQLite file of the stand-in's state; a fresh temporary file when absent. */
  dbFile?: string;
  /** A folder with the exported web build, served at "/" with the isolation headers. */
  webRoot?: string;
  quiet?: boolean;
  /** Serves "/__control/" (faults, ticket expiry) over HTTP; only tests that start the stand-in ask for it. */
  control?: boolean;
  /** Serves the HTTP client's test paths ("__test/..."); only tests that start the stand-in ask for them. */
  testRoutes?: boolean;
}

/** The largest request body the API takes; past it the stand-in answers 413 without reading on. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;

class BodyTooLarge extends Error {}

export interface Fault {
  /** HTTP status to answer with (e.g. 401 or 503). */
  status?: number;
  /** Envelope code to answer with (HTTP 200). */
  code?: number;
  msg?: string;
  /** How many requests it applies to; Infinity when absent. */
  times?: number;
  /** Delay before answering, in ms. */
  delayMs?: number;
  /** Closes the connection without answering, as a dropped network does. */
  drop?: boolean;
  /** Answers `status` (502 when absent) with this HTML page in place of an envelope, as a proxy does. */
  html?: string;
}

export type WsHandler = (socket: WebSocket, req: IncomingMessage, server: StandIn) => void;

const ALLOWED_HEADERS =
  'app_id, app_version, platform, device_id, device_model, system_version, channel, ticket, uid, Content-Type, Accept';

/**
 * The web app's content security policy: its own scripts (and WebAssembly for the browser database),
 * inline styles (react-native-web writes them), pictures, sounds and fonts from anywhere, frames of
 * web pages only ("/web"), and it is framed by nothing.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' blob: 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  'img-src * data: blob:',
  'media-src * data: blob:',
  'font-src * data: blob:',
  'connect-src * ws: wss: data: blob:',
  "worker-src 'self' blob:",
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Errors Node raises for a header or status a request made the server write. */
const BAD_HEADER_ERRORS = new Set([
  'ERR_INVALID_CHAR',
  'ERR_INVALID_HTTP_TOKEN',
  'ERR_HTTP_INVALID_HEADER_VALUE',
  'ERR_HTTP_INVALID_STATUS_CODE',
]);

/** The export's names for the bundles ("index-<hash>.js") and assets ("logo.<hash>.png"). */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
};

export class StandIn {
  readonly routes = new Routes();
  readonly db: ServerDb;
  readonly faults = new Map<string, Fault>();
  readonly wsRoutes = new Map<string, WsHandler>();
  /** The speech-recognition endpoint on "/ws", with its switches and recorded frames. */
  readonly asr = new AsrStandIn();
  /** Requests answered, by API path ("morvelkin/textToVoice") or, outside the API, by URL path. */
  readonly served = new Map<string, number>();
  private server: http.Server | null = null;
  private wss: WebSocketServer | null = null;
  private _origin = '';
  private readonly tmpDir: string | null = null;

  constructor(private readonly options: StandInOptions = {}) {
    for (const mod of routeModules) mod(this.routes);
    if (options.testRoutes) testEchoRoutes(this.routes);
    this.wsRoutes.set('/ws', (socket, req) => this.asr.handle(socket, req));
    let file = options.dbFile;
    if (!file) {
      this.tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
      file = path.join(this.tmpDir, 'standin.db');
    } else {
      fs.mkdirSync(path.dirname(file), { recursive: true });
    }
    this.db = openServerDb(file, this.routes.schemas);
    const seeded = this.db.prepare("SELECT v FROM kv WHERE k = 'seeded'").get();
    if (!seeded) {
      this.db.transaction(() => {
        for (const s of this.routes.seeders) s(this.db);
        this.db.prepare("INSERT INTO kv (k, v) VALUES ('seeded', '1')").run();
      })();
    }
  }

  get origin(): string {
    return this._origin;
  }
  /** The API base the app is configured with: origin + "/v2/". */
  get apiBaseUrl(): string {
    return `${this._origin}/v2/`;
  }
  get port(): number {
    return (this.server?.address() as AddressInfo | null)?.port ?? 0;
  }

  async start(): Promise<this> {
    const server = http.createServer((req, res) => {
      this.handle(req, res).catch((e: unknown) => {
        // A header or status made from the request is the request's fault; either way Node's own
        // words stay in the log.
        const bad = BAD_HEADER_ERRORS.has(String((e as { code?: unknown } | null)?.code));
        if (!this.options.quiet && !bad) console.error('[StandIn]', e);
        if (res.headersSent) res.end();
        else if (bad) this.sendJson(res, 400, fail(40000, 'bad request'));
        else this.sendJson(res, 500, fail(50000, 'internal error'));
      });
    });
    this.wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
    server.on('upgrade', (req, socket, head) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const handler = this.wsRoutes.get(url.pathname);
      if (!handler) {
        socket.destroy();
        return;
      }
      if (url.pathname === '/ws' && this.asr.refuse) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      this.wss!.handleUpgrade(req, socket, head, (ws) => {
        // A frame past the size cap (or another protocol fault) closes that socket; ws has sent the close.
        ws.on('error', () => ws.terminate());
        handler(ws, req, this);
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1', () => resolve());
    });
    this.server = server;
    this._origin = `http://127.0.0.1:${this.port}`;
    return this;
  }

  async stop(): Promise<void> {
    for (const c of this.wss?.clients ?? []) c.terminate();
    this.wss?.close();
    const s = this.server;
    this.server = null;
    if (s) {
      s.closeAllConnections();
      await new Promise<void>((resolve) => s.close(() => resolve()));
    }
    this.db.close();
    if (this.tmpDir) fs.rmSync(this.tmpDir, { recursive: true, force: true });
  }

  /** The next "morvelkin/ai/sendGift" answer carries a gift text without ":". */
  plainNextGiftAnswer(): void {
    this.db.prepare("INSERT OR REPLACE INTO kv (k, v) VALUES ('gift_plain_next', '1')").run();
  }

  /** The nook of `chatId` (owned by `uid`) holds exactly `count` moments. */
  setNookMoments(uid: number, chatId: number, count: number): void {
    seedNookMoments(this.db, uid, chatId, count);
  }
  /** A new moment at the head of a nook's feed; answers its itemId. */
  prependNookMoment(uid: number, chatId: number): number {
    return prependNookMoment(this.db, uid, chatId);
  }

  /** Test switch: generated public characters and square voices, so both lists page three times (20, 20, 10). */
  generateListContent(total = 50): void {
    this.db.transaction(() => {
      addGeneratedCharacters(this.db, total);
      addGeneratedSquareVoices(this.db, total);
    })();
  }

  /** Makes requests to `apiPath` ("zelfo/userInfo", or any full path) answer with a fault. */
  setFault(apiPath: string, fault: Fault): void {
    this.faults.set(apiPath, { times: Infinity, ...fault });
  }
  clearFaults(): void {
    this.faults.clear();
  }
  /** How many requests to `apiPath` were answered so far. */
  servedCount(apiPath: string): number {
    return this.served.get(apiPath) ?? 0;
  }

  private takeFault(p: string): Fault | null {
    const f = this.faults.get(p);
    if (!f) return null;
    f.times = (f.times ?? Infinity) - 1;
    if (f.times <= 0) this.faults.delete(p);
    return f;
  }

  private cors(res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    res.setHeader('X-Content-Type-Options', 'nosniff');
  }

  sendJson(
    res: ServerResponse,
    status: number,
    body: unknown,
    contentType = 'application/json; charset=utf-8',
  ): void {
    const text = JSON.stringify(body);
    res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
  }

  /** Which uid a ticket belongs to, or null when it is unknown or revoked. */
  uidOfTicket(ticket: string): number | null {
    const row = this.db
      .prepare(
        'SELECT uid FROM tickets WHERE ticket = ? AND revoked = 0 AND (expires IS NULL OR expires > ?)',
      )
      .get(ticket, Date.now()) as { uid: number } | undefined;
    return row?.uid ?? null;
  }

  private async readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
    if (Number(req.headers['content-length'] ?? 0) > limit) throw new BodyTooLarge();
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const c of req) {
      size += (c as Buffer).length;
      if (size > limit) throw new BodyTooLarge();
      chunks.push(c as Buffer);
    }
    return Buffer.concat(chunks);
  }

  private bodyLimit(pathname: string): number {
    const raw = this.routes.raw.find((r) => r.method === 'POST' && r.path === pathname);
    return raw?.maxBodyBytes ? Math.max(MAX_BODY_BYTES, raw.maxBodyBytes(this.db)) : MAX_BODY_BYTES;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.cors(res);
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let rawBody: Buffer = Buffer.alloc(0);
    if (method === 'POST') {
      try {
        rawBody = await this.readBody(req, this.bodyLimit(url.pathname));
      } catch (e) {
        if (!(e instanceof BodyTooLarge)) throw e;
        res.setHeader('Connection', 'close');
        this.sendJson(res, 413, fail(41300, 'body too large'));
        req.destroy();
        return;
      }
    }
    let body: Record<string, unknown> = {};
    if (rawBody.length && String(req.headers['content-type'] ?? '').includes('json')) {
      try {
        const parsed: unknown = JSON.parse(rawBody.toString('utf8'));
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
          body = parsed as Record<string, unknown>;
      } catch {
        this.sendJson(res, 400, fail(40000, 'bad json'));
        return;
      }
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(',') : (v ?? '');

    const isApi = url.pathname.startsWith('/v2/');
    const apiPath = isApi ? url.pathname.slice(4) : url.pathname;
    const ctx: RequestContext = {
      req,
      res,
      method,
      path: apiPath,
      query: url.searchParams,
      headers,
      body,
      rawBody,
      uid: null,
      ticket: null,
      db: this.db,
      origin: this._origin,
    };

    if (this.options.control && url.pathname.startsWith('/__control/')) {
      this.handleControl(url.pathname.slice('/__control/'.length), ctx);
      return;
    }

    this.served.set(apiPath, (this.served.get(apiPath) ?? 0) + 1);
    const fault = this.takeFault(apiPath);
    if (fault) {
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) {
        res.socket?.destroy();
        return;
      }
      if (fault.html !== undefined) {
        res.writeHead(fault.status ?? 502, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(fault.html);
        return;
      }
      if (fault.status && fault.status !== 200) {
        this.sendJson(res, fault.status, fail(fault.code ?? fault.status * 100, fault.msg ?? 'fault'));
        return;
      }
      if (fault.code !== undefined) {
        this.sendJson(res, 200, fail(fault.code, fault.msg ?? 'fault'));
        return;
      }
    }

    if (isApi) {
      const route = this.routes.api.get(`${method} ${apiPath}`);
      const raw = route ? null : this.routes.raw.find((r) => r.method === method && r.path === apiPath);
      if (!route && !raw) {
        this.sendJson(res, 404, fail(404, `no such path: ${apiPath}`));
        return;
      }
      if (!route?.public && (route || raw?.needsTicket)) {
        const ticket = headers.ticket ?? '';
        const uid = ticket ? this.uidOfTicket(ticket) : null;
        if (uid === null || (headers.uid && String(uid) !== headers.uid)) {
          this.sendJson(res, 401, fail(40100, '登录已失效'));
          return;
        }
        ctx.uid = uid;
        ctx.ticket = ticket;
      } else if (headers.ticket) {
        ctx.uid = this.uidOfTicket(headers.ticket);
        ctx.ticket = headers.ticket;
      }
      if (route) {
        const env: Envelope = await route.handler(ctx);
        this.sendJson(res, 200, env);
      } else {
        await raw!.handler(ctx);
      }
      return;
    }

    const raw = this.routes.raw.find(
      (r) =>
        r.method === method &&
        (r.path === url.pathname || (r.path.endsWith('/') && url.pathname.startsWith(r.path))),
    );
    if (raw) {
      await raw.handler(ctx);
      return;
    }
    if (method === 'GET' && this.options.webRoot) {
      this.serveStatic(url.pathname, res);
      return;
    }
    this.sendJson(res, 404, { error: 'not found' });
  }

  private handleControl(op: string, ctx: RequestContext): void {
    const b = ctx.body;
    switch (op) {
      case 'fault':
        this.setFault(String(b.path), b as Fault);
        break;
      case 'clear':
        this.clearFaults();
        break;
      case 'expireTicket':
        this.db.prepare('UPDATE tickets SET revoked = 1 WHERE ticket = ?').run(String(b.ticket));
        break;
      case 'rejectUid':
        this.db.prepare('UPDATE users SET rejected = 1 WHERE uid = ?').run(Number(b.uid));
        break;
      default:
        this.sendJson(ctx.res, 404, { error: 'no such control' });
        return;
    }
    this.sendJson(ctx.res, 200, { ok: true });
  }

  private serveStatic(pathname: string, res: ServerResponse): void {
    const root = path.resolve(this.options.webRoot!);
    let rel: string;
    try {
      rel = decodeURIComponent(pathname).replace(/^\/+/, '');
    } catch {
      this.sendJson(res, 400, { error: 'bad path' });
      return;
    }
    let file = path.resolve(root, rel);
    if (!file.startsWith(root + path.sep) && file !== root) {
      this.sendJson(res, 403, { error: 'forbidden' });
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
    // The page must be cross-origin isolated for the browser database's worker.
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    const data = fs.readFileSync(file);
    const type = MIME[path.extname(file)] ?? 'application/octet-stream';
    if (type.startsWith('text/html')) res.setHeader('Content-Security-Policy', APP_CSP);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': data.length,
      // A file named by its content's hash never changes, so the browser keeps it (and the code it
      // compiled from it) across loads; the page itself is asked for again every time.
      'Cache-Control': CONTENT_HASHED.test(path.basename(file))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    });
    res.end(data);
  }
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  return new StandIn(options).start();
}
