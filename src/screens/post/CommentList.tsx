import { useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { Post } from '@/models/Post';
import { ListCell } from '@/widgets/listCell';
import { renderListScroller } from '@/widgets/listScroller';

import { CommentRow } from './CommentRow';
import { CommentsStatus, LoadFailed, MoreLoading } from './CommentsStatus';
import { PostContent } from './PostContent';
import type { CommentItem, useComments } from './useComments';
import type { useFollowEnd } from './useFollowEnd';

export type PostComments = ReturnType<typeof useComments>;

/**
 * The post with its comments under it, in one list, so the next page is asked for as the list's end
 * comes into view, however long the post.
 */
export function CommentList({
  post,
  comments,
  served,
  follow,
}: {
  post: Post;
  comments: PostComments;
  served: boolean;
  /** Keeps a comment just sent in view at the end, and asks for the next page as the end comes. */
  follow: ReturnType<typeof useFollowEnd>;
}) {
  const { items, first, error, loadingMore, moreFailed, retry } = comments;
  const { list, onEndReached, onContentSizeChange, onScroll } = follow;
  const header = useMemo(() => <PostContent post={post} />, [post]);
  const footer =
    items.length === 0 ? null : first === 'loading' || loadingMore ? (
      <MoreLoading />
    ) : moreFailed ? (
      <LoadFailed error={error} onRetry={retry} />
    ) : null;
  return (
    <FlatList
      ref={list}
      testID="post-detail-list"
      data={items}
      keyExtractor={keyOf}
      renderItem={renderComment}
      CellRendererComponent={ListCell}
      renderScrollComponent={renderListScroller}
      ListHeaderComponent={header}
      ListEmptyComponent={<CommentsStatus served={served} first={first} error={error} onRetry={retry} />}
      ListFooterComponent={footer}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={100}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    />
  );
}

function keyOf(item: CommentItem): string {
  return item.key;
}

const renderComment: ListRenderItem<CommentItem> = ({ item }) => (
  <CommentRow comment={item.comment} sending={item.sending} />
);

const styles = StyleSheet.create({
  content: { paddingBottom: 8 },
});
