// Column encoding shared by the three tables.

export function boolToColumn(v: boolean | null | undefined): number | null {
  return v == null ? null : v ? 1 : 0;
}
export function boolFromColumn(v: unknown): boolean | null {
  if (v == null) return null;
  // Any number but 0 reads as true, and so does text that is no number.
  return Number(v) !== 0;
}
export function textFromColumn(v: unknown): string | null {
  if (v == null) return null;
  return typeof v === 'string' ? v : String(v);
}
export function intFromColumn(v: unknown): number | null {
  if (v == null) return null;
  const n = typeof v === 'number' ? v : Number(v);
  // The text "12" gives 12, while "abc" becomes NaN and comes back as null.
  return Number.isFinite(n) ? n : null;
}
