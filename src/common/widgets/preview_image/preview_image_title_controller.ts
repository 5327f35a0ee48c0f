/** The position shown in the preview's title bar, and whether the bar is hidden. */
export class PreviewImageTitleWidgetController {
  currentIndex = 0;
  totalCount = 1;
  hidden = false;
  /** Set by the title view while it lives. */
  listener: (() => void) | null = null;

  update(currentIndex: number, totalCount: number): void {
    this.currentIndex = currentIndex;
    this.totalCount = totalCount;
    this.listener?.();
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    this.listener?.();
  }

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  get title(): string {
    return `${this.currentIndex + 1}/${this.totalCount}`;
  }
}
