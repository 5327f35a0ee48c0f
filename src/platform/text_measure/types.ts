/** The width, in points, of a text laid out on one line. */
export type TextWidthMeasurer = (text: string, fontSize: number, fontWeight?: number) => number;

// Wide (CJK, full-width, emoji) characters take about one em; the rest a little over half of one.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[\ud800-\udbff]/;

/** An estimate from the characters alone, where the platform cannot measure text synchronously. */
export const estimateTextWidth: TextWidthMeasurer = (text, fontSize) => {
  let em = 0;
  for (const ch of text) em += WIDE.test(ch) ? 1 : 0.55;
  return em * fontSize;
};
