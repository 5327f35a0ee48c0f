/**
 * The load-more bookkeeping of the message list, kept apart from the view so it can be tested
 * without scrolling: an over-scroll past the oldest message marks that end pending and shows the
 * loading item; the end of the scroll runs the load once.
 */
export class LoadMoreState {
  /** The loading item shows while this is set. */
  loadingOld = false;
  loadingNew = false;
  pending: 'old' | 'new' | null = null;
  private inFlight = false;

  constructor(
    private readonly rebuild: () => void,
    private readonly isShown: () => boolean,
  ) {}

  /** An over-scroll; `atNewestEnd` when the position is at or below the newest end. */
  mark(atNewestEnd: boolean): void {
    if (atNewestEnd || this.pending !== null) return;
    this.pending = 'old';
    if (!this.loadingOld) {
      this.loadingOld = true;
      this.rebuild();
    }
  }

  /** The end of a scroll: runs the pending load, one at a time. */
  async handle(loadMore: (atNewestEnd: boolean) => Promise<void>): Promise<void> {
    const end = this.pending;
    this.pending = null;
    // A second load while one runs would page from the same anchor twice.
    if (end === null || this.inFlight) return;
    this.inFlight = true;
    try {
      await loadMore(false);
    } finally {
      this.inFlight = false;
      if (this.isShown()) {
        this.loadingOld = false;
        this.rebuild();
      }
    }
  }
}
