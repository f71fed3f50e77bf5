import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { font, palette, useAppTheme } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';

export interface SearchFieldProps {
  /** The placeholder, which is also what screen readers call the field. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Enter (the keyboard's search key). */
  onSubmit?: () => void;
  /** A clear button at the end while the field holds text. */
  clearable?: boolean;
  /** Space above and below the text inside the field. */
  verticalPadding?: number;
  /** The field's place on its screen (margins). */
  style?: StyleProp<ViewStyle>;
}

/** A one-line field in the theme's input look, with a search icon at its start. */
export function SearchField({
  hint,
  value,
  onChangeText,
  onSubmit,
  clearable = false,
  verticalPadding = 12,
  style,
}: SearchFieldProps) {
  const theme = useAppTheme();
  const { input } = theme.components;
  return (
    <View style={[styles.box, { backgroundColor: input.fill, borderRadius: input.radius }, style]}>
      <AppIcon name="search" size={22} color={palette.textGrey} style={styles.icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={hint}
        placeholderTextColor={input.hint.color as string}
        accessibilityLabel={hint}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[styles.text, { color: theme.colors.onSurface, paddingVertical: verticalPadding }]}
      />
      {clearable && value !== '' ? (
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
  box: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: 14 },
  // A solid line of width 0 replaces the browser's focus ring; the fill shows where the field is.
  text: {
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    paddingHorizontal: 10,
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...font(400),
  },
  clear: { padding: 10, marginRight: 4 },
});
