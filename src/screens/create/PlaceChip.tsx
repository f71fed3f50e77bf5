/*
 * Draws a pill with two sibling press targets, the name and the close mark, neither inside the
 * other, so a press on one does not also fire the other. It keeps no state: both presses just call
 * back, and the text changes when the parent passes a new place.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { font, useAppTheme } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';

/** The chosen place in the tool bar: a tap on it edits it, its close mark removes it. */
export function PlaceChip({
  place,
  onEdit,
  onRemove,
  disabled,
}: {
  place: string;
  onEdit: () => void;
  onRemove: () => void;
  /**
   * Switches off both presses together and is announced on both buttons; the colours stay as they
   * are.
   */
  disabled: boolean;
}) {
  const colors = useAppTheme().components.createPost.place;
  return (
    <View style={[styles.chip, { backgroundColor: colors.background }]} testID="place-chip">
      <Pressable
        onPress={onEdit}
        disabled={disabled}
        accessibilityState={{ disabled }}
        accessibilityRole="button"
        accessibilityLabel={`Place: ${place}`}
        accessibilityHint="Changes the place"
        style={styles.name}
      >
        <AppText numberOfLines={1} style={[styles.label, { color: colors.text }]}>
          {place}
        </AppText>
      </Pressable>
      <Pressable
        onPress={onRemove}
        disabled={disabled}
        accessibilityState={{ disabled }}
        accessibilityRole="button"
        accessibilityLabel="Remove place"
        hitSlop={8}
        style={styles.remove}
      >
        <AppIcon name="close" size={16} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * With flexShrink 1 and minWidth 0 on the chip and the name, a long place is cut to its one line
 * while the close mark keeps its 24 points.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    minWidth: 0,
    height: 32,
    borderRadius: 16,
    paddingLeft: 12,
    paddingRight: 4,
    marginLeft: 2,
  },
  name: { flexShrink: 1, minWidth: 0 },
  label: { fontSize: 13, ...font(500) },
  remove: {
    width: 24,
    height: 24,
    borderRadius: 12,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
