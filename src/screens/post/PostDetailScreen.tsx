/*
 * Draws one post from the record passed as a route parameter, with a comment field fixed below the
 * scrolling part. The parameter is checked first: a real `Post` is handed down to the content, and
 * anything else leaves the page empty while an effect closes it. Likes and bookmarks go out to the
 * feed provider by post id, and nothing comes back into this page, so the icons, colours and
 * counts stay as they were when it opened.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation, type AppRoute } from '@/config/routes';
import { palette, textVariants, useAppTheme } from '@/config/theme';
import { Post } from '@/models/Post';
import { FeedProvider } from '@/providers/FeedProvider';
import { useRead } from '@/providers/registry';
import { formatRelativeTime } from '@/utils/format';
import { AppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { MediaGrid } from '@/widgets/MediaGrid';
import { Screen } from '@/widgets/Screen';
import { UserAvatar } from '@/widgets/UserAvatar';

import { ActionButton } from './ActionButton';
import { CommentBar } from './CommentBar';
import { pressedState } from './pressedState';
import { StatChip } from './StatChip';

/**
 * One post on a page of its own. It shows the record it was opened with and does not watch the
 * feed: a like or a bookmark goes to the feed, which shows the changed post when the user is back.
 */
export function PostDetailScreen() {
  const theme = useAppTheme();
  const route = useRoute<AppRoute<'/post-detail'>>();
  // Read on every render; the typed stack cannot promise it survives a reload on the web.
  const post = (route.params as { post?: unknown } | undefined)?.post;
  // The class is tested, not just presence: the content relies on members such as `hasContent` and
  // `hasMedia`, which a plain object such as `{ id: 'p1' }` left by serialising would lack. The
  // check also narrows `unknown` to `Post` for the JSX below.
  const valid = post instanceof Post;
  // Called on every render whatever the result, since hooks must keep their order; the hook itself
  // decides whether to act.
  useCloseWithout(valid);
  return (
    <Screen
      appBar={<AppBar title="Post" />}
      footer={<CommentBar />}
      footerBackground={theme.components.bottomBar.background}
    >
      {valid ? <PostDetailContent post={post} /> : null}
    </Screen>
  );
}

/** A page opened without its post (a reload or an address typed on the web) goes away at once. */
function useCloseWithout(valid: boolean) {
  const navigation = useAppNavigation();
  // Navigation changes state outside this component, so it waits for the effect and must not run
  // during render. Until then the page shows its bar and footer with no content.
  useEffect(() => {
    if (valid) return;
    // With a page below, this one is popped. When it is the first in the stack there is nothing to
    // pop, so '/' takes its place; `replace` rather than a push keeps the empty page from staying
    // behind in the history.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/');
  }, [valid, navigation]);
}

/**
 * Mounted only with a checked post, so its fields are read without guards. Text and media are left
 * out altogether when the post has none, which also drops their top margins and puts the counts
 * right under the header. Both toggles take icon, colour and spoken state from the same flag of
 * `post`, so the three cannot disagree.
 */
function PostDetailContent({ post }: { post: Post }) {
  const theme = useAppTheme();
  const colors = theme.components.postDetail;
  // Read without watching: the provider is needed here only to send actions. Since `post` is not
  // replaced after a tap, a second tap on "Like" calls `likePost` again with the same id while the
  // icon still shows the old state.
  const feed = useRead(FeedProvider);
  const { user } = post;
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
            {`@${user.username} · ${formatRelativeTime(post.createdAt)}`}
          </AppText>
        </View>
      </View>
      {post.hasContent ? (
        <AppText color={colors.body} style={styles.text} testID="post-detail-text">
          {post.content}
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
        {/* Commenting and sharing are not part of the app yet: the buttons answer the touch only. */}
        <ActionButton icon="chat_bubble_outline" label="Comment" onTap={doNothing} />
        <ActionButton icon="repeat" label="Share" onTap={doNothing} />
        <ActionButton
          icon={post.isBookmarked ? 'bookmark' : 'bookmark_border'}
          label="Save"
          color={post.isBookmarked ? palette.primary : undefined}
          onTap={() => void feed.bookmarkPost(post.id)}
          accessibility={pressedState(post.isBookmarked)}
        />
      </View>
      <Divider />
      {/* Comments are neither fetched nor sent, so this place always says there are none. */}
      <AppText color={colors.emptyComments} style={styles.noComments}>
        {'No comments yet.\nBe the first to comment!'}
      </AppText>
    </ScrollView>
  );
}

/**
 * The colour comes from the theme on each render, so it is set inline; only the fixed height can
 * live in the static styles.
 */
function Divider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.components.divider.color }]} />;
}

/**
 * `ActionButton` requires an `onTap`, so the buttons without an action pass this one.
 */
function doNothing() {}

/**
 * `names` takes the width the avatar leaves, and `name` may shrink inside it, so a long name is
 * cut to one line while the verified mark stays beside it. `space` takes up the free width in the
 * counts row and pushes the views to the right edge. In `text` the body variant is spread first,
 * so that the line height after it wins: 15 * 1.5 gives 22.5.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 16 },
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
  noComments: { textAlign: 'center', lineHeight: 15 * 1.5, paddingVertical: 32, paddingHorizontal: 16 },
});
