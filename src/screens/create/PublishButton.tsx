/*
 * Draws the button from two flags held by its owner and passes presses on. It has no state of its
 * own, so the owner has to set `busy` when publishing starts and clear it after a failure.
 */
import { Pressable, StyleSheet } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { AppText } from '@/widgets/AppText';
import { Spinner } from '@/widgets/Spinner';

/** The app bar's filled "Post" button; a white spinner in its place while publishing runs. */
export function PublishButton({
  enabled,
  busy,
  onPress,
}: {
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  // `busy` has to disable by itself, because the text is still in the editor while publishing runs
  // and `enabled` stays true.
  const disabled = !enabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel="Post"
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? withAlpha(palette.primary, 0.4) : palette.primary },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <Spinner size={18} strokeWidth={2} color={palette.white} testID="post-spinner" />
      ) : (
        <AppText variant="label" weight={600} color={palette.white}>
          Post
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * The minimum width holds the button's shape when the spinner replaces the label: 18 plus twice
 * the padding of 18 is only 54, below 64.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 18,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
