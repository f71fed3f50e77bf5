import { TextInput } from 'react-native';

import { fieldStyle, type ComposeFieldProps } from './composeField';

/**
 * A field for writing something to send (a message, a comment), on a phone: a multi-line keyboard
 * whose return key starts a new line; the bar's button sends. The native field grows with its text
 * up to its maximum height by itself.
 */
export function ComposeField(props: ComposeFieldProps) {
  const { value, onChangeText, hint, label, placeholderColor, testID } = props;
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={placeholderColor}
      accessibilityLabel={label ?? hint}
      multiline
      autoCapitalize="sentences"
      underlineColorAndroid="transparent"
      style={fieldStyle(props)}
      testID={testID}
    />
  );
}
