import { StyleSheet, TextInput, View } from 'react-native';

import { font, palette, useAppTheme } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';

/** A one-line field in the theme's input look, with a search icon at its start. */
export function SearchField({
  hint,
  value,
  onChangeText,
}: {
  hint: string;
  value: string;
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
        placeholder={hint}
        placeholderTextColor={input.hint.color as string}
        accessibilityLabel={hint}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[styles.text, { color: theme.colors.onSurface }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginVertical: 8 },
  icon: { marginLeft: 14 },
  // A solid line of width 0 replaces the browser's focus ring; the fill shows where the field is.
  text: {
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    paddingHorizontal: 10,
    paddingVertical: 12,
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...font(400),
  },
});
