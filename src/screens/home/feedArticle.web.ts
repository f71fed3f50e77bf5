import type { ViewProps } from 'react-native';

import type { Post } from '@/models/Post';

/**
 * The feed pattern of the web: each article says who wrote it and where it stands among the posts
 * loaded so far ("3 of 40"), which a screen reader announces while the list only mounts a few.
 */
export function feedArticleProps(post: Post, index: number, count: number): ViewProps {
  return {
    'aria-label': `Post by ${post.user.name}`,
    'aria-posinset': index + 1,
    'aria-setsize': count,
  } as ViewProps;
}
