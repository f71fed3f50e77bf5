import { useCallback, useEffect, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { CommentItem } from './useComments';

interface ScrollsToEnd {
  scrollToEnd?: (options: { animated: boolean }) => void;
}

/** How long after a send the list keeps going to its end as the new row and its neighbours lay out. */
const FOLLOW_MS = 600;

/**
 * Brings the comment just sent into view at the end of the list, and keeps it there: while the
 * person has not scrolled away from it, the end of the list is their comment, so reaching it asks
 * for no further page (which would come in above the comment and push it out of view).
 */
export function useFollowEnd(loadMore: () => void) {
  const list = useRef<FlatList<CommentItem>>(null);
  const followUntil = useRef(0);
  const held = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  // The scroll view's own end (its content's height), rather than the list's estimate of where its
  // last row, perhaps not measured yet, ends.
  const toEnd = useCallback(() => {
    const scroller = list.current?.getScrollResponder() as unknown as ScrollsToEnd | null | undefined;
    if (scroller?.scrollToEnd) scroller.scrollToEnd({ animated: true });
    else list.current?.scrollToEnd({ animated: true });
  }, []);

  /** A comment was just added at the end. */
  const followEnd = useCallback(() => {
    held.current = true;
    followUntil.current = Date.now() + FOLLOW_MS;
    clearTimeout(timer.current);
    // Should nothing change size meanwhile (the row already laid out), go there anyway.
    timer.current = setTimeout(toEnd, FOLLOW_MS / 4);
  }, [toEnd]);

  const onContentSizeChange = useCallback(() => {
    if (Date.now() < followUntil.current) toEnd();
  }, [toEnd]);

  const onEndReached = useCallback(() => {
    if (!held.current) loadMore();
  }, [loadMore]);

  // Scrolled a screen away from the end, the person is reading again: the next page may come, and
  // it does once they are back at the end.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const fromEnd = contentSize.height - contentOffset.y - layoutMeasurement.height;
      if (held.current) {
        if (Date.now() >= followUntil.current && fromEnd > layoutMeasurement.height) held.current = false;
      } else if (fromEnd < layoutMeasurement.height / 2) {
        loadMore();
      }
    },
    [loadMore],
  );

  return { list, followEnd, onContentSizeChange, onEndReached, onScroll };
}
