/*
 * Shares open boxes by name.
 */
import type { KeyValueBox } from './types';

const open = new Map<string, KeyValueBox>();

export function registerBox(box: KeyValueBox): KeyValueBox {
  open.set(box.name, box);
  return box;
}
export function lookupBox(name: string): KeyValueBox | undefined {
  return open.get(name);
}
/**
 * Forgets the boxes without flushing them; later lookups find none.
 */
export function closeAllBoxes(): void {
  open.clear();
}
