import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { brandGradient, font, palette, withAlpha } from '@/config/theme';
import { useNativeDriver } from '@/utils/nativeDriver';
import { AppText } from '@/widgets/AppText';

export interface GradientButtonProps {
  text: string;
  /** Undefined: the button is shown but does not react. */
  onPressed?: () => void;
  isLoading?: boolean;
  height: number;
  borderRadius: number;
}

const SPINNER_SIZE = 24;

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
          {isLoading ? <Spinner /> : <AppText style={styles.label}>{text}</AppText>}
        </TouchableRipple>
      </LinearGradient>
    </View>
  );
}

/** A white arc of stroke 2.5 turning once a second. */
function Spinner() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.spinner, { transform: [{ rotate }] }]}
    />
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  shadow: { boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: withAlpha(palette.primary, 0.3) }] },
  fill: { flex: 1, overflow: 'hidden' },
  content: { alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.white, fontSize: 16, letterSpacing: 0.3, ...font(600) },
  spinner: {
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    borderWidth: 2.5,
    borderColor: palette.white,
    borderTopColor: 'transparent',
  },
});
