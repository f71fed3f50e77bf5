import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BAND_END, BAND_LOCATIONS, BAND_START, type BandColors } from './shimmerBand';

export const SHIMMER_PERIOD_MS = 1500;

/** Nothing to drive on the web: the browser runs the sweep as a CSS animation. */
export type Sweep = null;

export function useSweep(): Sweep {
  return null;
}

/**
 * The band's gradient as a CSS background. Its slant follows the band's shape, which the band
 * is given: a gradient view would measure itself first, a timer and a forced layout for every
 * placeholder box just as the first page of the feed comes in.
 */
export function bandBackground(colors: readonly string[], width: number, height: number): string {
  const dx = (BAND_END.x - BAND_START.x) * width;
  const dy = (BAND_END.y - BAND_START.y) * height;
  // CSS measures the angle clockwise from "to top"; atan2 measures it from the x axis.
  const angle = 90 + (Math.atan2(dy, dx) * 180) / Math.PI;
  const stops = colors.map((colour, i) => `${colour} ${(BAND_LOCATIONS[i] ?? 1) * 100}%`);
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

/**
 * The band, `3 * width` wide, sliding its left edge from -2 widths (two thirds of its own width)
 * to 0 once per period, in the browser's compositor instead of a JavaScript frame loop.
 */
export function SweepingBand({
  width,
  height,
  style,
  colors,
}: {
  sweep: Sweep;
  width: number;
  height: number;
  style: StyleProp<ViewStyle>;
  colors: BandColors;
}) {
  const background = { backgroundImage: bandBackground(colors, 3 * width, height) } as ViewStyle;
  return <View testID="shimmer-band" style={[style, styles.sweep, background]} />;
}

const styles = StyleSheet.create({
  // react-native-web turns these into a CSS @keyframes rule; React Native's types do not know them.
  sweep: {
    animationKeyframes: [
      { '0%': { transform: 'translateX(-66.6667%)' }, '100%': { transform: 'translateX(0%)' } },
    ],
    animationDuration: `${SHIMMER_PERIOD_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
