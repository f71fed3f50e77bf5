/*
 * Lays out the top row of a post card from a user record and a timestamp. The avatar and the name
 * block are two separate pressables that lead to the same `onOpenProfile`, while the round button
 * at the end calls `onOpenMenu`. No state is kept here, so what a tap leads to is up to the
 * caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { font, palette } from '@/config/theme';
import type { User } from '@/models/User';
import { formatRelativeTime } from '@/utils/format';
import type { Timestamp } from '@/utils/timestamp';
import { AppIcon } from '@/widgets/AppIcon';
import { UserAvatar } from '@/widgets/UserAvatar';

import { CardIconButton } from './CardIconButton';
import type { CardColors } from '@/config/theme';
import { AppText } from '@/widgets/AppText';

/** The author's avatar and name with the post's age, and the menu button at the right. */
export function PostHeader({
  user,
  createdAt,
  colors,
  onOpenProfile,
  onOpenMenu,
}: {
  user: User;
  /**
   * Turned into text during render and with no timer here, so the age shown moves on only when the
   * header is drawn again.
   */
  createdAt: Timestamp;
  colors: CardColors;
  onOpenProfile: () => void;
  onOpenMenu: () => void;
}) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onOpenProfile}
        accessibilityRole="button"
        accessibilityLabel={`${user.name}'s profile`}
      >
        <UserAvatar imageUrl={user.avatar} name={user.name} size={40} />
      </Pressable>
      <Pressable onPress={onOpenProfile} style={styles.names} accessibilityRole="button">
        <View style={styles.nameLine}>
          <AppText numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {user.name}
          </AppText>
          {user.isVerified ? (
            <View style={styles.verified} accessibilityLabel="Verified" accessible accessibilityRole="image">
              <AppIcon name="verified" size={16} color={palette.primary} />
            </View>
          ) : null}
        </View>
        <AppText style={[styles.time, { color: colors.faint }]}>{formatRelativeTime(createdAt)}</AppText>
      </Pressable>
      <CardIconButton label="More options" onPress={onOpenMenu}>
        <AppIcon name="keyboard_control" size={22} color={colors.icon} />
      </CardIconButton>
    </View>
  );
}

/**
 * `names` takes the width left between avatar and menu button, and `name` may shrink inside it, so
 * a long name is cut while the badge keeps its place beside it. The right padding is smaller
 * because the 22 wide icon sits in a 40 wide button: 9 + 4 = 13, close to the 14 on the left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 4, paddingVertical: 10 },
  names: { flex: 1, marginLeft: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 14, ...font(600) },
  verified: { marginLeft: 4 },
  time: { marginTop: 2, fontSize: 12, ...font(400) },
});
