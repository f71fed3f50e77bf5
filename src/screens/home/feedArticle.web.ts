import type { ViewProps } from 'react-native';

import type { Post } from '@/models/Post';

/**
 * The feed pattern of the web: each article says who wrote it and where it stands among the posts
 * loaded so far ("3 of 40"), which a screen reader announces while the list only mounts a few.
 * The list mounts cards a couple of screens ahead; `content-visibility` lets the browser leave
 * their layout and painting until they come near the screen, and remember their height after.
 * An article whose card is still being built keeps a card's place, so that the list's end does not
 * come nearer meanwhile and ask for a page nobody scrolled to.
 */
export function feedArticleProps(post: Post, index: number, count: number, drawn: boolean): ViewProps {
  return {
    'aria-label': `Post by ${post.user.name}`,
    'aria-posinset': index + 1,
    'aria-setsize': count,
    style: drawn ? offScreen : waiting,
  } as ViewProps;
}

// A typical card's height, taken until the card has been drawn once.
const CARD_HEIGHT = 500;
const offScreen = { contentVisibility: 'auto', containIntrinsicSize: `auto ${CARD_HEIGHT}px` };
const waiting = [offScreen, { minHeight: CARD_HEIGHT }];

/**
 * The list mounts cards ahead of the screen in the middle of a scroll, on the thread that scrolls
 * the page. Built in the background, in slices React can pause for the next frame, they cost the
 * scroll fewer frames. The first screen's cards are built at once.
 */
export const cardsBuiltInBackground = true;
