import { useCallback, useRef } from 'react';

import { useAppNavigation } from '@/config/routes';
import type { NotificationModel } from '@/models/NotificationModel';
import { FeedProvider } from '@/providers/FeedProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { useRead } from '@/providers/registry';
import { useIsMounted } from '@/utils/useIsMounted';

/**
 * What a tap on a notification does: it marks the notification read, and then, when its details
 * name a post the backend gives, opens that post's page. The post is asked for while the mark is
 * sent, so the page shows it at once; a post that cannot be had opens nothing.
 */
export function useOpenNotification(): (notification: NotificationModel) => void {
  const notifications = useRead(NotificationProvider);
  const feed = useRead(FeedProvider);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  // One page at a time: a second tap while the first is on its way opens nothing more.
  const opening = useRef(false);
  return useCallback(
    (notification: NotificationModel) => {
      const marked = notifications.markAsRead(notification.id);
      const { postId } = notification;
      if (postId === undefined || opening.current) return;
      opening.current = true;
      void Promise.all([feed.fetchPost(postId), marked]).then(([post]) => {
        opening.current = false;
        if (post !== undefined && isMounted()) navigation.push('/post-detail', { post });
      });
    },
    [notifications, feed, navigation, isMounted],
  );
}
