import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { AppRoute } from '@/config/routes';
import type { Post } from '@/models/Post';
import { AuthProvider } from '@/providers/AuthProvider';
import { useWatch } from '@/providers/registry';
import { AppBar } from '@/widgets/AppBar';
import { ListCell } from '@/widgets/listCell';
import { stackedRows } from '@/widgets/listContent';
import { renderListScroller } from '@/widgets/listScroller';
import { LoadMoreFooter } from '@/widgets/LoadMoreFooter';
import { Screen } from '@/widgets/Screen';
import { SearchField } from '@/widgets/SearchField';

import { Mosaic } from './Mosaic';
import { FoundPost, PeopleSection, SectionState, SectionTitle } from './SearchResults';
import { TopicChips } from './TopicChips';
import { useExploreSearch } from './useExploreSearch';

export interface ExploreScreenProps {
  /** Shown as a tab of the home screen: no back arrow, and the bottom bar keeps the bottom inset. */
  inTab?: boolean;
  /** Absent on the home screen's tab. */
  route?: AppRoute<'/explore'>;
}

const noPosts: readonly Post[] = [];

/**
 * The search field, the topic chips and the picture mosaic. Where the backend serves search, the
 * field's text is searched, and while it holds text the people and posts found stand in place of
 * the mosaic; elsewhere the text only shows or hides the clear button. The tab keeps its text while
 * the home screen lives.
 */
export function ExploreScreen({ inTab = false, route }: ExploreScreenProps) {
  const served = useWatch(AuthProvider).capabilities.has('search');
  const search = useExploreSearch(served, route?.params?.query);
  const { showsResults, posts } = search;
  const chooseTopic = useCallback((topic: string) => search.choose(`#${topic}`), [search]);

  const shownPosts = showsResults ? posts.items : noPosts;
  const count = shownPosts.length;
  const renderItem = useCallback<ListRenderItem<Post>>(
    ({ item, index }) => <FoundPost post={item} index={index} count={count} />,
    [count],
  );

  return (
    <Screen appBar={<AppBar title="Explore" back={inTab ? false : undefined} />} bottomInset={!inTab}>
      <FlatList
        testID="explore-page"
        data={shownPosts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={ListCell}
        renderScrollComponent={renderListScroller}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={count > 0 ? [styles.content, stackedRows] : styles.content}
        ListHeaderComponent={
          // One element whatever it shows, so the field keeps its focus as the results come and go.
          <View>
            <SearchField
              hint="Search people, posts, hashtags..."
              value={search.text}
              onChangeText={search.type}
              onSubmit={search.submit}
              clearable
              verticalPadding={14}
              style={styles.search}
            />
            <TopicChips onChoose={chooseTopic} />
            {showsResults ? (
              <>
                <PeopleSection section={search.people} onRetry={search.retryPeople} />
                <SectionTitle title="Posts" />
              </>
            ) : (
              <Mosaic />
            )}
          </View>
        }
        ListEmptyComponent={
          showsResults ? <SectionState section={posts} what="posts" onRetry={search.retryPosts} /> : null
        }
        ListFooterComponent={
          showsResults && posts.hasMore && count > 0 ? (
            <LoadMoreFooter status={posts.loadingMore ? 'loading' : 'idle'} onPress={search.morePosts} />
          ) : null
        }
        onEndReached={showsResults ? search.morePosts : undefined}
        onEndReachedThreshold={1}
        initialNumToRender={4}
        maxToRenderPerBatch={2}
        windowSize={5}
      />
    </Screen>
  );
}

function keyOf(post: Post): string {
  return post.id;
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginTop: 8, marginBottom: 12 },
  content: { flexGrow: 1, paddingBottom: 16 },
});
