import {
  calcNextIndex,
  getRealIndexFromRenderIndex,
  getRenderIndexFromRealIndex,
  pageCount,
} from './carousel_index';

export const AUTOPLAY_MS = 3000;

export interface CarouselOptions {
  itemCount: number;
  loop: boolean;
  autoplay: boolean;
}

export interface CarouselTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: CarouselTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

type Listener = () => void;

/**
 * The banner's paging state and autoplay timer: one step every 3 s, paused while the user drags,
 * restarted when the scroll ends. The view animates and reports where it settled.
 */
export class CarouselController {
  private opts: CarouselOptions;
  /** The real page shown. */
  realPage: number;
  private timer: unknown = null;
  /** Off screen the banner holds still: its timer would only page (and animate) out of sight. */
  private offstage = false;
  private readonly listeners = new Set<Listener>();
  /** The width of one page in the view (0 until laid out). */
  viewWidth = 0;
  /** The view moves to a real page (animated) and calls `settle` when it is there. */
  private mover: (real: number) => void = (real) => this.settle(real);

  animateTo(real: number): void {
    this.mover(real);
  }

  /** The view hands in how it moves to a page. */
  setMover(mover: (real: number) => void): void {
    this.mover = mover;
  }

  constructor(
    options: CarouselOptions,
    private readonly timers: CarouselTimers = realTimers,
  ) {
    this.opts = { ...options };
    this.realPage = getRealIndexFromRenderIndex(0, options.loop);
  }

  get itemCount(): number {
    return this.opts.itemCount;
  }

  get loop(): boolean {
    return this.opts.loop;
  }

  get pageCount(): number {
    return pageCount(this.opts.itemCount, this.opts.loop);
  }

  /** The item on show. */
  get activeIndex(): number {
    return getRenderIndexFromRealIndex(this.realPage, this.opts.loop, this.opts.itemCount);
  }

  get autoplaying(): boolean {
    return this.timer !== null;
  }

  itemOf(real: number): number {
    return getRenderIndexFromRealIndex(real, this.opts.loop, this.opts.itemCount);
  }

  /** Whether a real page exists (the ends of a banner that does not loop). */
  hasPage(real: number): boolean {
    return real >= 0 && real < this.pageCount;
  }

  setViewWidth(width: number): void {
    this.viewWidth = width;
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  start(): void {
    if (this.opts.autoplay && !this.offstage) this.startAutoplay();
    else this.stopAutoplay();
  }

  startAutoplay(): void {
    this.stopAutoplay();
    this.timer = this.timers.setInterval(() => this.next(), AUTOPLAY_MS);
  }

  stopAutoplay(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  next(): void {
    if (this.opts.itemCount === 0) return;
    this.animateTo(calcNextIndex(this.realPage, this.opts.itemCount, this.opts.loop));
  }

  previous(): void {
    if (this.opts.itemCount === 0) return;
    this.animateTo(calcNextIndex(this.realPage, this.opts.itemCount, this.opts.loop, true));
  }

  /** The view has come to rest on a real page. */
  settle(real: number): void {
    if (!this.hasPage(real)) return;
    this.realPage = real;
    this.changed();
  }

  /** A user drag pauses the autoplay. */
  dragStart(): void {
    this.stopAutoplay();
  }

  /** The end of a scroll starts a fresh 3-second period. */
  scrollEnd(): void {
    if (this.opts.autoplay && !this.offstage && this.timer === null) this.startAutoplay();
  }

  /** The banner's page went off screen or came back: the timer stops, and starts afresh on return. */
  setShown(shown: boolean): void {
    if (this.offstage === !shown) return;
    this.offstage = !shown;
    this.start();
  }

  /** New options for the same banner: a new count or loop resets it to item 0. */
  update(next: CarouselOptions): void {
    const prev = this.opts;
    this.opts = { ...next };
    if (prev.autoplay !== next.autoplay) this.start();
    if (prev.loop !== next.loop || prev.itemCount !== next.itemCount) {
      this.realPage = getRealIndexFromRenderIndex(0, next.loop);
      this.changed();
    }
  }

  dispose(): void {
    this.stopAutoplay();
    this.listeners.clear();
  }
}

/** How a list of banners is shown: looping and autoplay only with two or more. */
export function bannerOptions(count: number): CarouselOptions {
  const many = count >= 2;
  return { itemCount: count, loop: many, autoplay: many };
}
