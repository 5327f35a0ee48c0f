// Colours as CSS/React Native texts: "#RRGGBB" or "rgba(...)" built from 0xAARRGGBB integers.
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1
    ? `#${[r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('')}`
    : `rgba(${r},${g},${b},${+a.toFixed(3)})`;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

export const ColorUtil = {
  /** "#RRGGBB" from the server; anything unreadable is white. */
  hexToColor(text: string): number {
    const t = (text ?? '').replace(/#/g, '');
    if (t.length !== 6 || !/^[0-9a-f]{6}$/i.test(t)) return WHITE;
    return (0xff000000 | Number.parseInt(t, 16)) >>> 0;
  },
};

/** Template colours: "#AARRGGBB", short forms widened; unreadable is white, wrong length black. */
export function parseColor(text: string | null | undefined): number {
  if (!text) return WHITE;
  let t = text.replace(/#/g, '');
  if (t.length === 3 || t.length === 4) t = [...t].map((c) => c + c).join('');
  if (t.length === 6) t = `FF${t}`;
  if (t.length !== 8) return BLACK;
  if (!/^[0-9a-f]{8}$/i.test(t)) return WHITE;
  return Number.parseInt(t, 16) >>> 0;
}

/** The palette, in its fixed order. */
export const R = {
  accent: '#FF73F1',
  text: '#222222',
  textGrey: '#7E7E7E',
  textLight: '#BCBCBC',
  text3d: '#3D3D3D',
  text22: '#222222',
  text3f: '#3F3F3F',
  text8d: '#8D8D8D',
  red: '#FF3568',
  pageBg: '#F6F7F8',
  white: '#FFFFFF',
  accent2: '#FF73F1',
  tabActive: '#FF85E4',
  divider: '#EBEBEB',
  greyBg: '#F6F6F6',
};

export const RFontWeight = { regular: '400', medium: '500', bold: '600' } as const;
