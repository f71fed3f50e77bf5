/*
 * Renders chat bubbles through the widget harness and reads back their flattened styles, text and
 * accessibility labels. A table crosses own and other messages with the light and dark themes, and
 * the remaining tests cover the spoken label, an empty body and a very long one. Message times are
 * taken from the clock at render, so the short form "2m" can be expected literally.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { renderWidget } from '@/testing/renderScreen';
import { Timestamp } from '@/utils/timestamp';

import { MessageBubble } from './MessageBubble';

const flat = (element: { props: { style?: StyleProp<ViewStyle | TextStyle> } }) =>
  StyleSheet.flatten(element.props.style) as ViewStyle & TextStyle;

/**
 * Nearly a full minute is left before the age reaches three minutes, so a slow run still reads
 * "2m".
 */
const twoMinutesAgo = () => Timestamp.fromMillis(Date.now() - 2 * 60_000);

// The two rows for own messages differ in the theme alone and expect the same colours, because an
// own bubble does not follow dark mode.
test.each([
  [true, false, palette.primary, palette.white, withAlpha(palette.white, 0.7), 'flex-end', 64, 14],
  [true, true, palette.primary, palette.white, withAlpha(palette.white, 0.7), 'flex-end', 64, 14],
  [false, false, palette.lightFill, palette.textDark, palette.textGrey, 'flex-start', 14, 64],
  [false, true, palette.darkSurfaceDeep, palette.white, withAlpha(palette.white, 0.38), 'flex-start', 14, 64],
])(
  'mine %p in dark %p: fill %s, text %s, time %s, to the %s side',
  (isMine, dark, fill, text, time, side, left, right) => {
    renderWidget(<MessageBubble text="Hello there" isMine={isMine} time={twoMinutesAgo()} author="Maya" />, {
      dark,
    });
    const bubble = flat(screen.getByTestId(isMine ? 'bubble-mine' : 'bubble-other'));
    expect(bubble).toMatchObject({
      backgroundColor: fill,
      alignSelf: side,
      marginLeft: left,
      marginRight: right,
    });
    // The tight corner of 4 sits at the bottom on the writer's side; the opposite bottom corner
    // keeps 18.
    expect(bubble.borderBottomRightRadius).toBe(isMine ? 4 : 18);
    expect(bubble.borderBottomLeftRadius).toBe(isMine ? 18 : 4);
    expect(flat(screen.getByText('Hello there')).color).toBe(text);
    expect(flat(screen.getByText('2m')).color).toBe(time);
    expect(screen.queryByTestId('icon-done_all') !== null).toBe(isMine);
  },
);

test('a bubble is read as one item: who, the text, the time', () => {
  renderWidget(
    <>
      <MessageBubble text="Mine" isMine time={twoMinutesAgo()} />
      <MessageBubble text="Theirs" isMine={false} time={twoMinutesAgo()} author="Maya" />
    </>,
  );
  expect(screen.getByTestId('bubble-mine').props.accessibilityLabel).toBe('You, Mine, 2m');
  expect(screen.getByTestId('bubble-other').props.accessibilityLabel).toBe('Maya, Theirs, 2m');
});

test('a message without a body is a bubble holding its time alone', () => {
  // The empty part is dropped before joining, so the label is "Maya, 2m" and not "Maya, , 2m".
  renderWidget(<MessageBubble text="" isMine={false} time={twoMinutesAgo()} author="Maya" />);
  const bubble = screen.getByTestId('bubble-other');
  expect(bubble).toHaveTextContent('2m');
  expect(bubble.props.accessibilityLabel).toBe('Maya, 2m');
});

test('a long message wraps inside at most three quarters of the list, which spans the screen', () => {
  const long = 'A long line that goes on. '.repeat(40);
  renderWidget(<MessageBubble text={long} isMine time={twoMinutesAgo()} />);
  expect(flat(screen.getByTestId('bubble-mine')).maxWidth).toBe('75%');
  expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
});
