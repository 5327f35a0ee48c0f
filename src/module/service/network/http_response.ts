/** Codes the client makes itself; every other code is the server's. */
export const CODE_SUCCESS = 0;
/** The body was not a JSON object, or the object had no integer "code". */
export const CODE_BAD_BODY = -1;
/** Transport failure: time-out, no connection, cancellation. */
export const CODE_TRANSPORT = -100;

/** What a refusal shows when the server sent no text of its own (a dropped connection, a proxy's page). */
export const NETWORK_FAILURE_TOAST = '网络异常，请稍后重试';

/** The toast for a refused call: the server's message, or the network message in place of an empty one. */
export function refusalText(msg: string | null | undefined): string {
  return msg ? msg : NETWORK_FAILURE_TOAST;
}

/** The result of every server call: failures are values, never exceptions. */
export class HttpResponse<T = unknown> {
  constructor(
    readonly code: number,
    /** Empty when the envelope had none and after a transport failure. */
    readonly msg: string = '',
    /** The envelope's "data" (raw, or a model in the typed wrappers); null when there was none. */
    readonly data: T | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.code === CODE_SUCCESS;
  }

  /** The same code and message with other data (typed wrappers turn raw data into a model). */
  withData<U>(data: U | null): HttpResponse<U> {
    return new HttpResponse<U>(this.code, this.msg, data);
  }

  toString(): string {
    let data: string;
    try {
      data = typeof this.data === 'string' ? this.data : JSON.stringify(this.data);
    } catch {
      data = String(this.data);
    }
    return `HttpResponse{code: ${this.code}, msg: ${this.msg}, data: ${data}}`;
  }
}

/** What `NetworkService.request` gives back: the status and the body, decoded by its content type. */
export interface RawResponse {
  statusCode: number;
  headers: Record<string, string>;
  /** The body as text. */
  text: string;
  /** The parsed JSON for a JSON content type, the text otherwise. */
  data: unknown;
}
