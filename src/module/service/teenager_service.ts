import type { Subscription } from 'rxjs';

import { toast as appToast } from '@/common/widgets/dialog/loading';
import { PageVisibilityEvent, rxUtils } from '@/global/rx/rx_utils';
import { globalSp } from '@/global/sp/preferences';
import { DateUtil } from '@/global/utils/date_util';
import { Log } from '@/global/utils/log';
import { sha256Hex } from '@/global/utils/sha256';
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

export { sha256Hex };
