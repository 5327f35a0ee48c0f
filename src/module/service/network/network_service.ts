// The one HTTP client. A small layer over `fetch` rather than ky or axios: the same interceptor
// chain then serves the JSON calls and the line-streamed answers (axios on React Native cannot read a
// body as it arrives), and tests hand in Node's own fetch.
import { Observable } from '@/global/rx/rx';

import { appConfig } from '@/config/app_config';
import { isJsonMap } from '@/global/utils/as_t';
import { Log } from '@/global/utils/log';

import { DeviceService } from '../device_service';
import { CODE_BAD_BODY, CODE_TRANSPORT, HttpResponse, type RawResponse } from './http_response';
import {
  RequestLogger,
  TokenInterceptor,
  type HttpMethod,
  type HttpRequest,
  type HttpResponseInfo,
  type Interceptor,
} from './interceptors';
import { LineSplitter } from './line_splitter';

export { HttpResponse, type RawResponse } from './http_response';

const TAG = 'NetworkService';
export const DEFAULT_TIMEOUT_MS = 60_000;

type Fetch = typeof fetch;
export type QueryValue = string | number | boolean | null | undefined;
export type JsonBody = Record<string, unknown>;

/** A transport failure: time-out, no connection, cancellation, a dropped answer. */
export class TransportError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'TransportError';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

export interface NetworkServiceOptions {
  fetch?: Fetch;
  /** Defaults to the build setting `apiBaseUrl`. */
  baseUrl?: string;
  /** Connect and receive time-out each; 60 s. */
  timeoutMs?: number;
  /** The common headers; defaults to `DeviceService.instance.getCommonHeaders`. */
  commonHeaders?: () => Promise<Record<string, string>>;
}

export interface StreamOptions {
  /** The "Accept" header. */
  accept?: string;
}

