// The sweep band's gradient, drawn by each platform's band: the highlight in the middle third,
// slanting down to the right.
export const BAND_LOCATIONS = [0, 0.35, 0.5, 0.65, 1] as const;
export const BAND_START = { x: 0, y: 0 } as const;
export const BAND_END = { x: 1, y: 0.5 } as const;

/** At least two colours, as a gradient takes them. */
export type BandColors = readonly [string, string, ...string[]];

export function bandColors(base: string, highlight: string): BandColors {
  return [base, base, highlight, base, base];
}
