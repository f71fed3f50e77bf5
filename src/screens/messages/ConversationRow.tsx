import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, useAppTheme, withAlpha } from '@/config/theme';
import type { Conversation } from '@/models/Conversation';
import { formatRelativeTime } from '@/utils/format';
import { AppText } from '@/widgets/AppText';
import { UserAvatar } from '@/widgets/UserAvatar';

export const ROW_PADDING = 12;
export const ROW_AVATAR = 52;
const AVATAR_GAP = 12;
/** Where a row's text starts, and so where the divider under it starts. */
export const ROW_TEXT_INSET = ROW_PADDING + ROW_AVATAR + AVATAR_GAP;

export interface ConversationRowProps {
  conversation: Conversation;
  currentUserId: string;
  onOpen: (conversation: Conversation) => void;
}

/**
 * What a screen reader says for a row: who, when, the last message, how many unread. In the order
 * they are shown, so the words on screen are the words of the label (voice control finds the row).
 */
export function conversationLabel(conversation: Conversation, currentUserId: string): string {
  const parts = [conversation.displayName(currentUserId)];
  if (conversation.lastMessageAt) parts.push(formatRelativeTime(conversation.lastMessageAt, 'en_short'));
  if (conversation.lastMessage) parts.push(conversation.lastMessage);
  if (conversation.unreadCount > 0) parts.push(`${conversation.unreadCount} unread`);
  return parts.join(', ');
}

/** One conversation: avatar, name and time, last message and unread count. Read as one item. */
export const ConversationRow = memo(function ConversationRow({
  conversation,
  currentUserId,
  onOpen,
}: ConversationRowProps) {
  const theme = useAppTheme();
  const { conversationRow: looks } = theme.components;
  const unread = conversation.unreadCount > 0;
  const name = conversation.displayName(currentUserId);
  return (
    <Pressable
      accessible
      accessibilityRole="button"
      accessibilityLabel={conversationLabel(conversation, currentUserId)}
      onPress={() => onOpen(conversation)}
      testID={`conversation-${conversation.id}`}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: withAlpha(palette.primary, 0.08) }]}
    >
      {/* The label names the person; the picture and its initial add nothing to it. */}
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <UserAvatar
          imageUrl={conversation.displayAvatar(currentUserId)}
          name={name}
          size={ROW_AVATAR}
          showOnline
          isOnline
        />
      </View>
      <View style={styles.text}>
        <View style={styles.line}>
          <AppText variant="body" weight={unread ? 700 : 500} numberOfLines={1} style={styles.grow}>
            {name}
          </AppText>
          {conversation.lastMessageAt ? (
            <AppText variant="caption" color={unread ? palette.primary : looks.readTime} style={styles.time}>
              {formatRelativeTime(conversation.lastMessageAt, 'en_short')}
            </AppText>
          ) : null}
        </View>
        <View style={[styles.line, styles.subtitle]}>
          <AppText
            variant="label"
            weight={unread ? 500 : 400}
            color={unread ? looks.unreadSubtitle : looks.readSubtitle}
            numberOfLines={1}
            style={styles.grow}
          >
            {conversation.lastMessage ?? ''}
          </AppText>
          {unread ? (
            <View style={styles.badge} testID="row-unread-badge">
              <AppText variant="micro" weight={600} color={palette.white}>
                {String(conversation.unreadCount)}
              </AppText>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW_PADDING,
    paddingVertical: 10,
  },
  text: { flex: 1, minWidth: 0, marginLeft: AVATAR_GAP, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center' },
  // Kept as high as a line of text when there is no last message, so the name stays on top.
  subtitle: { minHeight: 18 },
  grow: { flex: 1, minWidth: 0 },
  time: { marginLeft: 8 },
  badge: {
    marginLeft: 8,
    minWidth: 20,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: palette.primary,
    alignItems: 'center',
  },
});
