/**
 * Shimmering placeholders. A placeholder is an arrangement of `ShimmerBox` shapes inside one
 * `ShimmerLoading`. React Native has no shader mask, so instead of painting a gradient through the
 * child's pixels, every box clips its own copy of one shared gradient band: the band is laid out
 * in the placeholder's coordinates (three times its width, sliding left to right every 1500 ms,
 * driven by one Animated value, or on the web by one CSS animation), and each box shows the part of it that falls inside its shape.
 * The result is the same as a mask: only the boxes' outlines are used, never their colours.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/config/theme';

import { useBoxPlacement, useShimmerRoot, type Offset, type ShimmerFrame } from './shimmerLayout';
import { bandColors } from './shimmerBand';
import { SweepingBand, useSweep, type Sweep } from './shimmerSweep';

export { SHIMMER_PERIOD_MS } from './shimmerSweep';

interface ShimmerContextValue {
  sweep: Sweep;
  base: string;
  highlight: string;
  frame: ShimmerFrame;
}

const ShimmerContext = createContext<ShimmerContextValue | null>(null);

/** Draws `children` with the moving sweep in place of the colours of every `ShimmerBox` in it. */
export function ShimmerLoading({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const sweep = useSweep();
  const { frame, rootRef, onLayout } = useShimmerRoot();

  const { base, highlight } = theme.components.shimmer;
  const value = useMemo(() => ({ sweep, base, highlight, frame }), [sweep, base, highlight, frame]);

  return (
    <ShimmerContext.Provider value={value}>
      <View ref={rootRef} onLayout={onLayout} accessibilityLabel="Loading" accessibilityRole="progressbar">
        {children}
      </View>
    </ShimmerContext.Provider>
  );
}

export interface ShimmerBoxProps {
  width?: ViewStyle['width'];
  height: number;
  /** A circle of this diameter; overrides width, height and radius. */
  circle?: number;
  borderRadius?: number;
  /** Spacing and placement only: any colour given here is painted over by the sweep. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One shape of a placeholder. Outside a `ShimmerLoading` it is drawn in the light base colour. */
export function ShimmerBox({
  width,
  height,
  circle,
  borderRadius = 0,
  style,
  testID = 'shimmer-box',
}: ShimmerBoxProps) {
  const shimmer = useContext(ShimmerContext);
  // Where this box sits inside the placeholder: the band is drawn in the placeholder's coordinates.
  const { boxRef, onLayout, offset } = useBoxPlacement(shimmer?.frame);
  const rootWidth = shimmer?.frame.size.width ?? 0;
  const rootHeight = shimmer?.frame.size.height ?? 0;

  const shape: ViewStyle =
    circle === undefined
      ? { width, height, borderRadius }
      : { width: circle, height: circle, borderRadius: circle / 2 };
  const theme = useAppTheme();
  // A box outside a placeholder still shows the base colour of the active look.
  const base = shimmer?.base ?? theme.components.shimmer.base;

  return (
    <View
      ref={boxRef}
      testID={testID}
      onLayout={onLayout}
      style={[style, shape, styles.clip, { backgroundColor: base }]}
    >
      {shimmer && rootWidth > 0 ? (
        <Band shimmer={shimmer} width={rootWidth} height={rootHeight} offset={offset} />
      ) : null}
    </View>
  );
}

/** The shared gradient band, three placeholder widths wide, placed relative to one box. */
function Band({
  shimmer,
  width,
  height,
  offset,
}: {
  shimmer: ShimmerContextValue;
  width: number;
  height: number;
  offset: Offset;
}) {
  const { base, highlight } = shimmer;
  return (
    <SweepingBand
      sweep={shimmer.sweep}
      width={width}
      height={height}
      colors={bandColors(base, highlight)}
      style={[styles.band, { left: -offset.x, top: -offset.y, width: 3 * width, height }]}
    />
  );
}

/** The placeholder of a post card: author row, media block and two lines of text. */
export function PostCardShimmer() {
  return (
    <ShimmerLoading>
      <View style={styles.card}>
        <View style={styles.header}>
          <ShimmerBox circle={40} height={40} />
          <View style={styles.headerText}>
            <ShimmerBox width={120} height={12} borderRadius={6} />
            <ShimmerBox width={80} height={10} borderRadius={5} style={styles.lineGap} />
          </View>
        </View>
        <ShimmerBox width="100%" height={300} style={styles.media} />
        <ShimmerBox width={200} height={12} borderRadius={6} />
        <ShimmerBox width={150} height={10} borderRadius={5} style={styles.lineGap} />
      </View>
    </ShimmerLoading>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute' },
  card: { alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  headerText: { marginLeft: 12 },
  lineGap: { marginTop: 8 },
  media: { marginBottom: 12 },
});
