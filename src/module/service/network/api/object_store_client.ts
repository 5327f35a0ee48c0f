import { appConfig } from '@/config/app_config';
import { readFilePart } from '@/platform/file_part';

/**
 * The object store's form upload: POST multipart (token, key, file) to the store's upload URL. Failures are
 * sorted into the store SDK's kinds, each with the Chinese message the app shows.
 */

export enum ObjectStoreErrorKind {
  connectTimeout = 'connectTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  /** The store answered with an error status; its message is the store's own. */
  response = 'response',
  cancelled = 'cancelled',
  noUsableHost = 'noUsableHost',
  alreadyQueued = 'alreadyQueued',
  unknown = 'unknown',
}

export const OBJECT_STORE_MESSAGES: Record<
  Exclude<ObjectStoreErrorKind, ObjectStoreErrorKind.response>,
  string
> = {
  [ObjectStoreErrorKind.connectTimeout]: '连接超时',
  [ObjectStoreErrorKind.sendTimeout]: '发送数据超时',
  [ObjectStoreErrorKind.receiveTimeout]: '响应数据超时',
  [ObjectStoreErrorKind.cancelled]: '请求取消',
  [ObjectStoreErrorKind.noUsableHost]: '无可用 Host',
  [ObjectStoreErrorKind.alreadyQueued]: '已在队列中',
  [ObjectStoreErrorKind.unknown]: '未知错误',
};

/** A failure of the store itself. */
export class ObjectStoreError extends Error {
  constructor(
    readonly kind: ObjectStoreErrorKind,
    /** The HTTP status of an error answer, 0 otherwise. */
    readonly code: number = 0,
    message?: string,
  ) {
    super(message ?? (kind === ObjectStoreErrorKind.response ? '未知错误' : OBJECT_STORE_MESSAGES[kind]));
    this.name = 'ObjectStoreError';
  }
}

export interface PutOptions {
  /** The sent fraction, 0 to 1. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

export interface PutResult {
  key: string;
  hash: string;
}

export interface ObjectStoreClientOptions {
  /** The store's upload URL; by default "/store/upload" on the API's host. */
  uploadUrl?: string;
  fetch?: typeof fetch;
  /** Time until the store answers, in ms. */
  timeoutMs?: number;
}

const CONNECT_CODES = ['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH'];
const CONNECT_TIMEOUT_CODES = ['UND_ERR_CONNECT_TIMEOUT', 'ETIMEDOUT'];
const SEND_CODES = ['EPIPE', 'ECONNRESET', 'UND_ERR_SOCKET'];

/** The system error code behind a failed fetch ("ECONNREFUSED", "UND_ERR_CONNECT_TIMEOUT"...), or "". */
function causeCode(e: unknown): string {
  const cause = (e as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  if (typeof cause?.code === 'string') return cause.code;
  const words = typeof cause?.message === 'string' ? cause.message : '';
  return /\b(E[A-Z]{3,}|UND_ERR_[A-Z_]+)\b/.exec(words)?.[1] ?? '';
}

/** The store's upload URL next to the API: the API base's origin followed by "/store/upload". */
export function defaultUploadUrl(): string {
  const base = appConfig().apiBaseUrl;
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/]+)/i.exec(base);
  return `${m ? m[1] : ''}/store/upload`;
}

export class ObjectStoreClient {
  private static _instance: ObjectStoreClient | null = null;
  static get instance(): ObjectStoreClient {
    return (this._instance ??= new ObjectStoreClient());
  }
  static reset(client: ObjectStoreClient | null = null): void {
    this._instance = client;
  }

  private readonly inFlight = new Set<string>();

  constructor(private readonly options: ObjectStoreClientOptions = {}) {}

  /** Puts a local file under `key`; fails with an `ObjectStoreError`, or another error for a local failure. */
  async put(filePath: string, key: string, token: string, opts: PutOptions = {}): Promise<PutResult> {
    if (this.inFlight.has(key)) throw new ObjectStoreError(ObjectStoreErrorKind.alreadyQueued);
    this.inFlight.add(key);
    try {
      const part = await readFilePart(filePath);
      return await this.send(part.body, part.name, key, token, opts);
    } finally {
      this.inFlight.delete(key);
    }
  }

  private async send(
    body: Blob,
    name: string,
    key: string,
    token: string,
    opts: PutOptions,
  ): Promise<PutResult> {
    if (opts.signal?.aborted) throw new ObjectStoreError(ObjectStoreErrorKind.cancelled);
    const form = new FormData();
    form.append('token', token);
    form.append('key', key);
    (form as unknown as { append(k: string, v: Blob, name: string): void }).append('file', body, name);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.options.timeoutMs ?? 60_000);
    const onAbort = (): void => controller.abort();
    opts.signal?.addEventListener('abort', onAbort);
    const doFetch = this.options.fetch ?? fetch;
    opts.onProgress?.(0);
    let res: Response;
    try {
      res = await doFetch(this.options.uploadUrl ?? defaultUploadUrl(), {
        method: 'POST',
        body: form as unknown as BodyInit,
        signal: controller.signal,
      });
    } catch (e) {
      if (timedOut) throw new ObjectStoreError(ObjectStoreErrorKind.receiveTimeout);
      if (opts.signal?.aborted) throw new ObjectStoreError(ObjectStoreErrorKind.cancelled);
      const code = causeCode(e);
      if (CONNECT_TIMEOUT_CODES.includes(code))
        throw new ObjectStoreError(ObjectStoreErrorKind.connectTimeout);
      if (SEND_CODES.includes(code)) throw new ObjectStoreError(ObjectStoreErrorKind.sendTimeout);
      // fetch reports every network failure as a TypeError (possibly of another realm).
      if (CONNECT_CODES.includes(code) || (e as Error | null)?.name === 'TypeError')
        throw new ObjectStoreError(ObjectStoreErrorKind.noUsableHost);
      throw new ObjectStoreError(ObjectStoreErrorKind.unknown);
    } finally {
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', onAbort);
    }
    let json: unknown = null;
    try {
      json = await res.json();
    } catch {
      json = null;
    }
    const map =
      json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    if (!res.ok) {
      const words = typeof map.error === 'string' ? map.error : typeof map.msg === 'string' ? map.msg : '';
      throw new ObjectStoreError(ObjectStoreErrorKind.response, res.status, words || '未知错误');
    }
    if (typeof map.key !== 'string') throw new ObjectStoreError(ObjectStoreErrorKind.unknown);
    opts.onProgress?.(1);
    return { key: map.key, hash: typeof map.hash === 'string' ? map.hash : '' };
  }
}
