/*
 * Draws the top line of a post card from its props alone, with no provider and no state of its
 * own. The avatar and the block of name and age are two separate press targets that both call
 * `onOpenProfile`, while the round button at the right calls `onOpenMenu`. The caller decides
 * whether the post is the reader's own, and that decides whether the audience mark can show.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { font, palette } from '@/config/theme';
import type { User } from '@/models/User';
import { formatRelativeTime } from '@/utils/format';
import type { Timestamp } from '@/utils/timestamp';
import { AppIcon } from '@/widgets/AppIcon';
import { UserAvatar } from '@/widgets/UserAvatar';

import { CardIconButton } from './CardIconButton';
import type { IconName } from '@/config/icons';
import type { CardColors } from '@/config/theme';
import { AppText } from '@/widgets/AppText';

/** The mark an author sees on their own posts that not everybody may read. */
const AUDIENCE_MARKS: Partial<Record<string, { icon: IconName; label: string }>> = {
  private: { icon: 'lock', label: 'Only me' },
  friends: { icon: 'people', label: 'Friends' },
};

/**
 * The author's avatar and name with the post's age, and the menu button at the right. After the age
 * come, on the author's own posts, who may read it (unless everybody may), and the post's place.
 */
export function PostHeader({
  user,
  createdAt,
  visibility,
  location,
  isOwn,
  colors,
  onOpenProfile,
  onOpenMenu,
}: {
  user: User;
  createdAt: Timestamp;
  /**
   * A plain string and not a fixed set of values: one without an entry in `AUDIENCE_MARKS` is
   * accepted and draws no mark.
   */
  visibility: string;
  /**
   * Undefined and the empty string are treated alike: neither draws the place nor its leading dot.
   */
  location: string | undefined;
  isOwn: boolean;
  colors: CardColors;
  onOpenProfile: () => void;
  onOpenMenu: () => void;
}) {
  // Ownership is checked before the lookup. With `friends` the author gets the people icon
  // labelled "Friends", while another reader of the same post gets undefined and so no mark.
  const audience = isOwn ? AUDIENCE_MARKS[visibility] : undefined;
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
        <View style={styles.metaLine}>
          <AppText style={[styles.time, { color: colors.faint }]}>{formatRelativeTime(createdAt)}</AppText>
          {audience ? (
            <View
              style={styles.audience}
              accessible
              accessibilityRole="image"
              accessibilityLabel={audience.label}
              testID="post-audience"
            >
              <AppIcon name={audience.icon} size={12} color={colors.faint} />
            </View>
          ) : null}
          {location !== undefined && location !== '' ? (
            <AppText
              numberOfLines={1}
              style={[styles.time, styles.place, { color: colors.faint }]}
              testID="post-place"
            >
              {`· ${location}`}
            </AppText>
          ) : null}
        </View>
      </Pressable>
      <CardIconButton label="More options" onPress={onOpenMenu}>
        <AppIcon name="keyboard_control" size={22} color={colors.icon} />
      </CardIconButton>
    </View>
  );
}

/**
 * `names` fills the width between the avatar and the menu button. Inside it only `name` and
 * `place` may shrink, and both are held to one line, so a long name or place is shortened while
 * the verified badge, the age and the audience mark keep their size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 4, paddingVertical: 10 },
  names: { flex: 1, marginLeft: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 14, ...font(600) },
  verified: { marginLeft: 4 },
  metaLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  time: { fontSize: 12, ...font(400) },
  audience: { marginLeft: 4 },
  place: { flexShrink: 1, marginLeft: 4 },
});
