import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '@/config/icons';
import { useAppNavigation } from '@/config/routes';
import { font, palette, useAppTheme, withAlpha } from '@/config/theme';
import { ChatProvider } from '@/providers/ChatProvider';
import { useWatch } from '@/providers/registry';
import { AppIcon } from '@/widgets/AppIcon';

/** What the badge says for `n` unread messages; undefined when there is nothing to show. */
export function unreadBadgeText(n: number): string | undefined {
  if (n <= 0) return undefined;
  return n > 99 ? '99+' : String(n);
}

/**
 * The feed tab's bar: the title, search, and the conversations button with its unread badge. It
 * lifts by a hair (elevation 0.5) while the feed is scrolled under it.
 */
export function HomeAppBar({ scrolledUnder }: { scrolledUnder: boolean }) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { appBar } = theme.components;
  return (
    <View
      testID="home-app-bar"
      style={[
        styles.surface,
        { backgroundColor: appBar.background, paddingTop: insets.top },
        scrolledUnder && appBar.scrolledElevation > 0 && styles.lifted,
      ]}
    >
      <View style={styles.bar}>
        <Text style={[appBar.title, styles.title]} accessibilityRole="header">
          Talvoro
        </Text>
        <IconButton
          icon={SearchGlyph}
          size={26}
          iconColor={appBar.foreground}
          accessibilityLabel="Search"
          onPress={() => navigation.navigate('/explore')}
          style={styles.action}
        />
        <ConversationsButton
          color={appBar.foreground}
          onPress={() => navigation.navigate('/conversations')}
        />
      </View>
    </View>
  );
}

/** Watches the chat state on its own, so an unread change redraws only this button. */
function ConversationsButton({ color, onPress }: { color: string; onPress: () => void }) {
  const chat = useWatch(ChatProvider);
  const total = chat.totalUnread;
  const badge = unreadBadgeText(total);
  return (
    <View>
      <IconButton
        icon={ChatGlyph}
        size={24}
        iconColor={color}
        accessibilityLabel={badge ? `Messages, ${total} unread` : 'Messages'}
        onPress={onPress}
        style={styles.action}
      />
      {badge ? (
        <View style={styles.badge} pointerEvents="none" testID="unread-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

function glyph(name: IconName) {
  return function Glyph({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} size={size} color={color} />;
  };
}

// Made once, so the buttons keep their icon across renders.
const SearchGlyph = glyph('search_rounded');
const ChatGlyph = glyph('chat_bubble_outline_rounded');

const styles = StyleSheet.create({
  // Above the feed, so the lifted bar's shadow falls on it.
  surface: { zIndex: 2 },
  lifted: { boxShadow: `0px 0.5px 1.5px ${withAlpha(palette.black, 0.2)}` },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingLeft: 16, paddingRight: 4 },
  title: { flex: 1, letterSpacing: -0.5 },
  action: { margin: 0 },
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
  badgeText: { color: palette.white, fontSize: 10, lineHeight: 12, ...font(600), textAlign: 'center' },
});
