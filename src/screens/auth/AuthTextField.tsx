/*
 * Draws a controlled text field whose text, error and hidden state belong to the caller; the field
 * itself remembers only whether it has focus. Typing and the eye button report back through
 * callbacks, and the new look arrives with the next props. Keyboard and autofill hints pass
 * straight through to the `TextInput`.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { IconName } from '@/config/icons';
import { font, palette, useAppTheme } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { FieldMessage, FocusOutline } from '@/widgets/InputParts';

/**
 * These are spread onto the input last and would win over its own props. Picking just these four
 * keeps a caller from replacing `value` or the focus handlers that way.
 */
type InputHints = Pick<
  TextInputProps,
  'keyboardType' | 'autoComplete' | 'textContentType' | 'autoCapitalize'
>;

export interface AuthTextFieldProps extends InputHints {
  hint: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  /** The message under the field; the last submit's, kept until the next one. */
  error?: string;
  /** A password: hidden while `obscured`, with a button that calls `onToggleObscured`. */
  obscured?: boolean;
  /**
   * Its presence, not `obscured`, makes the field a password field. `obscured` alone would hide
   * the text and offer no button to show it.
   */
  onToggleObscured?: () => void;
}

/**
 * Width of the leading box: a 24 icon centred in 48 has 12 on either side, and with the left
 * margin of 4 the text starts 52 from the edge.
 */
const ICON_BOX = 48;

/** A filled field of the theme's look: leading icon, focus outline, message underneath. */
export function AuthTextField({
  hint,
  icon,
  value,
  onChangeText,
  error,
  obscured,
  onToggleObscured,
  ...hints
}: AuthTextFieldProps) {
  const theme = useAppTheme();
  const { input } = theme.components;
  // Drives only the outline, which is drawn as the last child of the box and comes and goes with
  // focus.
  const [focused, setFocused] = useState(false);
  // A password field drops the right text padding, because the eye button takes up that end of the
  // row.
  const isPassword = onToggleObscured !== undefined;

  // While the value is empty the input takes the hint's font size, since a placeholder is drawn in
  // the input's own style; that entry must stay after `styles.text` to override its 16. The
  // message shows for any `error` other than undefined, so an empty string would still render one.
  // `hint` doubles as placeholder and accessibility label, and in lower case it names the eye
  // button: "Password" gives "Show password".
  return (
    <View>
      <View style={[styles.box, { backgroundColor: input.fill, borderRadius: input.radius }]}>
        <View style={styles.leading}>
          <AppIcon name={icon} size={24} color={palette.textGrey} />
        </View>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={input.hint.color as string}
          accessibilityLabel={hint}
          secureTextEntry={obscured}
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.text,
            {
              color: theme.colors.onSurface,
              paddingVertical: input.padding.vertical,
              paddingRight: isPassword ? 0 : input.padding.horizontal,
            },
            value === '' && { fontSize: input.hint.fontSize },
          ]}
          {...hints}
        />
        {isPassword ? (
          <IconButton
            icon={({ size }) => (
              <AppIcon
                name={obscured ? 'visibility_off_outlined' : 'visibility_outlined'}
                size={size}
                color={palette.textGrey}
              />
            )}
            accessibilityLabel={obscured ? `Show ${hint.toLowerCase()}` : `Hide ${hint.toLowerCase()}`}
            onPress={onToggleObscured}
            style={styles.trailing}
          />
        ) : null}
        {focused ? <FocusOutline /> : null}
      </View>
      {error !== undefined ? <FieldMessage text={error} color={theme.components.authCard.error} /> : null}
    </View>
  );
}

/**
 * `minWidth: 0` lets the input shrink within the row, so long text cannot push the eye button out.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  leading: { width: ICON_BOX, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  // The field draws its own focus outline; a solid line of width 0 replaces the browser's focus ring.
  text: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    lineHeight: 24,
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...font(400),
  },
  trailing: { margin: 0, marginRight: 4 },
});
