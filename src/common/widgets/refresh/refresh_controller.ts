/** How a finished refresh or load ended. */
export type IndicatorResult = 'success' | 'fail' | 'noMore';

/** Where the header or the footer stands: nothing yet, running, or how the last run ended. */
export type IndicatorState = 'idle' | 'processing' | IndicatorResult;

type Listener = () => void;

/** What the bound list runs when the controller is asked to refresh or load. */
export interface RefreshTasks {
  onRefresh?: () => unknown;
  onLoad?: () => unknown;
}

/**
 * The state of one pull-to-refresh list with a load-more footer. The page finishes every refresh
 * and load through it as succeeded, failed or "no more"; the list reads it to draw its header and
 * footer. One refresh or load runs at a time: a start while another runs is refused.
 */
export class RefreshController {
  private _header: IndicatorState = 'idle';
  private _footer: IndicatorState = 'idle';
  private _version = 0;
  private _refreshesFinished = 0;
  private readonly listeners = new Set<Listener>();
  private tasks: RefreshTasks | null = null;
  private disposed = false;

  get header(): IndicatorState {
    return this._header;
  }

  get footer(): IndicatorState {
    return this._footer;
  }

  /** How many running refreshes have finished; tells one finished refresh from the next. */
  get refreshesFinished(): number {
    return this._refreshesFinished;
  }

  get isRefreshing(): boolean {
    return this._header === 'processing';
  }

  get isLoading(): boolean {
    return this._footer === 'processing';
  }

  /** A refresh or a load is running. */
  get isBusy(): boolean {
    return this.isRefreshing || this.isLoading;
  }

  /** The footer said "no more": reaching the end loads nothing until a refresh. */
  get noMore(): boolean {
    return this._footer === 'noMore';
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this._version;

  /** The list hands over what a refresh and a load run; null when it goes. */
  attach(tasks: RefreshTasks | null): void {
    this.tasks = tasks;
  }

  /**
   * Marks a refresh as running; false (and nothing changes) while another refresh or load runs.
   * A new refresh lets the footer load again.
   */
  beginRefresh(): boolean {
    if (this.disposed || this.isBusy) return false;
    this._header = 'processing';
    this._footer = 'idle';
    this.notify();
    return true;
  }

  /** Marks a load as running; false while a refresh or load runs or after "no more". */
  beginLoad(): boolean {
    if (this.disposed || this.isBusy || this.noMore) return false;
    this._footer = 'processing';
    this.notify();
    return true;
  }

  /** Ends the refresh. "no more" also stops the footer: nothing further is loaded. */
  finishRefresh(result: IndicatorResult = 'success'): void {
    if (this.disposed) return;
    // Only a refresh that showed its header shows its result.
    if (this._header === 'processing') this._refreshesFinished += 1;
    this._header = result;
    if (result === 'noMore') this._footer = 'noMore';
    this.notify();
  }

  /** Ends the load; after "no more" the footer says so and stops loading. */
  finishLoad(result: IndicatorResult = 'success'): void {
    if (this.disposed) return;
    this._footer = result;
    this.notify();
  }

  /** Lets the footer load again after "no more". */
  resetFooter(): void {
    if (this.disposed || this._footer === 'idle') return;
    this._footer = 'idle';
    this.notify();
  }

  /** Runs the list's refresh as if pulled (the header shows); false when refused or unbound. */
  callRefresh(): boolean {
    return this.run('refresh');
  }

  /** Runs the list's load as if the end was reached; false when refused or unbound. */
  callLoad(): boolean {
    return this.run('load');
  }

  /** The page is gone: later finishes change nothing. */
  dispose(): void {
    this.disposed = true;
    this.tasks = null;
    this.listeners.clear();
  }

  private run(kind: 'refresh' | 'load'): boolean {
    const task = kind === 'refresh' ? this.tasks?.onRefresh : this.tasks?.onLoad;
    if (!task) return false;
    if (!(kind === 'refresh' ? this.beginRefresh() : this.beginLoad())) return false;
    const stillRunning = () => (kind === 'refresh' ? this.isRefreshing : this.isLoading);
    const finish = (r: IndicatorResult) => (kind === 'refresh' ? this.finishRefresh(r) : this.finishLoad(r));
    // A task that ends without finishing counts as succeeded, one that throws as failed, so the
    // indicator never spins on.
    Promise.resolve()
      .then(task)
      .then(
        () => {
          if (stillRunning()) finish('success');
        },
        () => {
          if (stillRunning()) finish('fail');
        },
      );
    return true;
  }

  private notify(): void {
    this._version += 1;
    for (const l of [...this.listeners]) l();
  }
}
