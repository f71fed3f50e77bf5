/*
 * Draws a stateless button that passes each press to `onPress` and leaves the closing itself to
 * the caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';

/** The white close mark of a full-screen viewer, a round target of 48. */
export function ViewerCloseButton({ onPress }: { onPress: () => void }) {
  // `hitSlop` asks for 4 more points on each side: 48 + 2 × 4 = 56 across.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={4}
      style={({ pressed }) => [styles.close, pressed && styles.pressed]}
    >
      <AppIcon name="close" size={24} color={palette.white} />
    </Pressable>
  );
}

/**
 * The radius stays half of 48, or the pressed tint would not be a circle.
 */
const styles = StyleSheet.create({
  close: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: withAlpha(palette.white, 0.12) },
});
