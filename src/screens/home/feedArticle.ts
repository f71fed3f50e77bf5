import type { ViewProps } from 'react-native';

import type { Post } from '@/models/Post';

/**
 * What a row of the feed tells assistive technology beyond its role. Phones' screen readers count
 * list items themselves, so there is nothing to add here; the web has its own file.
 */
export function feedArticleProps(_post: Post, _index: number, _count: number, _drawn: boolean): ViewProps {
  return {};
}

/** The phones scroll on a thread of their own: building a card there holds back no frame of it. */
export const cardsBuiltInBackground = false;
