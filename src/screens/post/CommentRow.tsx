import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { textVariants, useAppTheme } from '@/config/theme';
import type { Comment } from '@/models/Comment';
import { formatRelativeTime } from '@/utils/format';
import { AppText } from '@/widgets/AppText';
import { breakLongWords } from '@/widgets/breakLongWords';
import { UserAvatar } from '@/widgets/UserAvatar';

export const SENDING = 'Sending…';

/**
 * One comment, read as one item: the author's picture, their name in bold and the short time on
 * one line, and the whole text under them. While it is being sent it says so in place of the time.
 */
export const CommentRow = memo(function CommentRow({
  comment,
  sending,
}: {
  comment: Comment;
  sending: boolean;
}) {
  const theme = useAppTheme();
  const colors = theme.components.postDetail;
  const { user } = comment;
  const when = sending ? SENDING : formatRelativeTime(comment.createdAt, 'en_short');
  const name = user.name || 'Someone';
  return (
    <View
      accessible
      accessibilityLabel={`${name}, ${when}: ${comment.content}`}
      style={[styles.row, sending && styles.sending]}
      testID={sending ? 'comment-row-sending' : 'comment-row'}
    >
      {/* The label names the author; the picture adds nothing to it. */}
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <UserAvatar imageUrl={user.avatar} name={name} size={32} />
      </View>
      <View style={styles.body}>
        <View style={styles.head}>
          <AppText variant="label" weight={700} numberOfLines={1} style={styles.name}>
            {name}
          </AppText>
          <AppText variant="caption" color={colors.commentTime} style={styles.time}>
            {when}
          </AppText>
        </View>
        <AppText color={colors.body} style={[styles.text, breakLongWords]}>
          {comment.content}
        </AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 10 },
  sending: { opacity: 0.6 },
  body: { flex: 1, minWidth: 0, marginLeft: 10 },
  head: { flexDirection: 'row', alignItems: 'baseline' },
  name: { flexShrink: 1 },
  time: { marginLeft: 6, flexShrink: 0 },
  // Wrapped, never cut: a word longer than the line breaks where it must.
  text: { ...textVariants.bodySmall, lineHeight: 14 * 1.45, marginTop: 2 },
});
