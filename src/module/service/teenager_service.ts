import type { Subscription } from 'rxjs';

import { toast as appToast } from '@/common/widgets/dialog/loading';
import { PageVisibilityEvent, rxUtils } from '@/global/rx/rx_utils';
import { globalSp } from '@/global/sp/preferences';
import { DateUtil } from '@/global/utils/date_util';
import { Log } from '@/global/utils/log';
import type { BoxValue } from '@/platform/kv_box';

/** The toast a page shows instead of a feature that youth mode forbids. */
export const TEENAGER_REFUSAL_TEXT = '青少年模式禁止使用该功能';

/** Reaching this many whole minutes of use today blocks the app. */
export const TEENAGER_DAILY_LIMIT_MINUTES = 40;

/** The preference access the service needs (the box "global" in the app). */
export interface TeenagerPrefs {
  get(key: string): BoxValue | null;
  put(key: string, value: BoxValue): void;
  remove(key: string): Promise<void> | null;
}

export interface TeenagerTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export type TeenagerUid = string | number | null | undefined;

export interface TeenagerServiceDeps {
  /** Milliseconds since the epoch. */
  now?: () => number;
  timers?: TeenagerTimers;
  /** The signed-in user's uid, or nothing when nobody is signed in. */
  uid?: () => TeenagerUid;
  prefs?: TeenagerPrefs;
  /** Off in tests that drive the hooks by hand. */
  listenVisibility?: boolean;
}

const TAG = 'TeenagerService';

