/**
 * Renders a marked view (the editor's card) to a PNG. `size` is the view's layout size in screen units;
 * the picture is `size` x `ratio` pixels. Empty bytes when the platform gave nothing.
 */
export interface ViewCapture {
  capturePng(view: unknown, size: { width: number; height: number }, ratio: number): Promise<Uint8Array>;
}
