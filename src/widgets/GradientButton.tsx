/*
 * Draws a gradient button in three nested layers: a frame with the size and shadow, the gradient,
 * and a ripple surface that takes the press. `isLoading` and `onPressed` are reduced to one
 * effective handler, and its absence is what disables the button.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { brandGradient, font, palette, withAlpha } from '@/config/theme';
import { AppText } from '@/widgets/AppText';
import { Spinner } from '@/widgets/Spinner';

export interface GradientButtonProps {
  text: string;
  /** Undefined: the button is shown but does not react. */
  onPressed?: () => void;
  /**
   * Takes precedence over `onPressed`: a busy button is disabled even when a handler is given.
   */
  isLoading?: boolean;
  height: number;
  /**
   * Applied to all three layers, so the shadow, the gradient and the ripple share one outline.
   */
  borderRadius: number;
}

/**
 * Runs left to right at half opacity. `as const` keeps the colours a fixed pair instead of an
 * array of unknown length.
 */
const busyGradient = {
  colors: [withAlpha(palette.primary, 0.5), withAlpha(palette.primaryLight, 0.5)] as const,
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

/** The main call to action: the brand gradient with a label, or a spinner while its work runs. */
export function GradientButton({
  text,
  onPressed,
  isLoading = false,
  height,
  borderRadius,
}: GradientButtonProps) {
  const gradient = isLoading ? busyGradient : brandGradient;
  // While busy the press handler is gone, so a tap cannot start the work twice.
  const onPress = isLoading ? undefined : onPressed;
  // Disabled and busy are reported separately: a missing handler gives disabled only, loading
  // gives both. The accessibility label stays `text` throughout, so the button keeps its name
  // while the spinner replaces the visible label.
  return (
    <View style={[styles.frame, { height, borderRadius }, !isLoading && styles.shadow]}>
      <LinearGradient
        colors={gradient.colors}
        start={gradient.start}
        end={gradient.end}
        style={[styles.fill, { borderRadius }]}
      >
        <TouchableRipple
          onPress={onPress}
          disabled={onPress === undefined}
          rippleColor={withAlpha(palette.white, 0.24)}
          accessibilityRole="button"
          accessibilityLabel={text}
          accessibilityState={{ disabled: onPress === undefined, busy: isLoading }}
          style={[styles.fill, styles.content, { borderRadius }]}
          borderless
        >
          {isLoading ? (
            <Spinner size={24} strokeWidth={2.5} color={palette.white} accessibilityLabel="Loading" />
          ) : (
            <AppText style={styles.label}>{text}</AppText>
          )}
        </TouchableRipple>
      </LinearGradient>
    </View>
  );
}

/**
 * `fill` clips its content to the rounded corners, while the shadow sits on the unclipped frame
 * outside it.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  shadow: { boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: withAlpha(palette.primary, 0.3) }] },
  fill: { flex: 1, overflow: 'hidden' },
  content: { alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.white, fontSize: 16, letterSpacing: 0.3, ...font(600) },
});
