import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, useAppTheme, withAlpha } from '@/config/theme';
import { formatRelativeTime } from '@/utils/format';
import type { Timestamp } from '@/utils/timestamp';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { breakLongWords } from '@/widgets/breakLongWords';

export interface MessageBubbleProps {
  /** The message's body; empty for a message without one, which shows its time alone. */
  text: string;
  /** Written by the signed-in user: on the right, in the accent colour, with the double tick. */
  isMine: boolean;
  time: Timestamp;
  /** Who wrote someone else's message, for screen readers. */
  author?: string;
}

/**
 * How wide a bubble may grow: a share of the list's width, which is the screen's on a phone and the
 * app's column in a wide window.
 */
const MAX_WIDTH = '75%';
const OWN_TIME = withAlpha(palette.white, 0.7);

/** One chat message as a bubble, read as one item: who, the text, the time. */
export const MessageBubble = memo(function MessageBubble({ text, isMine, time, author }: MessageBubbleProps) {
  const theme = useAppTheme();
  const { chat } = theme.components;
  const when = formatRelativeTime(time, 'en_short');
  const who = isMine ? 'You' : author || 'Someone';
  return (
    <View
      accessible
      accessibilityLabel={[who, text, when].filter((part) => part !== '').join(', ')}
      testID={isMine ? 'bubble-mine' : 'bubble-other'}
      style={[
        styles.bubble,
        isMine ? styles.mine : styles.other,
        { maxWidth: MAX_WIDTH, backgroundColor: isMine ? palette.primary : chat.otherBubble },
      ]}
    >
      {text !== '' ? (
        <AppText
          variant="body"
          color={isMine ? palette.white : chat.otherText}
          style={[styles.text, breakLongWords]}
        >
          {text}
        </AppText>
      ) : null}
      <View style={styles.meta}>
        <AppText variant="micro" weight={400} color={isMine ? OWN_TIME : chat.otherTime}>
          {when}
        </AppText>
        {isMine ? <AppIcon name="done_all" size={14} color={palette.white} style={styles.tick} /> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: {
    marginVertical: 2,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    alignItems: 'flex-end',
  },
  mine: {
    alignSelf: 'flex-end',
    marginLeft: 64,
    marginRight: 14,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 4,
  },
  other: {
    alignSelf: 'flex-start',
    marginLeft: 14,
    marginRight: 64,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 18,
  },
  text: { lineHeight: 15 * 1.35 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  tick: { marginLeft: 4 },
});
