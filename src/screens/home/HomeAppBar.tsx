import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/config/routes';
import { palette, useAppTheme } from '@/config/theme';
import { ChatProvider } from '@/providers/ChatProvider';
import { FeedProvider } from '@/providers/FeedProvider';
import { useRead, useWatch } from '@/providers/registry';
import { AppBar, AppBarAction } from '@/widgets/AppBar';
import { AppText } from '@/widgets/AppText';
import { RefreshAction } from '@/widgets/RefreshAction';

/** What the badge says for `n` unread messages; undefined when there is nothing to show. */
export function unreadBadgeText(n: number): string | undefined {
  if (n <= 0) return undefined;
  return n > 99 ? '99+' : String(n);
}

/**
 * The feed tab's bar: the title, the refresh button where nobody can pull the feed, search, and the
 * conversations button with its unread badge. It lifts by a hair while the feed is scrolled under it.
 */
export function HomeAppBar({ scrolledUnder }: { scrolledUnder: boolean }) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const feed = useRead(FeedProvider);
  const refresh = useCallback(() => feed.refresh(), [feed]);
  return (
    <AppBar
      testID="home-app-bar"
      back={false}
      scrolledUnder={scrolledUnder}
      titleContent={
        <AppText accessibilityRole="header" style={[theme.components.appBar.title, styles.title]}>
          Talvoro
        </AppText>
      }
      actions={
        <>
          <RefreshAction onRefresh={refresh} />
          <AppBarAction
            icon="search_rounded"
            size={26}
            label="Search"
            onPress={() => navigation.push('/explore')}
          />
          <ConversationsButton onPress={() => navigation.push('/conversations')} />
        </>
      }
    />
  );
}

/** Watches the chat state on its own, so an unread change redraws only this button. */
function ConversationsButton({ onPress }: { onPress: () => void }) {
  const chat = useWatch(ChatProvider);
  const total = chat.totalUnread;
  const badge = unreadBadgeText(total);
  return (
    <AppBarAction
      icon="chat_bubble_outline_rounded"
      label={badge ? `Messages, ${total} unread` : 'Messages'}
      onPress={onPress}
      badge={
        badge ? (
          <View style={styles.badge} pointerEvents="none" testID="unread-badge">
            <AppText variant="badge" color={palette.white} style={styles.badgeText}>
              {badge}
            </AppText>
          </View>
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { letterSpacing: -0.5 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 4,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: palette.coral,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { textAlign: 'center' },
});
