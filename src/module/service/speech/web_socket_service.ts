// The one socket to the speech-recognition endpoint: connect, status, send, close, and a bounded
// reconnect that a requested close always stops.
import { Log } from '@/global/utils/log';

const TAG = 'WebSocketService';

/**
 * `init` is reported at the start of every attempt, retries included. `failed` covers a failed
 * attempt, an error on a live socket and running out of retries. `closed` comes only from
 * `closeSocket`.
 */
export enum WebSocketStatus {
  init = 'init',
  connected = 'connected',
  failed = 'failed',
  closed = 'closed',
}

/** The part of the standard WebSocket interface the service uses (browser, React Native and `ws`). */
export interface SocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
}

/**
 * Must return a socket that is still connecting, because `open` attaches its handlers after the
 * call.
 */
export type SocketFactory = (url: string) => SocketLike;

export interface WebSocketServiceOptions {
  factory?: SocketFactory;
  /** Pause before each new attempt after a failure or a drop. */
  reconnectDelayMs?: number;
  /** Attempts in a row before the service gives up until the next `connect`. */
  maxReconnects?: number;
}

/**
 * The standard `readyState` value for an open socket, written out because `SocketLike` has no such
 * constant.
 */
const OPEN = 1;

function defaultFactory(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

/**
 * Socket errors differ by platform: some are an Error, some an event with a message, some carry no
 * text. The last kind, and an empty message, give 'socket error'.
 */
function messageOf(ev: unknown): string {
  if (ev instanceof Error) return ev.message;
  const m = (ev as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : 'socket error';
}

export class WebSocketService {
  private static _instance: WebSocketService | null = null;
  static get instance(): WebSocketService {
    if (!WebSocketService._instance) WebSocketService._instance = new WebSocketService();
    return WebSocketService._instance;
  }
  static reset(options?: WebSocketServiceOptions): WebSocketService {
    WebSocketService._instance = new WebSocketService(options);
    return WebSocketService._instance;
  }

  status = WebSocketStatus.init;
  /**
   * The live socket, or null while connecting, after a drop and from the moment a close is
   * requested.
   */
  private channel: SocketLike | null = null;
  url = '';
  onStatusChange: ((status: WebSocketStatus) => void) | null = null;
  onData: ((message: string | ArrayBuffer | Uint8Array) => void) | null = null;

  private closeRequested = false;
  /** Bumped by every `connect`: sockets and timers of an older one act no more. */
  private generation = 0;
  /**
   * Retries scheduled since the last successful opening or `connect`.
   */
  private attempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly factory: SocketFactory;
  private readonly reconnectDelayMs: number;
  private readonly maxReconnects: number;

  constructor(options: WebSocketServiceOptions = {}) {
    this.factory = options.factory ?? defaultFactory;
    this.reconnectDelayMs = options.reconnectDelayMs ?? 1000;
    this.maxReconnects = options.maxReconnects ?? 3;
  }

  /**
   * Starts afresh with a full set of retries. The generation rises before `open` records it, and a
   * waiting timer is cancelled so that it cannot open a second socket. The promise settles after
   * the first attempt and does not wait for retries.
   */
  async connect(url: string): Promise<void> {
    this.url = url;
    this.closeRequested = false;
    this.attempts = 0;
    this.generation += 1;
    this.cancelReconnect();
    await this.open();
  }

  /** One attempt to the remembered URL; resolves once it is ready or has failed. */
  private open(): Promise<void> {
    this._updateStatus(WebSocketStatus.init);
    const generation = this.generation;
    return new Promise<void>((resolve) => {
      let socket: SocketLike;
      try {
        socket = this.factory(this.url);
        // Binary frames then arrive as ArrayBuffer, one of the types `_socketOnMessage` lets
        // through.
        socket.binaryType = 'arraybuffer';
      } catch (e) {
        // A constructor that throws, for instance on a malformed URL, is treated like any failed
        // attempt, so the promise resolves instead of rejecting.
        Log.e(TAG, `WebSocket Error: ${messageOf(e)}`);
        this._updateStatus(WebSocketStatus.failed);
        this.scheduleReconnect();
        resolve();
        return;
      }
      // In effect "settled": failure sets it as well, so an error followed by a close counts as
      // one failed attempt.
      let opened = false;
      socket.onopen = () => {
        opened = true;
        if (this.closeRequested || generation !== this.generation) {
          // Closed (or replaced) while it was opening: never announced, never reconnected.
          this.detach(socket);
          socket.close();
          resolve();
          return;
        }
        this.attempts = 0;
        // Stored before `_ready`, because the status listener may send at once: the call service
        // sends run-task from inside it, and `send` needs the channel.
        this.channel = socket;
        this._ready(socket);
        resolve();
      };
      const failOpen = (ev: unknown) => {
        if (opened) return;
        opened = true;
        this.detach(socket);
        if (!this.closeRequested && generation === this.generation) {
          Log.e(TAG, `WebSocket Error: ${messageOf(ev)}`);
          this._updateStatus(WebSocketStatus.failed);
          this.scheduleReconnect();
        }
        resolve();
      };
      socket.onerror = failOpen;
      socket.onclose = failOpen;
    });
  }

  private _ready(socket: SocketLike): void {
    this._updateStatus(WebSocketStatus.connected);
    this._addListener(socket);
  }

  /**
   * Replaces the handlers of the opening phase. An error is usually followed by a close event;
   * `ended` and `detach` let only the first of the two act, so one drop leads to one reconnect.
   */
  private _addListener(socket: SocketLike): void {
    let ended = false;
    socket.onmessage = (ev) => this._socketOnMessage(ev.data);
    socket.onerror = (ev) => {
      // Listening ends at the first error.
      if (ended) return;
      ended = true;
      this.detach(socket);
      this._socketOnError(socket, ev);
    };
    socket.onclose = () => {
      if (ended) return;
      ended = true;
      this.detach(socket);
      this._socketOnDone(socket);
    };
  }

  private detach(socket: SocketLike): void {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
  }

  private _socketOnMessage(data: unknown): void {
    if (typeof data === 'string' || data instanceof ArrayBuffer || data instanceof Uint8Array)
      this.onData?.(data);
  }

  private _socketOnError(socket: SocketLike, ev: unknown): void {
    const message = messageOf(ev);
    Log.e(TAG, message);
    // Cleared only if it is still this socket, so that an older one ending late does not drop its
    // successor.
    if (this.channel === socket) this.channel = null;
    try {
      socket.close();
    } catch {
      // Already gone.
    }
    this._updateStatus(WebSocketStatus.failed);
    Log.e(TAG, `WebSocket Error: ${message}`);
    this.scheduleReconnect();
  }

  /**
   * No status is reported for a plain drop. `status` stays `connected` until the retry reports
   * `init`, and until then the null channel keeps `send` from writing.
   */
  private _socketOnDone(socket: SocketLike): void {
    if (this.channel === socket) this.channel = null;
    if (this.closeRequested) return;
    this.scheduleReconnect();
  }

  /**
   * Holds at most one timer. With the defaults, a server that never answers gets the first attempt
   * and three retries about 1000 ms apart; the fourth failure finds `attempts` at 3, reports
   * `failed` once more and stops.
   */
  private scheduleReconnect(): void {
    if (this.closeRequested || this.reconnectTimer !== null) return;
    if (this.attempts >= this.maxReconnects) {
      this._updateStatus(WebSocketStatus.failed);
      return;
    }
    this.attempts += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.closeRequested) void this.open();
    }, this.reconnectDelayMs);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** Sends text as a text frame and bytes as a binary frame; dropped unless connected. */
  send(message: string | Uint8Array): void {
    const channel = this.channel;
    // Status and channel are this service's view; `readyState` also catches a socket that is
    // already closing but whose close event has not arrived.
    if (this.status !== WebSocketStatus.connected || !channel || channel.readyState !== OPEN) return;
    try {
      channel.send(message);
    } catch (e) {
      // The failure is only logged, so a caller cannot tell a sent frame from a dropped one.
      Log.e(TAG, `send: ${messageOf(e)}`);
    }
  }

  async closeSocket(): Promise<void> {
    // Set before anything else, so that neither a timer nor a drop during the wait starts a new
    // connection.
    this.closeRequested = true;
    this.cancelReconnect();
    // A socket still opening closes itself the moment it opens (see `open`).
    const channel = this.channel;
    // With no live socket it returns without reporting `closed`.
    if (!channel) return;
    this.channel = null;
    await new Promise<void>((resolve) => {
      // Waits at most a second for the close event, so an unresponsive peer cannot hold up the
      // caller. The new `onclose` replaces the one that would reconnect.
      const done = setTimeout(resolve, 1000);
      channel.onclose = () => {
        clearTimeout(done);
        resolve();
      };
      channel.onerror = null;
      channel.onmessage = null;
      try {
        channel.close();
      } catch {
        clearTimeout(done);
        resolve();
      }
    });
    this.detach(channel);
    this._updateStatus(WebSocketStatus.closed);
  }

  _updateStatus(status: WebSocketStatus): void {
    // Stored before the listener runs, so a listener that calls `send` on `connected` gets past
    // the status check.
    this.status = status;
    this.onStatusChange?.(status);
  }
}
