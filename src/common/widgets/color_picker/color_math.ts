// The colour sheet's fixed grid and the colour text every picker reports ("#" + AARRGGBB).

/** "#" and the 32-bit ARGB value as eight upper-case hex digits. */
export function colorToHexWithAlpha(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** Opaque ARGB from HSV (hue in degrees, saturation and value 0 to 1). */
export function hsvToArgb(hue: number, saturation: number, value: number): number {
  const c = value * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = value - c;
  let rgb: [number, number, number];
  if (h < 1) rgb = [c, x, 0];
  else if (h < 2) rgb = [x, c, 0];
  else if (h < 3) rgb = [0, c, x];
  else if (h < 4) rgb = [0, x, c];
  else if (h < 5) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  const [r, g, b] = rgb.map((v) => roundHalfAway((v + m) * 255));
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

export const GRID_SIZE = 10;
const GRID_HUES = [210, 220, 250, 280, 320, 20, 40, 60, 80, 100];

/** Ten rows of ten colours: greys from white in row 0, then hues darkening row by row. */
export function generateColorGrid(): number[][] {
  const rows: number[][] = [];
  const greys: number[] = [];
  for (let j = 0; j < GRID_SIZE; j++) {
    const v = roundHalfAway((1 - j / 14) * 255);
    greys.push(((0xff << 24) | (v << 16) | (v << 8) | v) >>> 0);
  }
  rows.push(greys);
  for (let i = 1; i < GRID_SIZE; i++) {
    const value = 1 - 0.07 * i;
    rows.push(GRID_HUES.map((h) => hsvToArgb(h, 1, value)));
  }
  return rows;
}

/** The swatches of every colour row, in order (the 15th and 16th are the same). */
export const PRESET_COLORS: readonly number[] = [
  0xff000000, 0xffffffff, 0xffff6b6b, 0xffffa06a, 0xffffdb69, 0xff48d53b, 0xff3dd7bd, 0xff3d9dd6, 0xff627aff,
  0xffc862ff, 0xffe8590c, 0xfffd7e17, 0xfffab003, 0xff74b817, 0xff0fa678, 0xff0fa678, 0xff1b7cd7, 0xff7048e8,
  0xffe13032, 0xff343a41, 0xffacb5be, 0xffdee2e5, 0xfff0f3f4,
];

/** Opaque ARGB from the "#RRGGBB" (or "#RRGGBBAA", alpha dropped) the spectrum and slider pickers report. */
export function opaqueFromHex(hex: string): number | null {
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex.trim());
  if (!m) return null;
  return (0xff000000 | parseInt(m[1], 16)) >>> 0;
}
