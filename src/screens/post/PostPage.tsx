import { useCallback, useRef, useState } from 'react';

import { useAppNavigation } from '@/config/routes';
import { useAppTheme } from '@/config/theme';
import { Comment } from '@/models/Comment';
import type { Post } from '@/models/Post';
import { AuthProvider } from '@/providers/AuthProvider';
import { FeedProvider } from '@/providers/FeedProvider';
import { useRead, useWatch } from '@/providers/registry';
import { newIdempotencyKey } from '@/utils/idempotencyKey';
import { useIsMounted } from '@/utils/useIsMounted';
import { AppBar, AppBarAction } from '@/widgets/AppBar';
import { useErrorSnackbar } from '@/widgets/ErrorSnackbar';
import { PostMenu } from '@/widgets/postCard/PostMenu';
import { Screen } from '@/widgets/Screen';

import { CommentBar } from './CommentBar';
import { CommentList } from './CommentList';
import { useComments } from './useComments';
import { useFollowEnd } from './useFollowEnd';

export const COMMENTS_NOT_SERVED = 'This server does not take comments yet.';

/**
 * The page of a post that is shown: the post, its comments, and the field to comment. A comment
 * shows at the end at once while it is sent; a failed one goes, and its text comes back.
 */
export function PostPage({ post }: { post: Post }) {
  const theme = useAppTheme();
  const auth = useWatch(AuthProvider);
  const feed = useRead(FeedProvider);
  const served = auth.capabilities.has('comments');
  const comments = useComments(post.id, served);
  const { addSending, settle, drop } = comments;
  const snackbar = useErrorSnackbar();
  const showError = snackbar.show;
  const isMounted = useIsMounted();

  const [draft, setDraft] = useState('');
  const draftRef = useRef(draft);
  const changeDraft = useCallback((text: string) => {
    draftRef.current = text;
    setDraft(text);
  }, []);
  // A text put back after a failed send keeps its key: sent again, it is the same comment, and a
  // backend that stored it although its answer was lost does not store it twice.
  const retry = useRef<{ text: string; key: string }>(undefined);

  // The post's menu, as on its card; a report made from it closes the page, since the post is gone.
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const navigation = useAppNavigation();
  const leave = useCallback(() => {
    if (!isMounted()) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/home');
  }, [isMounted, navigation]);

  const follow = useFollowEnd(comments.loadMore);
  const { followEnd } = follow;

  const send = useCallback(() => {
    const text = draftRef.current.trim();
    if (text === '') return;
    // Nothing typed is lost where there is nowhere to send it: the text stays, and the page says why.
    if (!served) {
      showError(COMMENTS_NOT_SERVED);
      return;
    }
    changeDraft('');
    const key = retry.current?.text === text ? retry.current.key : newIdempotencyKey();
    retry.current = undefined;
    addSending(key, Comment.fromJson({ post_id: post.id, user: auth.user?.toJson() ?? {}, content: text }));
    followEnd();
    void feed.addComment(post.id, text, { idempotencyKey: key }).then((result) => {
      if (!isMounted()) return;
      if ('comment' in result) {
        settle(key, result.comment);
        return;
      }
      drop(key);
      if (draftRef.current === '') {
        changeDraft(text);
        retry.current = { text, key };
      }
      showError(result.error);
    });
  }, [served, showError, changeDraft, addSending, settle, drop, post.id, auth, feed, isMounted, followEnd]);

  return (
    <Screen
      appBar={
        <AppBar
          title="Post"
          actions={
            <AppBarAction icon="keyboard_control" label="More options" onPress={() => setMenuOpen(true)} />
          }
        />
      }
      footer={<CommentBar value={draft} onChangeText={changeDraft} onPost={send} />}
      footerBackground={theme.components.bottomBar.background}
    >
      <CommentList post={post} comments={comments} served={served} follow={follow} />
      {snackbar.element}
      {menuOpen ? <PostMenu post={post} onClose={closeMenu} onReported={leave} /> : null}
    </Screen>
  );
}
