/*
 * Draws a controlled text input: the caller holds the text, and both typing and the clear button
 * report through the same `onChangeText`. The clear button is rendered only for a non-empty
 * `value`, so it goes away once the caller has stored the empty text.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { font, palette, useAppTheme } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';

/**
 * Serves as placeholder and as accessibility label, so the field keeps its name after typed text
 * has hidden the placeholder.
 */
const HINT = 'Search people, posts, hashtags...';

/** The explore page's one-line search field, with a clear button while it holds text. */
export function ExploreSearchField({
  value,
  onChangeText,
}: {
  value: string;
  /**
   * Gets the whole new text, not the difference. The caller must pass it back as `value`, or the
   * input falls back to the old text.
   */
  onChangeText: (text: string) => void;
}) {
  const theme = useAppTheme();
  const { input } = theme.components;
  return (
    <View style={[styles.box, { backgroundColor: input.fill, borderRadius: input.radius }]}>
      <AppIcon name="search" size={22} color={palette.textGrey} style={styles.icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={HINT}
        placeholderTextColor={input.hint.color as string}
        accessibilityLabel={HINT}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[styles.text, { color: theme.colors.onSurface }]}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          style={styles.clear}
        >
          <AppIcon name="clear" size={20} color={palette.textGrey} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 8, marginBottom: 12 },
  icon: { marginLeft: 14 },
  // A solid line of width 0 replaces the browser's focus ring; the fill shows where the field is.
  text: {
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    paddingHorizontal: 10,
    paddingVertical: 14,
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...font(400),
  },
  clear: { padding: 10, marginRight: 4 },
});
