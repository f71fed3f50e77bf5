import { TextInput } from 'react-native';

import { fieldStyles, HINT, type MessageFieldProps } from './messageField';

/**
 * The chat's text field on a phone: a multi-line keyboard whose return key starts a new line; the
 * send button sends. The native field grows with its text up to its maximum height by itself.
 */
export function MessageField({ value, onChangeText, color, placeholderColor }: MessageFieldProps) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={HINT}
      placeholderTextColor={placeholderColor}
      accessibilityLabel="Message"
      multiline
      autoCapitalize="sentences"
      style={[fieldStyles.text, { color }]}
    />
  );
}
