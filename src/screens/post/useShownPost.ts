import { useEffect, useRef, useState } from 'react';

import { Post } from '@/models/Post';
import { FeedProvider } from '@/providers/FeedProvider';
import { useWatch } from '@/providers/registry';
import { useIsMounted } from '@/utils/useIsMounted';

/** What the page was opened with: a card's post, or the id its address names. */
export type PostArgument = { post: Post; id: string } | { post?: undefined; id: string };

/** The route's argument, checked: a reload or a hand-made address may bring anything. */
export function postArgument(params: unknown): PostArgument | undefined {
  const { post, id } = (params ?? {}) as { post?: unknown; id?: unknown };
  if (post instanceof Post) return { post, id: post.id };
  return typeof id === 'string' && id !== '' ? { id } : undefined;
}

export type ShownPost =
  | { status: 'shown'; post: Post }
  | { status: 'loading'; post?: undefined }
  | { status: 'missing'; post?: undefined };

/**
 * The post the page shows, as it is now: the feed's copy while the feed holds it, else one the feed
 * keeps for this page, so that a like or a bookmark shows here at once and a failed one goes back.
 * A card's post shows at once; a post known only by id is fetched, unless the feed already has it.
 */
export function useShownPost(argument: PostArgument): ShownPost {
  const feed = useWatch(FeedProvider);
  const isMounted = useIsMounted();
  const { id, post: given } = argument;
  // The answer of the fetch by id: the post, or null when there is none to have.
  const [fetched, setFetched] = useState<Post | null>();
  const asked = useRef(false);

  useEffect(() => {
    if (given !== undefined) {
      feed.keep([given]);
      return;
    }
    // Once per opening, StrictMode's second run included.
    if (asked.current || feed.postById(id) !== undefined) return;
    asked.current = true;
    void feed.fetchPost(id).then((post) => {
      if (isMounted()) setFetched(post ?? null);
    });
  }, [feed, id, given, isMounted]);

  // Kept by the feed once fetched, so its copy is the current one.
  const post = feed.postById(id) ?? given ?? fetched ?? undefined;
  if (post !== undefined) return { status: 'shown', post };
  return fetched === null ? { status: 'missing' } : { status: 'loading' };
}
