import * as Clipboard from 'expo-clipboard';
import { useMemo } from 'react';

import { postWebAddress } from '@/config/linking';
import type { Post } from '@/models/Post';
import { FeedProvider, type ReportReason } from '@/providers/FeedProvider';
import { useRead } from '@/providers/registry';
import { openShareSheet } from '@/utils/shareSheet';
import { shareExcerpt } from '@/utils/shareText';
import { useSnackbar } from '@/widgets/Snackbar';

export const LINK_COPIED = 'Link copied';
export const REPORTED = "Thanks. You won't see this post again.";

/**
 * What a person can do with a post from its menu, its share button or its page. Each tells what it
 * did in the app's snack bar, which outlives the card: an unfollowed author's cards and a reported
 * post leave the feed at once.
 */
export function usePostActions() {
  const feed = useRead(FeedProvider);
  const snackbar = useSnackbar();
  return useMemo(() => {
    const copyLink = async (post: Post) => {
      let copied: boolean;
      try {
        copied = await Clipboard.setStringAsync(postWebAddress(post.id));
      } catch {
        copied = false;
      }
      if (copied) snackbar.show({ text: LINK_COPIED });
      else snackbar.showError("Couldn't copy the link");
    };

    /** The platform's share sheet; where there is none, the address goes to the clipboard instead. */
    const share = async (post: Post) => {
      const outcome = await openShareSheet({
        url: postWebAddress(post.id),
        text: shareExcerpt(post.content),
      });
      if (outcome === 'unavailable') await copyLink(post);
    };

    const follow = async (userId: string) => {
      const failure = await feed.follow(userId);
      if (failure !== undefined) snackbar.showError(failure);
    };

    const unfollow = async (post: Post) => {
      const author = post.user;
      snackbar.show({
        text: `Unfollowed @${author.username}`,
        action: { label: 'Undo', onPress: () => void follow(author.id) },
      });
      const failure = await feed.unfollow(author.id);
      if (failure !== undefined) snackbar.showError(failure);
    };

    const report = async (post: Post, reason: ReportReason) => {
      snackbar.show({ text: REPORTED });
      const failure = await feed.reportPost(post.id, reason);
      if (failure !== undefined) snackbar.showError(failure);
    };

    return { share, copyLink, unfollow, report };
  }, [feed, snackbar]);
}
