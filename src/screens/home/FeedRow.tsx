import { memo, useDeferredValue } from 'react';
import { View } from 'react-native';

import type { Post } from '@/models/Post';
import { PostCard } from '@/widgets/PostCard';

import { cardsBuiltInBackground, feedArticleProps } from './feedArticle';

/** A card is about half a screen high: the first two fill the screen. */
export const FIRST_SCREEN_CARDS = 2;

/** One row: the card in an article that knows its place. Memoised, so only a changed record redraws. */
export const FeedRow = memo(function FeedRow({
  post,
  index,
  count,
}: {
  post: Post;
  index: number;
  count: number;
}) {
  // Where cards are built in the background, the row comes first and its card in a later render,
  // one React can pause for the next frame.
  const drawn = useDeferredValue(true, !cardsBuiltInBackground || index < FIRST_SCREEN_CARDS);
  return (
    <View role="article" {...feedArticleProps(post, index, count, drawn)}>
      {drawn ? <PostCard post={post} /> : null}
    </View>
  );
});
