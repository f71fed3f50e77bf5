import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppTheme } from '@/config/theme';
import type { Post } from '@/models/Post';
import { AuthProvider } from '@/providers/AuthProvider';
import { FeedProvider } from '@/providers/FeedProvider';
import { useRead, useWatch } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { useOnceAfterFirstFrame } from '@/utils/useOnceAfterFirstFrame';
import { ListCell } from '@/widgets/listCell';
import { stackedRows } from '@/widgets/listContent';
import { renderListScroller } from '@/widgets/listScroller';
import { PostCardShimmer } from '@/widgets/ShimmerLoading';
import { StoryBar } from '@/widgets/StoryBar';

import { emptyListStatus, ListState } from '@/widgets/ListState';

import { FeedRow, FIRST_SCREEN_CARDS } from './FeedRow';
import { LoadMoreFooter, type FooterStatus } from '@/widgets/LoadMoreFooter';
import { usePullToRefresh } from '@/widgets/pullToRefresh';
import { useReportScrolledUnder } from './scrolledUnder';

/** How far past the end a drag must reach before letting go loads the next page. */
const RELEASE_DISTANCE = 56;

/**
 * The feed: stories on top, then the posts, refreshed by a pull at the top. Further pages load
 * as the footer comes into view (within one screen of the end): the web and Android cannot be
 * pulled past the end, so waiting for that pull would leave them without more pages. Where the
 * list does stretch past its end (iOS), a drag beyond it arms the footer and letting go loads too,
 * and a tap on the footer always does, which is how a failed page is tried again.
 */
export function FeedTab() {
  const feed = useWatch(FeedProvider);
  const stories = useRead(StoryProvider);
  const auth = useRead(AuthProvider);
  const list = useRef<FlatList<Post>>(null);

  useOnceAfterFirstFrame(() => {
    // The stories are asked for once the first page is in: their answer would otherwise compete
    // with it for the JavaScript thread and hold back the first cards.
    void feed.fetchFeed({ refresh: true }).finally(() => void stories.fetchStories());
    // Once per start and per sign-in (home opens once for each); nothing waits for the answer.
    void auth.fetchCapabilities();
  });

  const onRefresh = useCallback(() => feed.refresh(), [feed]);
  const pullToRefresh = usePullToRefresh(onRefresh, list);
  const retry = useCallback(() => void feed.refresh(), [feed]);

  const [footerLoading, setFooterLoading] = useState(false);
  const [armed, setArmed] = useState(false);
  const loading = useRef(false);
  const loadMore = useCallback(async () => {
    if (loading.current || feed.isLoading || !feed.hasMore) return;
    loading.current = true;
    setFooterLoading(true);
    await feed.fetchFeed();
    // Told that loading completed, also after a failure: the footer goes back to idle.
    loading.current = false;
    setFooterLoading(false);
  }, [feed]);

  // Only a list with cards has an end to reach; an empty one (before the first page, or after it
  // failed) loads when the reader asks, by a tap or a pull.
  const onEndReached = useCallback(() => {
    if (feed.posts.length > 0) void loadMore();
  }, [feed, loadMore]);

  const dragging = useRef(false);
  const armedRef = useRef(false);
  const arm = useCallback((value: boolean) => {
    armedRef.current = value;
    setArmed(value);
  }, []);
  const reportScrolledUnder = useReportScrolledUnder();
  // Scroll events come every frame or two: the app bar hears only when its lift changes.
  const scrolledUnder = useRef(false);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
      const under = contentOffset.y > 0;
      if (under !== scrolledUnder.current) {
        scrolledUnder.current = under;
        reportScrolledUnder(under);
      }
      if (!dragging.current) return;
      const armNow = contentOffset.y + layoutMeasurement.height - contentSize.height > RELEASE_DISTANCE;
      if (armNow !== armedRef.current) arm(armNow);
    },
    [arm, reportScrolledUnder],
  );
  const onScrollBeginDrag = useCallback(() => {
    dragging.current = true;
  }, []);
  const onScrollEndDrag = useCallback(() => {
    dragging.current = false;
    const release = armedRef.current;
    arm(false);
    if (release) void loadMore();
  }, [arm, loadMore]);

  const { posts, isLoading, hasMore, fetchFailed, error } = feed;
  const count = posts.length;
  const renderItem = useCallback<ListRenderItem<Post>>(
    ({ item, index }) => <FeedRow post={item} index={index} count={count} />,
    [count],
  );
  const header = useMemo(() => <FeedHeader />, []);
  const footerStatus: FooterStatus = footerLoading ? 'loading' : armed ? 'armed' : 'idle';

  return (
    <View style={styles.tab}>
      <FlatList
        ref={list}
        testID="feed-list"
        aria-busy={isLoading}
        data={posts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={ListCell}
        renderScrollComponent={renderListScroller}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <ListState
            status={emptyListStatus({ loading: isLoading, failed: fetchFailed })}
            loading={<Placeholders />}
            emptyIcon="dynamic_feed_outlined"
            emptyTitle="Your feed is empty"
            emptyText="Follow people to see their posts here"
            error={error}
            onRetry={retry}
          />
        }
        // Only under cards: an empty list (still loading, or failed) has nothing to add a page to.
        ListFooterComponent={
          hasMore && count > 0 ? (
            <LoadMoreFooter status={footerStatus} onPress={() => void loadMore()} />
          ) : null
        }
        onEndReached={hasMore ? onEndReached : undefined}
        onEndReachedThreshold={1}
        refreshControl={pullToRefresh.refreshControl}
        onScroll={onScroll}
        onScrollBeginDrag={onScrollBeginDrag}
        onScrollEndDrag={onScrollEndDrag}
        scrollEventThrottle={32}
        alwaysBounceVertical
        // The empty and failed states fill the screen as a flex column; the cards stack as blocks.
        contentContainerStyle={count > 0 ? [styles.content, stackedRows] : styles.content}
        // Only the first screen's cards are built with the first page, which then shows at once.
        // Around the visible screen a couple more are kept, so a thousand posts mount no more than
        // ~30. Cards are added two at a time: each costs a few frames' worth of work on a slow
        // phone, and a bigger batch is one long task that stalls scrolling.
        initialNumToRender={FIRST_SCREEN_CARDS}
        maxToRenderPerBatch={2}
        updateCellsBatchingPeriod={40}
        windowSize={5}
      />
      {pullToRefresh.overlay}
    </View>
  );
}

function keyOf(post: Post): string {
  return post.id;
}

/** The story bar and the divider under it; they scroll away with the posts. */
function FeedHeader() {
  const theme = useAppTheme();
  const { divider } = theme.components;
  return (
    <View>
      <StoryBar />
      <View style={styles.divider}>
        <View style={{ height: divider.thickness, backgroundColor: divider.color }} />
      </View>
    </View>
  );
}

function Placeholders() {
  return (
    <View testID="feed-placeholders">
      <PostCardShimmer />
      <PostCardShimmer />
      <PostCardShimmer />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  // Lets the empty state fill what the story bar leaves of the screen.
  content: { flexGrow: 1 },
  divider: { height: 1, justifyContent: 'center' },
});
