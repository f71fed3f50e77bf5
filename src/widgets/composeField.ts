import { StyleSheet } from 'react-native';

import { font } from '@/config/theme';

export interface ComposeFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Runs the send action: Enter on the web (or a hardware keyboard there), without Shift. */
  onSend: () => void;
  /** The hint shown while the field is empty. */
  hint: string;
  /** What screen readers call the field; the hint when not given. */
  label?: string;
  /** The field grows with its text from one line to this many, then scrolls. */
  maxLines: number;
  /** Space above and below the lines, inside the field. */
  paddingVertical: number;
  color: string;
  placeholderColor: string;
  testID?: string;
}

const FONT_SIZE = 15;
const LINE_HEIGHT = 20;

/** The heights between which the field grows: one line, and `maxLines` lines. */
export function fieldHeights({
  maxLines,
  paddingVertical,
}: Pick<ComposeFieldProps, 'maxLines' | 'paddingVertical'>) {
  return { min: LINE_HEIGHT + 2 * paddingVertical, max: maxLines * LINE_HEIGHT + 2 * paddingVertical };
}

/** The field's text style, with the heights it grows between. */
export function fieldStyle(props: Pick<ComposeFieldProps, 'maxLines' | 'paddingVertical' | 'color'>) {
  const heights = fieldHeights(props);
  return [
    styles.text,
    {
      color: props.color,
      paddingVertical: props.paddingVertical,
      minHeight: heights.min,
      maxHeight: heights.max,
    },
  ];
}

const styles = StyleSheet.create({
  // A solid line of width 0 replaces the browser's focus ring: the field's place shows where it is.
  // No flex: the field's height comes from its lines, and its box gives it the free width.
  text: {
    alignSelf: 'stretch',
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: 0,
    margin: 0,
    textAlignVertical: 'center',
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...font(400),
  },
});
