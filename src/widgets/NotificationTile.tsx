import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/config/icons';
import { palette, useAppTheme, withAlpha } from '@/config/theme';
import type { NotificationModel } from '@/models/NotificationModel';
import { formatRelativeTime } from '@/utils/format';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { UserAvatar } from '@/widgets/UserAvatar';

/** How one kind of event reads: the words after the actor's name and its badge. */
export interface NotificationKind {
  actionText: string;
  icon: IconName;
  iconColor: string;
}

// A Map rather than an object, so a type such as "constructor" is simply unknown.
const kinds = new Map<string, NotificationKind>([
  ['like', { actionText: 'liked your post', icon: 'favorite', iconColor: palette.coral }],
  ['comment', { actionText: 'commented on your post', icon: 'chat_bubble', iconColor: palette.primary }],
  ['follow', { actionText: 'started following you', icon: 'person_add', iconColor: palette.teal }],
  [
    'mention',
    { actionText: 'mentioned you in a post', icon: 'alternate_email', iconColor: palette.primaryLight },
  ],
  ['share', { actionText: 'shared your post', icon: 'repeat', iconColor: palette.teal }],
  [
    'group_invite',
    { actionText: 'invited you to join a group', icon: 'notifications', iconColor: palette.textGrey },
  ],
  [
    'story_reaction',
    { actionText: 'reacted to your story', icon: 'notifications', iconColor: palette.textGrey },
  ],
]);

/** Any kind the app does not know yet still reads as a sentence. */
const otherKind: NotificationKind = {
  actionText: 'interacted with you',
  icon: 'notifications',
  iconColor: palette.textGrey,
};

/** The sentence and badge of a notification's `type`, compared exactly. */
export function notificationKind(type: string): NotificationKind {
  return kinds.get(type) ?? otherKind;
}

const AVATAR_SIZE = 44;
const BADGE_SIZE = 20;
const DOT_SIZE = 8;

export interface NotificationTileProps {
  notification: NotificationModel;
  onTap: () => void;
}

/**
 * One notification: the actor's picture with the kind's badge, who did what and when, and while it
 * is unread a tint and a dot. Read by screen readers as one button that says whether it is unread.
 */
export const NotificationTile = memo(function NotificationTile({
  notification,
  onTap,
}: NotificationTileProps) {
  const theme = useAppTheme();
  const tile = theme.components.notificationTile;
  const { actionText, icon, iconColor } = notificationKind(notification.type);
  const unread = !notification.isRead;
  const name = notification.actorName;
  const time = formatRelativeTime(notification.createdAt);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${unread ? 'Unread, ' : ''}${name} ${actionText}, ${time}`}
      accessibilityHint={unread ? 'Marks it read' : undefined}
      testID="notification-tile"
      style={({ pressed }) => [
        styles.tile,
        unread && { backgroundColor: tile.unreadBackground },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.avatar}>
        <UserAvatar imageUrl={notification.actorAvatar} size={AVATAR_SIZE} name={name} />
        <View
          testID="notification-badge"
          style={[styles.badge, { backgroundColor: iconColor, borderColor: tile.badgeEdge }]}
        >
          <AppIcon name={icon} size={11} color={palette.white} />
        </View>
      </View>
      <View style={styles.body}>
        <AppText
          variant="bodySmall"
          color={tile.text}
          style={styles.sentence}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          <AppText variant="bodySmall" weight={600} color={tile.text}>
            {name}
          </AppText>
          {` ${actionText}`}
        </AppText>
        <AppText variant="caption" color={tile.time} style={styles.time}>
          {time}
        </AppText>
      </View>
      {unread ? <View testID="unread-dot" style={styles.dot} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  // Stronger than the unread tint, so a press shows on an unread tile too.
  pressed: { backgroundColor: withAlpha(palette.primary, 0.12) },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  badge: {
    position: 'absolute',
    right: -3,
    bottom: -3,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, minWidth: 0, marginLeft: 12 },
  sentence: { lineHeight: 14 * 1.3 },
  time: { marginTop: 4 },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginLeft: 10,
    marginTop: 6,
    backgroundColor: palette.primary,
  },
});
