// The property panel's pager position, owned by the panel controller and followed by the pager view.

export type PagerMove = { page: number; animated: boolean };

export class PanelPagerController {
  private _page = 0;
  private view: ((move: PagerMove) => void) | null = null;

  get page(): number {
    return this._page;
  }

  /** True while a pager view follows this controller. */
  get hasClients(): boolean {
    return this.view !== null;
  }

  attach(view: (move: PagerMove) => void): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  jumpToPage(page: number): void {
    this._page = page;
    this.view?.({ page, animated: false });
  }

  animateToPage(page: number): void {
    this._page = page;
    this.view?.({ page, animated: true });
  }

  /** The view settled on a page by itself (a swipe). */
  settled(page: number): void {
    this._page = page;
  }
}
