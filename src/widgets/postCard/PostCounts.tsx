/*
 * Builds the text lines under a post's action row from two counts, each line drawn only when its
 * own count is above 0, and hands a tap on the comments line to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { font } from '@/config/theme';
import { formatCount } from '@/utils/format';

import type { CardColors } from '@/config/theme';
import { AppText } from '@/widgets/AppText';

/** "N likes" and "View all N comments" under the actions, or a little space when both are 0. */
export function PostCounts({
  likesCount,
  commentsCount,
  colors,
  onOpenComments,
}: {
  /**
   * Shown through formatCount, while commentsCount is printed as the plain number.
   */
  likesCount: number;
  commentsCount: number;
  colors: CardColors;
  onOpenComments: () => void;
}) {
  // Both counts must be 0 to leave here: 0 likes with 3 comments goes on and draws just "View all
  // 3 comments".
  if (likesCount === 0 && commentsCount === 0) return <View style={styles.space} testID="counts-space" />;
  return (
    <View style={styles.lines}>
      {likesCount > 0 ? (
        <AppText style={[styles.likes, { color: colors.text }]}>{`${formatCount(likesCount)} likes`}</AppText>
      ) : null}
      {commentsCount > 0 ? (
        <Pressable onPress={onOpenComments} accessibilityRole="link">
          <AppText
            style={[styles.comments, { color: colors.faint }]}
          >{`View all ${commentsCount} comments`}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: 8 },
  lines: { paddingHorizontal: 14, paddingBottom: 12, gap: 4 },
  likes: { fontSize: 13, ...font(600) },
  comments: { fontSize: 13, ...font(400) },
});
