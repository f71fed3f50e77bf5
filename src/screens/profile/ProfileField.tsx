import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { font, palette, useAppTheme } from '@/config/theme';
import { AppText } from '@/widgets/AppText';
import { useGrowingField } from '@/widgets/growingField';
import { FieldMessage, FocusOutline } from '@/widgets/InputParts';

type InputHints = Pick<TextInputProps, 'keyboardType' | 'autoComplete' | 'autoCapitalize'>;

export interface ProfileFieldProps extends InputHints {
  caption: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Lines the field grows to; one line when not given. */
  maxLines?: number;
  /** Shown inside the field before the text, not part of it ("@"). */
  prefix?: string;
  /** The message of the last save's check, shown under the field. */
  error?: string;
}

const LINE_HEIGHT = 22;

/** A caption over a filled field of the theme's look, with its message underneath. */
export function ProfileField({
  caption,
  value,
  onChangeText,
  maxLines = 1,
  prefix,
  error,
  ...hints
}: ProfileFieldProps) {
  const theme = useAppTheme();
  const { input } = theme.components;
  const [focused, setFocused] = useState(false);
  const multiline = maxLines > 1;
  // One line when empty, growing with the text up to `maxLines`, then scrolling.
  const lines = (count: number) => count * LINE_HEIGHT + 2 * input.padding.vertical;
  const field = useRef<TextInput>(null);
  const growing = useGrowingField(field, value, lines(1), lines(maxLines));
  return (
    <View style={styles.field}>
      <AppText variant="label" weight={600} color={palette.grey600} style={styles.caption}>
        {caption}
      </AppText>
      <View
        style={[
          styles.box,
          {
            backgroundColor: input.fill,
            borderRadius: input.radius,
            paddingHorizontal: input.padding.horizontal,
          },
          multiline && styles.boxMultiline,
        ]}
      >
        {prefix !== undefined ? (
          <AppText variant="bodyLarge" color={theme.components.text.primary} style={styles.prefix}>
            {prefix}
          </AppText>
        ) : null}
        <TextInput
          {...(multiline ? growing : undefined)}
          ref={field}
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={caption}
          multiline={multiline}
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.text,
            { color: theme.colors.onSurface, paddingVertical: input.padding.vertical },
            multiline && { minHeight: lines(1), maxHeight: lines(maxLines) },
          ]}
          {...hints}
        />
        {focused ? <FocusOutline /> : null}
      </View>
      {error !== undefined ? (
        <FieldMessage text={error} color={theme.colors.error} accessibilityLiveRegion="polite" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  caption: { marginBottom: 8 },
  box: { flexDirection: 'row', alignItems: 'center' },
  boxMultiline: { alignItems: 'flex-start' },
  prefix: { marginRight: 2 },
  // The field draws its own focus outline; a solid line of width 0 replaces the browser's focus ring.
  text: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...font(400),
  },
});
