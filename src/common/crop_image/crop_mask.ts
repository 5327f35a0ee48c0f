import type { Rect } from './crop_rect';

/** The darkened area as an SVG path for the even-odd rule: the whole view, minus the frame's cut-out. */
export function maskPath(
  view: { width: number; height: number },
  rect: Rect,
  circle: boolean,
  radius: number,
): string {
  const outer = `M0 0H${view.width}V${view.height}H0Z`;
  if (circle) {
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    const r = (rect.right - rect.left) / 2;
    return `${outer}M${cx - r} ${cy}A${r} ${r} 0 1 0 ${cx + r} ${cy}A${r} ${r} 0 1 0 ${cx - r} ${cy}Z`;
  }
  const { left: l, top: t, right: r, bottom: b } = rect;
  const k = Math.max(0, Math.min(radius, (r - l) / 2, (b - t) / 2));
  if (k === 0) return `${outer}M${l} ${t}H${r}V${b}H${l}Z`;
  return (
    `${outer}M${l + k} ${t}H${r - k}A${k} ${k} 0 0 1 ${r} ${t + k}V${b - k}` +
    `A${k} ${k} 0 0 1 ${r - k} ${b}H${l + k}A${k} ${k} 0 0 1 ${l} ${b - k}V${t + k}A${k} ${k} 0 0 1 ${l + k} ${t}Z`
  );
}
