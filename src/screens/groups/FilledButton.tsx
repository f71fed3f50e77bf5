import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/config/theme';
import { AppText } from '@/widgets/AppText';

/** A primary-filled button with a white label ("Join", "Joined"). */
export function FilledButton({
  label,
  accessibilityLabel,
  onPress,
  style,
}: {
  label: string;
  /** When the visible label alone does not say what the button acts on. */
  accessibilityLabel?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <AppText variant="label" weight={600} color={palette.white}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: palette.primary,
    borderRadius: 12,
    minHeight: 36,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
