/*
 * Draws the post that stands above its comments. The `post` it is given decides everything shown:
 * which blocks appear, the numbers, and whether Like and Save look filled and pressed. It holds no
 * state of its own. A tap on Like or Save hands the post's id to the feed provider, while Share
 * hands the whole post to the shared post actions. The changed marks come back through a new
 * `post` from the caller.
 */
import { StyleSheet, View } from 'react-native';

import { palette, textVariants, useAppTheme } from '@/config/theme';
import type { Post } from '@/models/Post';
import { FeedProvider } from '@/providers/FeedProvider';
import { useRead } from '@/providers/registry';
import { formatRelativeTime } from '@/utils/format';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { PostTextRuns } from '@/widgets/PostTextRuns';
import { MediaGrid } from '@/widgets/MediaGrid';
import { usePostActions } from '@/widgets/postCard/usePostActions';
import { UserAvatar } from '@/widgets/UserAvatar';

import { ActionButton } from './ActionButton';
import { pressedState } from './pressedState';
import { StatChip } from './StatChip';

/** The post itself, above its comments: author, whole text, media, the four counts and the actions. */
export function PostContent({ post }: { post: Post }) {
  const theme = useAppTheme();
  const colors = theme.components.postDetail;
  // Used for its two calls alone, likePost and bookmarkPost. The marks below are read from `post`,
  // not from here, and CommentList keeps the same header element while `post` is the same object,
  // so a change has to arrive as a new object for that element to be rebuilt.
  const feed = useRead(FeedProvider);
  const actions = usePostActions();
  const { user } = post;
  return (
    <View style={styles.content}>
      <View style={styles.header}>
        <UserAvatar imageUrl={user.avatar} name={user.name} size={44} />
        <View style={styles.names}>
          <View style={styles.nameLine}>
            <AppText weight={600} numberOfLines={1} style={styles.name}>
              {user.name}
            </AppText>
            {user.isVerified ? (
              <View
                style={styles.verified}
                accessible
                accessibilityLabel="Verified"
                accessibilityRole="image"
              >
                <AppIcon name="verified" size={16} color={palette.primary} />
              </View>
            ) : null}
          </View>
          <AppText variant="label" weight={400} color={colors.meta} numberOfLines={1}>
            {`@${user.username} · ${formatRelativeTime(post.createdAt)}${post.location ? ` · ${post.location}` : ''}`}
          </AppText>
        </View>
      </View>
      {post.hasContent ? (
        <AppText color={colors.body} style={styles.text} testID="post-detail-text">
          <PostTextRuns content={post.content ?? ''} variant="body" />
        </AppText>
      ) : null}
      {post.hasMedia ? (
        <View style={styles.media}>
          <MediaGrid media={post.media} borderRadius={12} />
        </View>
      ) : null}
      <View style={styles.counts}>
        <StatChip icon="favorite" count={post.likesCount} color={palette.coral} label="likes" />
        <StatChip
          icon="chat_bubble_outline"
          count={post.commentsCount}
          color={palette.primary}
          label="comments"
        />
        <StatChip icon="repeat" count={post.sharesCount} color={palette.teal} label="shares" />
        <View style={styles.space} />
        <AppText variant="caption" color={colors.views}>
          {`${post.viewsCount} views`}
        </AppText>
      </View>
      <Divider />
      <View style={styles.actions}>
        <ActionButton
          icon={post.isLiked ? 'favorite' : 'favorite_border'}
          label="Like"
          color={post.isLiked ? palette.coral : undefined}
          onTap={() => void feed.likePost(post.id)}
          accessibility={pressedState(post.isLiked)}
        />
        {/* The field below is where a comment is written: this one answers the touch only. */}
        <ActionButton icon="chat_bubble_outline" label="Comment" onTap={doNothing} />
        <ActionButton icon="repeat" label="Share" onTap={() => void actions.share(post)} />
        <ActionButton
          icon={post.isBookmarked ? 'bookmark' : 'bookmark_border'}
          label="Save"
          color={post.isBookmarked ? palette.primary : undefined}
          onTap={() => void feed.bookmarkPost(post.id)}
          accessibility={pressedState(post.isBookmarked)}
        />
      </View>
      <Divider />
    </View>
  );
}

/**
 * The line's colour depends on the theme in use, so it is joined to the fixed height at render
 * time and cannot live in the static styles.
 */
function Divider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.components.divider.color }]} />;
}

/**
 * Kept outside the component, so every render passes the same function.
 */
function doNothing() {}

/**
 * In `text`, the line height must come after the spread variant to replace any height set there:
 * 15 * 1.5 gives 22.5. In the name line, `flexShrink` lets a long name give up width, so it is cut
 * with an ellipsis and the verified mark keeps its place beside it.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  names: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  name: { flexShrink: 1 },
  verified: { marginLeft: 4 },
  text: { ...textVariants.body, lineHeight: 15 * 1.5, marginTop: 14, paddingHorizontal: 16 },
  media: { marginTop: 14, paddingHorizontal: 16 },
  counts: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  space: { flex: 1 },
  divider: { height: 1 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 4 },
});
