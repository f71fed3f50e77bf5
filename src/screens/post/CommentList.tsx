import { useCallback, useMemo, type RefObject } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { Post } from '@/models/Post';
import { ListCell } from '@/widgets/listCell';
import { renderListScroller } from '@/widgets/listScroller';

import { CommentRow } from './CommentRow';
import { CommentsStatus, LoadFailed, MoreLoading } from './CommentsStatus';
import { PostContent } from './PostContent';
import type { CommentItem, useComments } from './useComments';

export type PostComments = ReturnType<typeof useComments>;

/**
 * The post with its comments under it, in one list, so the next page is asked for as the list's end
 * comes into view, however long the post.
 */
export function CommentList({
  post,
  comments,
  served,
  list,
  onContentSizeChange,
}: {
  post: Post;
  comments: PostComments;
  served: boolean;
  list: RefObject<FlatList<CommentItem> | null>;
  onContentSizeChange: () => void;
}) {
  const { items, first, error, loadingMore, moreFailed, loadMore, retry } = comments;
  const header = useMemo(() => <PostContent post={post} />, [post]);
  const footer =
    items.length === 0 ? null : first === 'loading' || loadingMore ? (
      <MoreLoading />
    ) : moreFailed ? (
      <LoadFailed error={error} onRetry={retry} />
    ) : null;
  const onEndReached = useCallback(() => loadMore(), [loadMore]);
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
