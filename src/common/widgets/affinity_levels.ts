// The level badges apart from the sheet, so that controllers read them without loading a view.

export const LEVEL_BADGES = [
  'res/intimacy/level_0.png',
  'res/intimacy/level_1.png',
  'res/intimacy/level_2.png',
  'res/intimacy/level_3.png',
  'res/intimacy/level_4.png',
] as const;

/** The badge of a level; levels other than 1 to 4 show level 0's. */
export function levelBadge(level: number): (typeof LEVEL_BADGES)[number] {
  return LEVEL_BADGES[level >= 1 && level <= 4 ? level : 0];
}
