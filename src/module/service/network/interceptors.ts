// The interceptor chain of `NetworkService`: common headers first, then the request logger.
import { Log } from '@/global/utils/log';
import { isSecretKey, MASK, redactText, redactValue } from '@/global/utils/redact';

export type HttpMethod = 'GET' | 'POST';

/** A request as it passes the interceptors; they may change its headers. */
export interface HttpRequest {
  method: HttpMethod;
  /** The full URL, query included. */
  url: string;
  headers: Record<string, string>;
  /** The JSON body text, or null for none. */
  body: string | null;
}

/** What the interceptors see of an answer; `text` is absent for streamed answers. */
export interface HttpResponseInfo {
  status: number;
  text?: string;
}

export interface Interceptor {
  onRequest?(req: HttpRequest): void | Promise<void>;
  onResponse?(res: HttpResponseInfo, req: HttpRequest): void | Promise<void>;
  onError?(error: unknown, req: HttpRequest): void;
}

/**
 * Adds the common headers to requests of the app's own API (URLs under the API base) and starts the
 * local sign-out when such a request answers HTTP 401. Other hosts (WeChat's) get neither.
 */
export class TokenInterceptor implements Interceptor {
  constructor(
    private readonly apiBaseUrl: () => string,
    private readonly commonHeaders: () => Promise<Record<string, string>>,
    private readonly unauthorized: () => void,
  ) {}

  private isApi(url: string): boolean {
    const base = this.apiBaseUrl();
    return base !== '' && url.startsWith(base);
  }

  async onRequest(req: HttpRequest): Promise<void> {
    if (!this.isApi(req.url)) return;
    Object.assign(req.headers, await this.commonHeaders());
  }

  onResponse(res: HttpResponseInfo, req: HttpRequest): void {
    if (res.status === 401 && this.isApi(req.url)) this.unauthorized();
  }
}

/** The URL with every secret query value masked (WeChat code, access token, app secret...). */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // keep the raw key
      }
      return isSecretKey(key) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}

export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = isSecretKey(k) && v !== '' ? MASK : v;
  return out;
}

/** A JSON body (or any text) with every secret field masked. */
export function redactBody(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  try {
    return JSON.stringify(redactValue(JSON.parse(text)));
  } catch {
    return redactText(text);
  }
}

export function describeRequest(req: HttpRequest): string {
  const body = redactBody(req.body);
  return (
    `--> ${req.method} ${redactUrl(req.url)} headers: ${JSON.stringify(redactHeaders(req.headers))}` +
    (body ? ` body: ${body}` : '')
  );
}

export function describeResponse(res: HttpResponseInfo, req: HttpRequest): string {
  const body = res.text === undefined ? '(stream)' : redactBody(res.text);
  return `<-- ${res.status} ${req.method} ${redactUrl(req.url)} ${body}`;
}

/** Logs requests and answers with their secrets masked. Created switched off. */
export class RequestLogger implements Interceptor {
  enabled = false;
  /** Where the lines go; tests collect them. */
  sink: (line: string) => void = (line) => Log.d('Http', line);

  onRequest(req: HttpRequest): void {
    if (this.enabled) this.sink(describeRequest(req));
  }
  onResponse(res: HttpResponseInfo, req: HttpRequest): void {
    if (this.enabled) this.sink(describeResponse(res, req));
  }
  onError(error: unknown, req: HttpRequest): void {
    if (this.enabled)
      this.sink(`<-- error ${req.method} ${redactUrl(req.url)}: ${redactText(String(error))}`);
  }
}
