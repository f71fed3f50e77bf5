/*
 * Draws the bar under a chat and keeps no state of its own: the text comes in as `value`, edits go
 * out through `onChangeText`. The compose field and the round button share one `onSend`, so both
 * ways of sending run the same code in the owner. Colours come from the app theme, the button's
 * gradient from the brand.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { brandGradient, palette, useAppTheme } from '@/config/theme';
import { AppBarAction } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { ComposeField } from '@/widgets/ComposeField';

/**
 * Used for the pressable and the gradient inside it, so the touch area matches what is drawn; half
 * of it, 21, is the radius that makes the square a circle.
 */
const SEND_SIZE = 42;

/**
 * `onSend` carries no text: the owner sends what it last received through `onChangeText`, and
 * clears the field by passing a new `value`.
 */
export interface ChatInputBarProps {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
}

/** Attach, the growing text field, and the round send button. */
export function ChatInputBar({ value, onChangeText, onSend }: ChatInputBarProps) {
  const theme = useAppTheme();
  const { chat, input } = theme.components;
  return (
    <View style={[styles.bar, { backgroundColor: chat.inputBar, borderTopColor: chat.inputBarBorder }]}>
      <AppBarAction icon="attach_file_rounded" label="Attach file" color={palette.textGrey} onPress={noop} />
      <View style={[styles.field, { backgroundColor: chat.inputField }]}>
        <ComposeField
          value={value}
          onChangeText={onChangeText}
          onSend={onSend}
          hint="Type a message..."
          label="Message"
          maxLines={4}
          paddingVertical={10}
          color={theme.colors.onSurface}
          placeholderColor={input.hint.color as string}
        />
      </View>
      <Pressable
        onPress={onSend}
        accessibilityRole="button"
        accessibilityLabel="Send"
        testID="send-button"
        style={styles.send}
      >
        <LinearGradient
          colors={brandGradient.colors}
          start={brandGradient.start}
          end={brandGradient.end}
          style={styles.sendFill}
        >
          <AppIcon name="send_rounded" size={20} color={palette.white} />
        </LinearGradient>
      </Pressable>
    </View>
  );
}

function noop() {}

/**
 * `flex-end` keeps the buttons at the bottom while the field grows to its four lines.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingLeft: 4,
    paddingRight: 12,
    paddingVertical: 8,
    borderTopWidth: 1,
  },
  field: { flex: 1, minWidth: 0, borderRadius: 24, paddingHorizontal: 16, marginBottom: 4 },
  send: { marginLeft: 8, marginBottom: 3, width: SEND_SIZE, height: SEND_SIZE },
  sendFill: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: SEND_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
