import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export const SHIMMER_PERIOD_MS = 1500;

/** Nothing to drive on the web: the browser runs the sweep as a CSS animation. */
export type Sweep = null;

export function useSweep(): Sweep {
  return null;
}

/**
 * The band, `3 * width` wide, sliding its left edge from -2 widths (two thirds of its own width)
 * to 0 once per period, in the browser's compositor instead of a JavaScript frame loop.
 */
export function SweepingBand({
  style,
  children,
}: {
  sweep: Sweep;
  width: number;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View testID="shimmer-band" style={[style, styles.sweep]}>
      {children}
    </View>
  );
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
