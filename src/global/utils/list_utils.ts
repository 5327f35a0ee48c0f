/** A sorted copy; the list itself is left as it was. */
export function sorted<T>(list: readonly T[], compare?: (a: T, b: T) => number): T[] {
  return [...list].sort(compare);
}
