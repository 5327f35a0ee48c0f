// Node (tests): a recorder fed by hand, with a settable permission.
import type { MicPermission, PcmRecorder } from './types';

export type { MicPermission, PcmRecorder };

export class FakePcmRecorder implements PcmRecorder {
  permission: MicPermission = 'granted';
  /** What a permission request turns an undetermined or denied state into. */
  grantOnRequest = true;
  requests = 0;
  starts = 0;
  stops = 0;
  /** Makes the next start fail, as a busy or missing microphone does. */
  failNextStart: Error | null = null;
  private onChunk: ((chunk: Uint8Array) => void) | null = null;

  /** `journal`, when given, gets each call in order ("permission", "start", "stop"...). */
  constructor(private readonly journal?: string[]) {}

  get isRecording(): boolean {
    return this.onChunk !== null;
  }
  async getPermission(): Promise<MicPermission> {
    this.journal?.push('permission');
    return this.permission;
  }
  async requestPermission(): Promise<MicPermission> {
    this.requests += 1;
    this.journal?.push('request permission');
    if (this.permission !== 'granted' && this.grantOnRequest) this.permission = 'granted';
    return this.permission;
  }
  async start(onChunk: (chunk: Uint8Array) => void): Promise<void> {
    this.starts += 1;
    this.journal?.push('start');
    if (this.failNextStart) {
      const e = this.failNextStart;
      this.failNextStart = null;
      throw e;
    }
    this.onChunk = onChunk;
  }
  async stop(): Promise<void> {
    this.journal?.push('stop');
    if (this.onChunk) this.stops += 1;
    this.onChunk = null;
  }
  /** Delivers one captured chunk (dropped when not recording, as a stopped microphone gives nothing). */
  feed(chunk: Uint8Array): void {
    this.onChunk?.(chunk);
  }
  /** Delivers `bytes` of silence in chunks of `chunk` bytes. */
  feedSilence(bytes: number, chunk = 3200): void {
    for (let sent = 0; sent < bytes; sent += chunk) this.feed(new Uint8Array(Math.min(chunk, bytes - sent)));
  }
}

export const pcmRecorder = new FakePcmRecorder();
