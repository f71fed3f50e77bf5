import { useRef } from 'react';
import { TextInput, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

import { useGrowingField } from '@/widgets/growingField';

import {
  FIELD_MAX_HEIGHT,
  FIELD_MIN_HEIGHT,
  fieldStyles,
  HINT,
  type MessageFieldProps,
} from './messageField';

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
 * The chat's text field in a browser: Enter sends and Shift+Enter starts a new line. A textarea
 * does not grow by itself, so its height follows its text from one line to four.
 */
export function MessageField({ value, onChangeText, onSend, color, placeholderColor }: MessageFieldProps) {
  const field = useRef<TextInput>(null);
  const growing = useGrowingField(field, value, FIELD_MIN_HEIGHT, FIELD_MAX_HEIGHT);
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
      placeholder={HINT}
      placeholderTextColor={placeholderColor}
      accessibilityLabel="Message"
      multiline
      autoCapitalize="sentences"
      style={[fieldStyles.text, { color }]}
    />
  );
}
