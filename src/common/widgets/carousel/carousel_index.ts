// Index mapping of the endless banner: "real" page numbers around a middle of 1,000,000,000 map to
// item indexes, so a looping banner can page either way without ever reaching an end.
export const MIDDLE = 1_000_000_000;
export const EXTRA_PAGES = 2_000_000_000;

export function pageCount(itemCount: number, loop: boolean): number {
  return loop && itemCount !== 0 ? itemCount + EXTRA_PAGES : itemCount;
}

/** The real page of an item. */
export function getRealIndexFromRenderIndex(item: number, loop: boolean): number {
  return loop ? item + MIDDLE : item;
}

/** The item a real page shows. */
export function getRenderIndexFromRealIndex(real: number, loop: boolean, itemCount: number): number {
  if (itemCount === 0) return 0;
  if (!loop) return real;
  const r = (real - MIDDLE) % itemCount;
  return r < 0 ? r + itemCount : r;
}

/** One step forward (backward when reversed); without looping it stays within the items. */
export function calcNextIndex(current: number, itemCount: number, loop: boolean, reverse = false): number {
  const next = reverse ? current - 1 : current + 1;
  if (loop) return next;
  return Math.max(0, Math.min(itemCount - 1, next));
}