const defaultTimers: TeenagerTimers = {
  setInterval: (cb, ms) => setInterval(cb, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

let defaultUid: () => TeenagerUid = () => null;

/** The account layer tells the service where the signed-in uid lives (kept apart to avoid an import cycle). */
export function setTeenagerUidSource(source: () => TeenagerUid): void {
  defaultUid = source;
}

/**
 * Youth mode of the signed-in user. Every lasting fact is a preference under a key of that user's uid,
 * built at each access; the service holds only the usage timer and today's seconds in memory.
 */
export class TeenagerService {
  private static _instance: TeenagerService | null = null;
  static get instance(): TeenagerService {
    if (!TeenagerService._instance) TeenagerService._instance = new TeenagerService();
    return TeenagerService._instance;
  }
  /** Replaces the process-wide instance (tests); the old one lets go of its timer and events. */
  static reset(deps?: TeenagerServiceDeps): TeenagerService {
    TeenagerService._instance?.dispose();
    TeenagerService._instance = deps ? new TeenagerService(deps) : null;
    return TeenagerService.instance;
  }

  readonly tag = TAG;
  readonly showKeyBase = 'teenagerShow';
  readonly passwordKeyBase = 'teenagerPassword';
  readonly startTimeKeyBase = 'teenagerStartTime';
  readonly durationKeyBase = 'teenagerDuration';

  private timer: unknown = null;
  private _seconds = 0;
  /** Whose count `_seconds` holds, so a tick never carries one user's seconds over to another. */
  private secondsUid: string | null = null;

  private readonly now: () => number;
  private readonly timers: TeenagerTimers;
  private readonly uidSource: () => TeenagerUid;
  private readonly prefs: TeenagerPrefs;
  private readonly subscriptions: Subscription[] = [];

  constructor(deps: TeenagerServiceDeps = {}) {
    this.now = deps.now ?? (() => DateUtil.now());
    this.timers = deps.timers ?? defaultTimers;
    this.uidSource = deps.uid ?? (() => defaultUid());
    this.prefs = deps.prefs ?? globalSp;
    if (deps.listenVisibility ?? true) {
      this.subscriptions.push(
        rxUtils.observer(PageVisibilityEvent.onForeground).subscribe(() => this.onForeground()),
        rxUtils.observer(PageVisibilityEvent.onBackground).subscribe(() => this.onBackground()),
      );
    }
  }

  get seconds(): number {
    return this._seconds;
  }
  get isTimerRunning(): boolean {
    return this.timer !== null;
  }

  // ---- keys ----

  private uid(): string | null {
    const uid = this.uidSource();
    if (uid === null || uid === undefined) return null;
    const text = String(uid);
    return text === '' ? null : text;
  }
  /** The key of the signed-in user, or null when nobody is signed in (then nothing is read or written). */
  private key(base: string): string | null {
    const uid = this.uid();
    return uid === null ? null : base + uid;
  }
  private readInt(base: string): number | null {
    const key = this.key(base);
    if (key === null) return null;
    const v = this.prefs.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }
  private write(base: string, value: BoxValue): boolean {
    const key = this.key(base);
    if (key === null) return false;
    this.prefs.put(key, value);
    return true;
  }
  private async removeKey(base: string): Promise<void> {
    const key = this.key(base);
    if (key !== null) await this.prefs.remove(key);
  }

  // ---- questions ----

  isOpenTeenager(): boolean {
    const key = this.key(this.passwordKeyBase);
    if (key === null) return false;
    const v = this.prefs.get(key);
    return typeof v === 'string' && v !== '';
  }

  isNightTimeNow(): boolean {
    const hour = new Date(this.now()).getHours();
    return hour >= 22 || hour < 6;
  }

  isUseDurationBeyond(): boolean {
    const seconds = this.readInt(this.durationKeyBase);
    if (seconds === null) return false;
    return Math.floor(seconds / 60) >= TEENAGER_DAILY_LIMIT_MINUTES;
  }

  /** Use is restricted right now. */
  isEnableTeenager(): boolean {
    return this.isOpenTeenager() && (this.isNightTimeNow() || this.isUseDurationBeyond());
  }

  /** The youth-mode prompt may be offered: the mode is off and the prompt was not shown today. */
  isEnableShowTeenager(): boolean {
    // Nobody signed in: nothing could record the prompt, so it is never due.
    if (this.uid() === null || this.isOpenTeenager()) return false;
    const shown = this.readInt(this.showKeyBase);
    if (shown === null) return true;
    return DateUtil.isEarlierThanTodayBySomeNaturalDay(new Date(shown), { now: new Date(this.now()) });
  }

  // ---- bookkeeping ----

  showTeenagerDialog(): void {
    this.write(this.showKeyBase, this.now());
  }

  /** Stores the digest of the password; false when nobody is signed in (nothing stored). */
  saveTeenagerPassword(password: string): boolean {
    const uid = this.uid();
    if (uid === null) {
      Log.e(TAG, 'no signed-in user: youth mode not turned on');
      return false;
    }
    return this.write(this.passwordKeyBase, teenagerPasswordDigest(uid, password));
  }

  async getTeenagerPassword(): Promise<string | null> {
    const key = this.key(this.passwordKeyBase);
    if (key === null) return null;
    const v = this.prefs.get(key);
    return typeof v === 'string' && v !== '' ? v : null;
  }

  /** Whether `password` is the stored one of the signed-in user. */
  async checkTeenagerPassword(password: string): Promise<boolean> {
    const stored = await this.getTeenagerPassword();
    const uid = this.uid();
    if (stored === null || uid === null) return false;
    return stored === teenagerPasswordDigest(uid, password);
  }

  saveTeenagerStartTime(): void {
    this.write(this.startTimeKeyBase, this.now());
  }

  async removeTeenagerPassword(): Promise<void> {
    await this.removeKey(this.passwordKeyBase);
  }
  async removeTeenagerShowKey(): Promise<void> {
    await this.removeKey(this.showKeyBase);
  }
  async removeTeenagerDuration(): Promise<void> {
    await this.removeKey(this.durationKeyBase);
  }
  async removeTeenagerStartTime(): Promise<void> {
    await this.removeKey(this.startTimeKeyBase);
  }

  /** Turning the mode off: the timer stops and all four of the user's keys go. */
  async closeTeenager(): Promise<void> {
    this.cancelTimer();
    this._seconds = 0;
    await Promise.all([
      this.removeTeenagerPassword(),
      this.removeTeenagerDuration(),
      this.removeTeenagerStartTime(),
      this.removeTeenagerShowKey(),
    ]);
  }

  // ---- counting ----

  /** Resumes today's count (or begins a new day) and runs the usage timer; nothing while the mode is off. */
  start(): void {
    if (!this.isOpenTeenager()) return;
    const marker = this.readInt(this.startTimeKeyBase);
    if (marker === null) return;
    if (DateUtil.isEarlierThanTodayBySomeNaturalDay(new Date(marker), { now: new Date(this.now()) })) {
      this.dayReset();
    } else {
      this._seconds = this.readInt(this.durationKeyBase) ?? 0;
      this.secondsUid = this.uid();
    }
    this.startTimer();
  }

  startTimer(): void {
    if (!this.isOpenTeenager()) return;
    this.cancelTimer();
    this.timer = this.timers.setInterval(() => this.tick(), 1000);
  }

  cancelTimer(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  onForeground(): void {
    this.startTimer();
  }
  onBackground(): void {
    this.cancelTimer();
  }

  private dayReset(): void {
    this.write(this.startTimeKeyBase, this.now());
    void this.removeTeenagerDuration();
    this._seconds = 0;
    this.secondsUid = this.uid();
  }

  private tick(): void {
    const uid = this.uid();
    // Signed out, or youth mode gone for the user now signed in: stop counting rather than count for nobody.
    if (uid === null || !this.isOpenTeenager()) {
      this.cancelTimer();
      return;
    }
    if (uid !== this.secondsUid) {
      this._seconds = this.readInt(this.durationKeyBase) ?? 0;
      this.secondsUid = uid;
    }
    const marker = this.readInt(this.startTimeKeyBase);
    if (marker === null || !DateUtil.isToday(new Date(marker), new Date(this.now()))) this.dayReset();
    this._seconds += 1;
    this.write(this.durationKeyBase, this._seconds);
    Log.d(TAG, `teenagerDuration: ${this.readInt(this.durationKeyBase)}`);
  }

  /** Ends the event subscriptions and the timer (tests replacing the instance). */
  dispose(): void {
    this.cancelTimer();
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }
}

/**
 * For features youth mode forbids: while the mode is on, shows the refusal toast and answers true, and
 * the caller does not open the feature (`if (refuseInTeenagerMode()) return;`).
 */
export function refuseInTeenagerMode(
  toast: (text: string) => void = appToast,
  service: TeenagerService = TeenagerService.instance,
): boolean {
  if (!service.isOpenTeenager()) return false;
  toast(TEENAGER_REFUSAL_TEXT);
  return true;
}

/** One-way digest of the guardian password, salted with the uid so equal passwords differ between users. */
export function teenagerPasswordDigest(uid: string, password: string): string {
  return sha256Hex(`${uid}:${password}`);
}

// ---- SHA-256 (synchronous, the same on device, web and Node) ----

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

function utf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    let c = ch.codePointAt(0) as number;
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd; // lone surrogate
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

export function sha256Hex(text: string): string {
  const data = utf8(text);
  const bitLength = data.length * 8;
  const padded = new Uint8Array((((data.length + 9 + 63) >> 6) << 6) >>> 0);
  padded.set(data);
  padded[data.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x100000000));
  view.setUint32(padded.length - 4, bitLength >>> 0);

  const h = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const w = new Uint32Array(64);
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));
  for (let off = 0; off < padded.length; off += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(off + i * 4);
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) >>> 0;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let i = 0; i < 64; i++) {
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i] + w[i]) >>> 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    h[0] += a;
    h[1] += b;
    h[2] += c;
    h[3] += d;
    h[4] += e;
    h[5] += f;
    h[6] += g;
    h[7] += hh;
  }
  return Array.from(h, (x) => x.toString(16).padStart(8, '0')).join('');
}
