/*
 * Draws a post's row of controls and passes each tap on: likes and bookmarks go to the feed
 * provider by post id, sharing goes through `usePostActions`, and commenting is left to the
 * caller. No copy of the post's state is kept here. Icons, labels and colours all follow the
 * `post` prop, so a heart or bookmark changes only when the parent passes a new record.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { palette } from '@/config/theme';
import type { Post } from '@/models/Post';
import { FeedProvider } from '@/providers/FeedProvider';
import { useRead } from '@/providers/registry';
import { AppIcon } from '@/widgets/AppIcon';

import { CardIconButton } from './CardIconButton';
import type { CardColors } from '@/config/theme';
import { useLikePop } from './likePop';
import { usePostActions } from './usePostActions';

/** Like (with its pop), comment, share, and at the far end the bookmark. */
export function PostActions({
  post,
  colors,
  onComment,
}: {
  post: Post;
  colors: CardColors;
  onComment: () => void;
}) {
  const feed = useRead(FeedProvider);
  const actions = usePostActions();
  // At its target scale of 1.3 the 24 point heart measures 31.2 points, which still fits the 40
  // point round button around it.
  const { scale, pop } = useLikePop();

  // The same call serves both liking and unliking. It isn't awaited, so the pop starts with the
  // tap and not with the backend's answer.
  const handleLike = () => {
    void feed.likePost(post.id);
    // `post` is the record this card was drawn with, so it says what the tap is undoing.
    if (!post.isLiked) pop();
  };

  return (
    <View style={styles.row}>
      <CardIconButton label={post.isLiked ? 'Unlike' : 'Like'} onPress={handleLike}>
        <Animated.View style={{ transform: [{ scale }] }} testID="like-icon">
          <AppIcon
            name={post.isLiked ? 'favorite' : 'favorite_border'}
            size={24}
            color={post.isLiked ? palette.coral : colors.icon}
          />
        </Animated.View>
      </CardIconButton>
      <CardIconButton label="Comment" onPress={onComment}>
        <AppIcon name="chat_bubble_outline" size={22} color={colors.icon} />
      </CardIconButton>
      <CardIconButton label="Share" onPress={() => void actions.share(post)}>
        <AppIcon name="send_outlined" size={22} color={colors.icon} />
      </CardIconButton>
      <View style={styles.space} />
      <CardIconButton
        label={post.isBookmarked ? 'Remove bookmark' : 'Bookmark'}
        onPress={() => void feed.bookmarkPost(post.id)}
      >
        <AppIcon
          name={post.isBookmarked ? 'bookmark' : 'bookmark_border'}
          size={24}
          color={post.isBookmarked ? palette.primary : colors.icon}
        />
      </CardIconButton>
    </View>
  );
}

/**
 * `space` takes the width left over, which is what pushes the bookmark, drawn after it, to the far
 * end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 2 },
  space: { flex: 1 },
});
