/** Rounds halves away from zero (12.5 -> 13, -12.5 -> -13). */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export interface SliderRounding {
  roundToInt?: boolean;
  roundToHundreds?: boolean;
}

/** The value a slider reports for a raw position: rounded by its flag, not clamped. */
export function sliderReportedValue(raw: number, r: SliderRounding): number {
  if (r.roundToHundreds) return roundHalfAway(raw / 100) * 100;
  if (r.roundToInt) return roundHalfAway(raw);
  return raw;
}

/** The value a slider shows: rounded by its flag, then clamped to [min, max]. */
export function sliderShownValue(raw: number, r: SliderRounding & { min: number; max: number }): number {
  return Math.min(r.max, Math.max(r.min, sliderReportedValue(raw, r)));
}
