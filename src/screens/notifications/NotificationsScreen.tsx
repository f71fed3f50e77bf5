import { memo, useCallback, useDeferredValue, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppTheme } from '@/config/theme';
import type { NotificationModel } from '@/models/NotificationModel';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { useRead, useWatch } from '@/providers/registry';
import { useOnceAfterFirstFrame } from '@/utils/useOnceAfterFirstFrame';
import { AppBar, AppBarTextAction } from '@/widgets/AppBar';
import { ListCell } from '@/widgets/listCell';
import { renderListScroller } from '@/widgets/listScroller';
import { emptyListStatus, ListState } from '@/widgets/ListState';
import { NotificationTile } from '@/widgets/NotificationTile';
import { usePullToRefresh } from '@/widgets/pullToRefresh';
import { RefreshAction } from '@/widgets/RefreshAction';
import { Screen } from '@/widgets/Screen';

import { useOpenNotification } from './useOpenNotification';

export interface NotificationsScreenProps {
  /** As the home screen's tab: no back arrow, and the bottom bar below keeps clear of the inset. */
  inTab?: boolean;
}

/**
 * The signed-in user's notifications: fetched once after the first frame and again on a pull; a tap
 * marks one read (and opens the post it is about), the bar's button all of them, each shown as read
 * once the backend agreed.
 */
export function NotificationsScreen({ inTab = false }: NotificationsScreenProps) {
  const notifications = useWatch(NotificationProvider);
  const [scrolledUnder, setScrolledUnder] = useState(false);

  useOnceAfterFirstFrame(() => void notifications.fetch());

  const markAllRead = useCallback(() => void notifications.markAllRead(), [notifications]);
  const retry = useCallback(() => void notifications.fetch(), [notifications]);
  const refresh = useCallback(() => notifications.fetch(), [notifications]);
  const { notifications: fresh, isLoading, fetchFailed, unreadCount } = notifications;
  // The list is drawn when the page has time: the answer usually lands while the home screen draws
  // its first posts, and those come first.
  const list = useDeferredValue(fresh);
  const hasItems = list.length > 0;

  return (
    <Screen
      bottomInset={!inTab}
      appBar={
        <AppBar
          title="Notifications"
          back={inTab ? false : undefined}
          scrolledUnder={hasItems && scrolledUnder}
          actions={
            hasItems || unreadCount > 0 ? (
              <>
                {/* Where nobody can pull the list: refreshed as a pull would, while it has any. */}
                {hasItems ? <RefreshAction onRefresh={refresh} /> : null}
                {unreadCount > 0 ? <AppBarTextAction label="Mark all read" onPress={markAllRead} /> : null}
              </>
            ) : undefined
          }
        />
      }
    >
      {hasItems ? (
        <NotificationList notifications={list} busy={isLoading} onScrolledUnder={setScrolledUnder} />
      ) : (
        // Nothing to pull here: an empty list is filled again by "Try again" or the next opening.
        <ListState
          status={emptyListStatus({ loading: isLoading, failed: fetchFailed })}
          emptyIcon="notifications_none_rounded"
          emptyTitle="No notifications yet"
          emptyText="When someone interacts with you, it will show up here"
          error={notifications.error}
          onRetry={retry}
        />
      )}
    </Screen>
  );
}

/** The tiles with a divider between two, refreshed by a pull at the top. */
function NotificationList({
  notifications,
  busy,
  onScrolledUnder,
}: {
  notifications: readonly NotificationModel[];
  busy: boolean;
  onScrolledUnder: (scrolledUnder: boolean) => void;
}) {
  const provider = useRead(NotificationProvider);
  const list = useRef<FlatList<NotificationModel>>(null);
  // Mounted only with the list, so the web's pull gesture finds the list's element when it starts.
  const onRefresh = useCallback(() => provider.fetch(), [provider]);
  const pullToRefresh = usePullToRefresh(onRefresh, list);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      onScrolledUnder(nativeEvent.contentOffset.y > 0),
    [onScrolledUnder],
  );
  return (
    <View style={styles.fill}>
      <FlatList
        ref={list}
        testID="notification-list"
        aria-busy={busy}
        data={notifications}
        keyExtractor={keyOf}
        renderItem={renderRow}
        CellRendererComponent={ListCell}
        renderScrollComponent={renderListScroller}
        ItemSeparatorComponent={Divider}
        refreshControl={pullToRefresh.refreshControl}
        onScroll={onScroll}
        scrollEventThrottle={32}
        alwaysBounceVertical
      />
      {pullToRefresh.overlay}
    </View>
  );
}

function keyOf(notification: NotificationModel): string {
  return notification.id;
}

const renderRow: ListRenderItem<NotificationModel> = ({ item }) => <NotificationRow notification={item} />;

/**
 * One tile, marking its notification read on a tap (and opening the post it is about). Memoised, so
 * only a changed record redraws.
 */
const NotificationRow = memo(function NotificationRow({ notification }: { notification: NotificationModel }) {
  const open = useOpenNotification();
  const onTap = useCallback(() => open(notification), [open, notification]);
  return <NotificationTile notification={notification} onTap={onTap} />;
});

/** Edge to edge between two tiles. */
function Divider() {
  const { divider } = useAppTheme().components;
  return (
    <View testID="notification-divider" style={styles.divider}>
      <View style={{ height: divider.thickness, backgroundColor: divider.color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { height: 1, justifyContent: 'center' },
});
