// The call-time report of a running voice call: one report 1 s after `start`, then one every 10 s,
// never two at once; the success callback runs after each accepted report.
import { Log } from '@/global/utils/log';

const TAG = 'TimerService';

export interface TimerServiceOptions {
  chatId: string;
  onSuccess: () => void;
  /** Period of the reports after the first one; 10 s. */
  intervalMs?: number;
  /** The report itself (the call-time API); accepted when its answer's code is 0. */
  report: CallTimeReport;
}

/** What the timer needs of the server's answer. */
export type CallTimeReport = (chatId: string) => Promise<{ readonly code: number }>;

type Handle = ReturnType<typeof setTimeout>;

export class TimerService {
  private _timer: Handle | null = null;
  private _startTimer: Handle | null = null;
  readonly interval: number;
  readonly chatId: string;
  private readonly onSuccess: () => void;
  private _isRunning = false;
  private _isStopped = true;
  /** Bumped by every start and stop, so a report that outlives them runs nothing. */
  private generation = 0;
  private readonly report: CallTimeReport;

  constructor(options: TimerServiceOptions) {
    this.chatId = options.chatId;
    this.onSuccess = options.onSuccess;
    this.interval = options.intervalMs ?? 10_000;
    this.report = options.report;
  }

  get isRunning(): boolean {
    return this._isRunning;
  }
  get isStopped(): boolean {
    return this._isStopped;
  }

  start(): void {
    Log.d(TAG, `start() called, _timer before start: ${this._timer === null ? 'null' : 'Timer'}`);
    this.stop();
    Log.d(TAG, `stop() called inside start(), _timer after stop: ${this._timer === null ? 'null' : 'Timer'}`);
    this._isStopped = false;
    this._isRunning = false;
    this.generation += 1;
    this._startTimer = setTimeout(() => {
      this._startTimer = null;
      if (this._isStopped) return;
      void this._callApi();
      if (!this._isStopped && this._timer === null) {
        this._timer = setInterval(() => {
          if (this._isStopped) {
            if (this._timer !== null) clearInterval(this._timer);
            this._timer = null;
            return;
          }
          void this._callApi();
        }, this.interval);
        Log.d(TAG, 'Timer.periodic created: Timer');
      }
    }, 1000);
  }

  stop(): void {
    Log.d(TAG, `stop() called, _timer before cancel: ${this._timer === null ? 'null' : 'Timer'}`);
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    if (this._timer !== null) clearInterval(this._timer);
    this._startTimer = null;
    this._timer = null;
    this._isRunning = false;
    this._isStopped = true;
    this.generation += 1;
    Log.d(TAG, 'Timer stopped, _timer after cancel: null');
  }

  async _callApi(): Promise<void> {
    if (this._isRunning || this._isStopped) {
      Log.d(TAG, `跳过 _callApi：_isRunning=${this._isRunning}, _isStopped=${this._isStopped}`);
      return;
    }
    const generation = this.generation;
    this._isRunning = true;
    Log.d(TAG, '开始调用 voiceTTL 接口');
    try {
      const res = await this.report(this.chatId);
      // A report that outlived a stop (or a restart) is ignored, and leaves the new run's flag alone.
      if (generation !== this.generation || this._isStopped) return;
      if (res.code === 0) {
        Log.d(TAG, '接口成功 -> 调用 onSuccess');
        this.onSuccess();
      } else {
        Log.e(TAG, '接口失败');
      }
    } catch (e) {
      if (generation === this.generation && !this._isStopped) Log.e(TAG, `请求异常: ${String(e)}`);
    } finally {
      if (generation === this.generation) this._isRunning = false;
    }
  }
}
