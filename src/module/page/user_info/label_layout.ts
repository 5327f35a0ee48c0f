import type { LabelListItem } from '@/module/service/network/model';

export interface LabelLayoutMetrics {
  /** The width the rows have. */
  available: number;
  /** The gap after every label, the last of a row included. */
  spacing: number;
  /** A label's inner margin, left and right. */
  sideMargin: number;
  /** A label text's width on one line. */
  measure: (text: string) => number;
}

/** The labels that fit in two rows, in order; the first that would open a third row ends the list. */
export function layoutLabels(labels: readonly LabelListItem[], m: LabelLayoutMetrics): LabelListItem[] {
  const shown: LabelListItem[] = [];
  let rows = 1;
  let rowWidth = 0;
  for (const label of labels) {
    const width = m.measure(label.label) + 2 * m.sideMargin;
    if (rowWidth + width + m.spacing > m.available) {
      rows += 1;
      rowWidth = width + m.spacing;
    } else {
      rowWidth += width + m.spacing;
    }
    if (rows >= 3) break;
    shown.push(label);
  }
  return shown;
}
