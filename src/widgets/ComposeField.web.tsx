import { useRef } from 'react';
import { TextInput, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

import { fieldHeights, fieldStyle, type ComposeFieldProps } from './composeField';
import { useGrowingField } from './growingField';

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & {
  nativeEvent: TextInputKeyPressEventData &
    Partial<Pick<KeyboardEvent, 'shiftKey' | 'isComposing' | 'keyCode'>>;
};

/** Enter alone sends; Shift+Enter is a new line, and so is anything an input method is still composing. */
export function sendsOnKey({ nativeEvent }: KeyEvent): boolean {
  // Some browsers report a key that an input method takes as 229 rather than setting isComposing.
  const composing = nativeEvent.isComposing === true || nativeEvent.keyCode === 229;
  return nativeEvent.key === 'Enter' && nativeEvent.shiftKey !== true && !composing;
}

/**
 * A field for writing something to send, in a browser: Enter sends and Shift+Enter starts a new
 * line; it grows with its text from one line to its maximum.
 */
export function ComposeField(props: ComposeFieldProps) {
  const { value, onChangeText, onSend, hint, label, placeholderColor, testID } = props;
  const field = useRef<TextInput>(null);
  const { min, max } = fieldHeights(props);
  const growing = useGrowingField(field, value, min, max);

  return (
    <TextInput
      ref={field}
      {...growing}
      value={value}
      onChangeText={onChangeText}
      onKeyPress={(event: KeyEvent) => {
        if (!sendsOnKey(event)) return;
        // Kept from the textarea, which would otherwise add the new line.
        event.preventDefault();
        onSend();
      }}
      placeholder={hint}
      placeholderTextColor={placeholderColor}
      accessibilityLabel={label ?? hint}
      multiline
      autoCapitalize="sentences"
      style={fieldStyle(props)}
      testID={testID}
    />
  );
}