/** Aborts a request when no progress was seen for `ms`. */
class Watchdog {
  private timer: ReturnType<typeof setTimeout> | null = null;
  constructor(
    private readonly controller: AbortController,
    private readonly ms: number,
    private readonly what: () => string,
  ) {}
  kick(): void {
    this.stop();
    this.timer = setTimeout(() => this.controller.abort(new TransportError(this.what())), this.ms);
  }
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

function queryString(params: Record<string, QueryValue | QueryValue[]>, keepNull: boolean): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    const values = Array.isArray(v) ? v : [v];
    for (const one of values) {
      if (one === null || one === undefined) {
        if (keepNull) q.append(k, '');
        continue;
      }
      q.append(k, String(one));
    }
  }
  return q.toString();
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function isObjectText(text: string): boolean {
  try {
    return isJsonMap(JSON.parse(text));
  } catch {
    return false;
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

export class NetworkService {
  private static _instance: NetworkService | null = null;
  static get instance(): NetworkService {
    if (!NetworkService._instance) NetworkService._instance = new NetworkService();
    return NetworkService._instance;
  }
  /** Tests start from a fresh client with their own fetch and base URL. */
  static reset(options?: NetworkServiceOptions): NetworkService {
    NetworkService._instance = new NetworkService(options);
    return NetworkService._instance;
  }

  readonly baseUrl: string;
  readonly timeoutMs: number;
  readonly tokenInterceptor: TokenInterceptor;
  readonly logger = new RequestLogger();
  /** In order: common headers, then the logger. */
  readonly interceptors: Interceptor[];
  /**
   * The local sign-out, filled in by the account service. Called, not awaited, when a request of the
   * app's API answers HTTP 401; the caller still gets its response.
   */
  onUnauthorized: (() => void | Promise<void>) | null = null;

  private readonly fetchImpl: Fetch;

  constructor(options: NetworkServiceOptions = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.baseUrl = options.baseUrl ?? appConfig().apiBaseUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const commonHeaders = options.commonHeaders ?? (() => DeviceService.instance.getCommonHeaders());
    this.tokenInterceptor = new TokenInterceptor(
      () => this.baseUrl,
      commonHeaders,
      () => this.signOut(),
    );
    this.interceptors = [this.tokenInterceptor, this.logger];
  }

  private signOut(): void {
    const hook = this.onUnauthorized;
    if (!hook) return;
    Promise.resolve()
      .then(hook)
      .catch((e: unknown) => Log.e(TAG, `sign-out after 401 failed: ${String(e)}`));
  }

  /** A path of the API joined to the base URL; a full URL stays as it is. */
  resolve(path: string): string {
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
    return this.baseUrl + path.replace(/^\/+/, '');
  }

  // ---- the exchange shared by every call ----

  private async open(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body: string | null,
    controller: AbortController,
  ): Promise<{ req: HttpRequest; res: Response; watchdog: Watchdog }> {
    const req: HttpRequest = { method, url, headers: { ...headers }, body };
    // Interceptor errors are not transport failures: they reach the caller.
    for (const i of this.interceptors) await i.onRequest?.(req);
    const watchdog = new Watchdog(controller, this.timeoutMs, () => `请求超时 (${this.timeoutMs} ms)`);
    watchdog.kick();
    let res: Response;
    try {
      res = await this.fetchImpl(req.url, {
        method,
        headers: req.headers,
        body: body ?? undefined,
        signal: controller.signal,
      });
    } catch (e) {
      watchdog.stop();
      const err = this.transportError(e, controller);
      for (const i of this.interceptors) i.onError?.(err, req);
      throw err;
    }
    watchdog.kick();
    return { req, res, watchdog };
  }

  private transportError(e: unknown, controller: AbortController): TransportError {
    if (e instanceof TransportError) return e;
    const reason: unknown = controller.signal.aborted ? controller.signal.reason : undefined;
    if (reason instanceof TransportError) return reason;
    const cause = e instanceof Error && e.cause instanceof Error ? `: ${e.cause.message}` : '';
    return new TransportError(`${e instanceof Error ? e.message : String(e)}${cause}`, e);
  }

  private async responded(info: HttpResponseInfo, req: HttpRequest): Promise<void> {
    for (const i of this.interceptors) await i.onResponse?.(info, req);
  }

  /** Sends a request and reads its whole body; transport failures throw `TransportError`. */
  private async exchange(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body: string | null,
  ): Promise<{ status: number; headers: Record<string, string>; text: string }> {
    const controller = new AbortController();
    const { req, res, watchdog } = await this.open(method, url, headers, body, controller);
    let text: string;
    try {
      text = await res.text();
    } catch (e) {
      throw this.transportError(e, controller);
    } finally {
      watchdog.stop();
    }
    await this.responded({ status: res.status, text }, req);
    return { status: res.status, headers: headersOf(res), text };
  }

  /** Reads the envelope {"code", "msg", "data"} from a body, whatever the HTTP status. */
  static decodeEnvelope(text: string): HttpResponse {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return new HttpResponse(CODE_BAD_BODY, '', null);
    }
    if (!isJsonMap(body)) return new HttpResponse(CODE_BAD_BODY, '', null);
    const code = body.code;
    const msg = body.msg;
    const data = body.data ?? null;
    // A code that is not an integer, or a msg that is not text, is as unreadable as no envelope.
    const msgText = typeof msg === 'string' ? msg : '';
    if (code === undefined || code === null || typeof code !== 'number' || !Number.isInteger(code)) {
      return new HttpResponse(CODE_BAD_BODY, msgText, code === undefined ? data : null);
    }
    if (msg !== undefined && msg !== null && typeof msg !== 'string')
      return new HttpResponse(CODE_BAD_BODY, '', null);
    return new HttpResponse(code, msgText, data);
  }

  // ---- the calls ----

  /** GET `path` with `params` as the query; null values are left out and the caller's map is kept. */
  async get(path: string, params?: Record<string, QueryValue | QueryValue[]> | null): Promise<HttpResponse> {
    const query = { ...(params ?? {}) };
    for (const k of Object.keys(query)) if (query[k] === null || query[k] === undefined) delete query[k];
    const url = withQuery(this.resolve(path), queryString(query, false));
    let result: { text: string };
    try {
      result = await this.exchange('GET', url, {}, null);
    } catch (e) {
      if (!(e instanceof TransportError)) throw e;
      Log.d(TAG, `url:${path},错误：${e.message}`);
      return new HttpResponse(CODE_TRANSPORT, '', null);
    }
    const response = NetworkService.decodeEnvelope(result.text);
    Log.d(TAG, `url:${path},response：${result.text}`);
    if (isObjectText(result.text)) Log.d(TAG, `url:${path},response。data：${response.toString()}`);
    else Log.d(TAG, `url:${path},。。。。。失败了`);
    return response;
  }

  /**
   * POST `path` with `data` as the JSON body (no body without data). Null entries are removed from the
   * caller's map itself; nested maps are left alone.
   */
  async post(path: string, data?: JsonBody | null): Promise<HttpResponse> {
    let body: string | null = null;
    const headers: Record<string, string> = {};
    if (data) {
      for (const k of Object.keys(data)) if (data[k] === null || data[k] === undefined) delete data[k];
      body = JSON.stringify(data);
      headers['Content-Type'] = 'application/json';
    }
    try {
      const result = await this.exchange('POST', this.resolve(path), headers, body);
      return NetworkService.decodeEnvelope(result.text);
    } catch (e) {
      if (e instanceof TransportError) return new HttpResponse(CODE_TRANSPORT, '', null);
      throw e;
    }
  }

  /**
   * A plain GET of a full URL: the answer whatever its status, or null after a transport failure.
   * Null query values are sent as empty values.
   */
  async request(
    url: string,
    options: { headers?: Record<string, string>; params?: Record<string, QueryValue> } = {},
  ): Promise<RawResponse | null> {
    const full = withQuery(url, queryString(options.params ?? {}, true));
    try {
      const r = await this.exchange('GET', full, options.headers ?? {}, null);
      let data: unknown = r.text;
      if ((r.headers['content-type'] ?? '').includes('json')) {
        try {
          data = JSON.parse(r.text);
        } catch {
          data = r.text;
        }
      }
      return { statusCode: r.status, headers: r.headers, text: r.text, data };
    } catch (e) {
      if (e instanceof TransportError) {
        Log.d(TAG, `url:${url},错误：${e.message}`);
        return null;
      }
      throw e;
    }
  }

  /**
   * POST `path` with a JSON body and hand on the answer's lines as they arrive (split at LF, CR or
   * CRLF; UTF-8 decoded strictly, a malformed sequence is an error). The request starts on subscribe;
   * unsubscribing cancels it. The HTTP status is not examined; an answer without body just completes.
   */
  postStream(path: string, body: JsonBody, options: StreamOptions = {}): Observable<string> {
    return new Observable<string>((subscriber) => {
      const controller = new AbortController();
      let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
      let watchdog: Watchdog | null = null;
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (options.accept) headers.Accept = options.accept;
      const run = async (): Promise<void> => {
        const opened = await this.open('POST', this.resolve(path), headers, JSON.stringify(body), controller);
        watchdog = opened.watchdog;
        const { req, res } = opened;
        await this.responded({ status: res.status }, req);
        const splitter = new LineSplitter();
        const emit = (lines: string[]): boolean => {
          for (const line of lines) {
            if (subscriber.closed) return false;
            subscriber.next(line);
          }
          return !subscriber.closed;
        };
        if (!res.body) {
          // Fetch implementations without readable bodies still deliver the lines, all at once.
          const text = await res.text().catch((e: unknown) => {
            throw this.transportError(e, controller);
          });
          if (emit(splitter.push(text)) && emit(splitter.end())) subscriber.complete();
          return;
        }
        const decoder = new TextDecoder('utf-8', { fatal: true });
        reader = res.body.getReader();
        for (;;) {
          let chunk: ReadableStreamReadResult<Uint8Array>;
          try {
            chunk = await reader.read();
          } catch (e) {
            throw this.transportError(e, controller);
          }
          watchdog.kick();
          if (chunk.done) break;
          if (!emit(splitter.push(decoder.decode(chunk.value, { stream: true })))) return;
        }
        watchdog.stop();
        if (emit(splitter.push(decoder.decode())) && emit(splitter.end())) subscriber.complete();
      };
      run().catch((e: unknown) => {
        (watchdog as Watchdog | null)?.stop();
        if (!subscriber.closed) subscriber.error(e);
      });
      return () => {
        (watchdog as Watchdog | null)?.stop();
        controller.abort(new TransportError('请求取消'));
        (reader as ReadableStreamDefaultReader<Uint8Array> | null)?.cancel().catch(() => undefined);
      };
    });
  }
}
