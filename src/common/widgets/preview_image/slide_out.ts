/** Whether a slide-out drag released at offset (dx, dy) closes the preview: 20 % of the width or 10 % of the height. */
export function slideEndCloses(dx: number, dy: number, width: number, height: number): boolean {
  return !(Math.abs(dx) < 0.2 * width && Math.abs(dy) < 0.1 * height);
}

/** Opacity of the black behind a sliding page: it fades as the page moves away. */
export function slideBackgroundOpacity(dx: number, dy: number, width: number, height: number): number {
  const d = Math.max(Math.abs(dx) / Math.max(1, width), Math.abs(dy) / Math.max(1, height));
  return Math.max(0, 1 - d * 2);
}
