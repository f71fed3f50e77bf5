import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useLoop } from '@/utils/useLoop';

import { BAND_END, BAND_LOCATIONS, BAND_START, type BandColors } from './shimmerBand';

export const SHIMMER_PERIOD_MS = 1500;

/** What moves the band of one placeholder: here a value from 0 to 1 once per period. */
export type Sweep = Animated.Value;

/** The looping sweep of one placeholder, running while it is mounted. */
export function useSweep(): Sweep {
  return useLoop(SHIMMER_PERIOD_MS);
}

/**
 * The band, `3 * width` wide, sliding its left edge from -2 widths to 0 once per period, so the
 * highlight (its middle) crosses the placeholder from half a width before it to half after it.
 */
export function SweepingBand({
  sweep,
  width,
  style,
  colors,
}: {
  sweep: Sweep;
  width: number;
  height: number;
  style: StyleProp<ViewStyle>;
  colors: BandColors;
}) {
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-2 * width, 0] });
  return (
    <Animated.View testID="shimmer-band" style={[style, { transform: [{ translateX }] }]}>
      <LinearGradient
        colors={colors}
        locations={BAND_LOCATIONS}
        start={BAND_START}
        end={BAND_END}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}
