import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Comment } from '@/models/Comment';
import { FeedProvider } from '@/providers/FeedProvider';
import { useRead } from '@/providers/registry';
import { useIsMounted } from '@/utils/useIsMounted';
import { useOnceAfterFirstFrame } from '@/utils/useOnceAfterFirstFrame';

/** One row of the comments: a fetched comment, or one this page sent (and is perhaps still sending). */
export interface CommentItem {
  key: string;
  comment: Comment;
  sending: boolean;
}

/** Where the first page stands: not asked for yet, on its way, in, or failed. */
export type FirstPageStatus = 'idle' | 'loading' | 'loaded' | 'failed';

interface CommentsState {
  fetched: readonly Comment[];
  first: FirstPageStatus;
  /** The number of the next page to ask for. */
  page: number;
  hasMore: boolean;
  loadingMore: boolean;
  moreFailed: boolean;
  error: string | undefined;
  /** What this page sent, in the order sent, each under the key its request carries. */
  sent: readonly { key: string; comment: Comment; sending: boolean }[];
}

const initial: CommentsState = {
  fetched: [],
  first: 'idle',
  page: 1,
  hasMore: true,
  loadingMore: false,
  moreFailed: false,
  error: undefined,
  sent: [],
};

/**
 * The comments of the post page: they belong to the page, and reach the backend through
 * `FeedProvider`. Where `served`, the first page is asked for after the page's first frame and each
 * further one by `loadMore`; what the page sends stays at the end until a page brings it.
 */
export function useComments(postId: string, served: boolean) {
  const feed = useRead(FeedProvider);
  const isMounted = useIsMounted();
  const [state, setState] = useState(initial);
  // What the callbacks read: the state as last drawn.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  const busy = useRef(false);
  const [drawn, setDrawn] = useState(false);
  useOnceAfterFirstFrame(() => setDrawn(true));

  const load = useCallback(
    async (first: boolean) => {
      if (busy.current) return;
      busy.current = true;
      const page = first ? 1 : latest.current.page;
      setState((s) =>
        first
          ? { ...s, first: 'loading', error: undefined }
          : { ...s, loadingMore: true, moreFailed: false, error: undefined },
      );
      const result = await feed.fetchComments(postId, page);
      busy.current = false;
      if (!isMounted()) return;
      setState((s) => {
        if ('error' in result) {
          return first
            ? { ...s, first: 'failed', error: result.error }
            : { ...s, loadingMore: false, moreFailed: true, error: result.error };
        }
        return {
          ...s,
          first: 'loaded',
          loadingMore: false,
          fetched: withoutRepeats(s.fetched, result.comments),
          page: page + 1,
          hasMore: result.hasMore,
        };
      });
    },
    [feed, postId, isMounted],
  );

  // Once per opening (StrictMode runs effects twice; `busy` keeps it to one request), and also when
  // the backend's answer that it serves comments comes after the first frame.
  useEffect(() => {
    if (drawn && served && latest.current.first === 'idle') void load(true);
  }, [drawn, served, load]);

  const loadMore = useCallback(() => {
    const s = latest.current;
    if (s.first === 'loaded' && s.hasMore && !s.loadingMore && !s.moreFailed) void load(false);
  }, [load]);

  const retry = useCallback(() => void load(latest.current.first !== 'loaded'), [load]);

  /** Shows `comment` at the end at once, marked as sending, under its request's key. */
  const addSending = useCallback((key: string, comment: Comment) => {
    setState((s) => ({ ...s, sent: [...s.sent, { key, comment, sending: true }] }));
  }, []);

  /** The row sent under `key` becomes the backend's record. */
  const settle = useCallback((key: string, comment: Comment) => {
    setState((s) => ({
      ...s,
      sent: s.sent.map((item) => (item.key === key ? { key, comment, sending: false } : item)),
    }));
  }, []);

  /** The row sent under `key` goes: the backend did not take it. */
  const drop = useCallback((key: string) => {
    setState((s) => ({ ...s, sent: s.sent.filter((item) => item.key !== key) }));
  }, []);

  const items = useMemo(() => {
    const fetchedIds = new Set(state.fetched.map((comment) => comment.id));
    return [
      ...state.fetched.map((comment, index) => ({
        key: comment.id === '' ? `#${index}` : comment.id,
        comment,
        sending: false,
      })),
      // Once a page brings a sent comment, it shows there and only there.
      ...state.sent
        .filter((item) => item.sending || !fetchedIds.has(item.comment.id))
        .map((item) => ({ ...item, key: `sent:${item.key}` })),
    ] satisfies CommentItem[];
  }, [state.fetched, state.sent]);

  return {
    items,
    first: state.first,
    hasMore: state.hasMore,
    loadingMore: state.loadingMore,
    moreFailed: state.moreFailed,
    error: state.error,
    loadMore,
    retry,
    addSending,
    settle,
    drop,
  };
}

/** `held` and the comments of `page` not already there: a comment made meanwhile shifts no page. */
function withoutRepeats(held: readonly Comment[], page: readonly Comment[]): readonly Comment[] {
  const seen = new Set(held.map((comment) => comment.id));
  const fresh = page.filter((comment) => comment.id === '' || !seen.has(comment.id));
  return fresh.length === 0 ? held : [...held, ...fresh];
}
