import { StyleSheet } from 'react-native';

import { font } from '@/config/theme';

export interface MessageFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Runs the send action: Enter on the web (or a hardware keyboard there), without Shift. */
  onSend: () => void;
  color: string;
  placeholderColor: string;
}

export const HINT = 'Type a message...';
const LINE_HEIGHT = 20;
const PADDING_VERTICAL = 10;
/** The field grows with its text from one line to four, then scrolls. */
export const FIELD_MIN_HEIGHT = LINE_HEIGHT + 2 * PADDING_VERTICAL;
export const FIELD_MAX_HEIGHT = 4 * LINE_HEIGHT + 2 * PADDING_VERTICAL;

export const fieldStyles = StyleSheet.create({
  // A solid line of width 0 replaces the browser's focus ring; the rounded box shows the field.
  // No flex: the field's height comes from its lines, and its box gives it the free width.
  text: {
    alignSelf: 'stretch',
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    paddingVertical: PADDING_VERTICAL,
    paddingHorizontal: 0,
    minHeight: FIELD_MIN_HEIGHT,
    maxHeight: FIELD_MAX_HEIGHT,
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...font(400),
  },
});
