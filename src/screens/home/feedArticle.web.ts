import type { ViewProps } from 'react-native';

import type { Post } from '@/models/Post';

/**
 * The feed pattern of the web: each article says who wrote it and where it stands among the posts
 * loaded so far ("3 of 40"), which a screen reader announces while the list only mounts a few.
 * The list mounts cards a couple of screens ahead; `content-visibility` lets the browser leave
 * their layout and painting until they come near the screen, and remember their height after.
 */
export function feedArticleProps(post: Post, index: number, count: number): ViewProps {
  return {
    'aria-label': `Post by ${post.user.name}`,
    'aria-posinset': index + 1,
    'aria-setsize': count,
    style: offScreen,
  } as ViewProps;
}

// A typical card's height until the card has been drawn once.
const offScreen = { contentVisibility: 'auto', containIntrinsicSize: 'auto 500px' };

/**
 * The list mounts cards ahead of the screen in the middle of a scroll, on the thread that scrolls
 * the page. Built in the background, in slices React can pause for the next frame, they cost the
 * scroll fewer frames. The first screen's cards are built at once.
 */
export const cardsBuiltInBackground = true;
