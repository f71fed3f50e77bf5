import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/config/routes';
import { useAppTheme } from '@/config/theme';
import type { Post } from '@/models/Post';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import { MediaGrid } from '@/widgets/MediaGrid';

import { PostActions } from './postCard/PostActions';
import { PostCounts } from './postCard/PostCounts';
import { PostHeader } from './postCard/PostHeader';
import { PostMenu } from './postCard/PostMenu';
import { PostText } from './postCard/PostText';
import { countPostCardRender } from './postCard/renderProbe';

export interface PostCardProps {
  /**
   * Compared by identity in the memo check, so a changed post has to arrive as a new object; one
   * mutated in place would not by itself redraw the card.
   */
  post: Post;
}

/**
 * One post of the feed. It takes nothing but its record and reaches the feed state itself, so a
 * like, which swaps one record, redraws exactly one card.
 */
export const PostCard = memo(
  function PostCard({ post }: PostCardProps) {
    countPostCardRender();
    const theme = useAppTheme();
    const navigation = useAppNavigation();
    const [isExpanded, setExpanded] = useState(false);
    const [menuOpen, setMenuOpen] = useState(false);
    const colors = theme.components.card;
    // Read, not watched: the signed-in account does not change under a card it can see.
    const ownId = useRead(AuthProvider).user?.id;

    const openDetail = useCallback(() => navigation.push('/post-detail', { post }), [navigation, post]);
    const openProfile = () => navigation.push('/profile', { user: post.user });

    return (
      <View style={[styles.card, { backgroundColor: colors.background }]} testID="post-card">
        <PostHeader
          user={post.user}
          createdAt={post.createdAt}
          visibility={post.visibility}
          location={post.location}
          isOwn={ownId !== undefined && ownId !== '' && ownId === post.user.id}
          colors={colors}
          onOpenProfile={openProfile}
          onOpenMenu={() => setMenuOpen(true)}
        />
        {post.hasContent ? (
          <PostText
            content={post.content ?? ''}
            expanded={isExpanded}
            onToggle={() => setExpanded((open) => !open)}
            colors={colors}
          />
        ) : null}
        {post.hasMedia ? <MediaGrid media={post.media} borderRadius={0} onTap={openDetail} /> : null}
        <PostActions post={post} colors={colors} onComment={openDetail} />
        <PostCounts
          likesCount={post.likesCount}
          commentsCount={post.commentsCount}
          colors={colors}
          onOpenComments={openDetail}
        />
        {menuOpen ? <PostMenu post={post} onClose={() => setMenuOpen(false)} /> : null}
      </View>
    );
  },
  (before, after) => before.post === after.post,
);

const styles = StyleSheet.create({
  // The gap shows the page's background as a thin line between cards.
  card: { marginBottom: 1 },
});
