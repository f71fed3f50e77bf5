/*
 * Draws what a profile says about its user, entirely from the `user` it is given: nothing is
 * fetched or kept in state here. `isOwnProfile` matters to the actions alone and is taken as
 * given, not checked against the session. Optional parts are dropped by two different tests: the
 * bio by truthiness, so an empty one disappears, and the city and website by comparison with
 * undefined, so an empty one still draws its icon.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/config/routes';
import { palette, useAppTheme, withAlpha } from '@/config/theme';
import type { User } from '@/models/User';
import { formatCount } from '@/utils/format';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { GradientButton } from '@/widgets/GradientButton';
import { UserAvatar } from '@/widgets/UserAvatar';

const AVATAR_SIZE = 80;
/**
 * Border around the avatar. The border adds to both sides, 80 + 2 * 4 = 88, so the ring's radius
 * has to be 80 / 2 + 4 = 44 to stay a circle.
 */
const RING = 4;
/**
 * Shared by both kinds of button, so "Follow" and "Message" match side by side.
 */
const BUTTON_HEIGHT = 40;

/** The block under the cover: avatar and counts, name, handle, bio, place, and the actions. */
export function ProfileDetails({ user, isOwnProfile }: { user: User; isOwnProfile: boolean }) {
  const theme = useAppTheme();
  const { text, profile } = theme.components;
  return (
    <View style={styles.block}>
      <View style={styles.avatarRow}>
        <View style={[styles.ring, { borderColor: profile.ring }]}>
          <UserAvatar imageUrl={user.avatar} name={user.name} size={AVATAR_SIZE} />
        </View>
        <View style={styles.stats}>
          <StatColumn count={user.postsCount} label="Posts" />
          <StatColumn count={user.followersCount} label="Followers" />
          <StatColumn count={user.followingCount} label="Following" />
        </View>
      </View>
      <View style={styles.nameRow}>
        <AppText style={styles.name} weight={700} accessibilityRole="header" numberOfLines={2}>
          {user.name}
        </AppText>
        {user.isVerified ? (
          <View accessible accessibilityLabel="Verified" style={styles.verified} accessibilityRole="image">
            <AppIcon name="verified" size={20} color={palette.primary} />
          </View>
        ) : null}
      </View>
      <AppText variant="bodySmall" color={text.secondary} style={styles.handle}>
        @{user.username}
      </AppText>
      {user.bio ? (
        <AppText variant="bodySmall" color={profile.bio} style={styles.bio}>
          {user.bio}
        </AppText>
      ) : null}
      <PlaceRow city={user.city} country={user.country} website={user.website} />
      <ProfileActions user={user} isOwnProfile={isOwnProfile} />
    </View>
  );
}

/** A count shortened by `formatCount` over its label, read as one item ("1.5K Followers"). */
export function StatColumn({ count, label }: { count: number; label: string }) {
  const theme = useAppTheme();
  // Formatted once for both the visible number and the spoken label, so the two cannot differ:
  // 1500 gives "1.5K" in each.
  const shown = formatCount(count);
  return (
    <View accessible accessibilityLabel={`${shown} ${label}`} style={styles.stat}>
      <AppText style={styles.count} weight={700}>
        {shown}
      </AppText>
      <AppText variant="caption" color={theme.components.text.secondary}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * The city (with its country) and the website, each when present; an empty text counts as
 * present. A country without a city is not shown, and the website is plain text, not a link.
 */
function PlaceRow({
  city,
  country,
  website,
}: {
  /**
   * Absent has to be undefined: the checks below use `===`, so a null would count as present.
   */
  city: string | undefined;
  country: string | undefined;
  website: string | undefined;
}) {
  // The row carries a top margin, so it is left out altogether when it would be empty. The country
  // is not asked about, as it needs a city to show.
  if (city === undefined && website === undefined) return null;
  // "Lisbon" with "Portugal" gives "Lisbon, Portugal"; without a country it stays "Lisbon", with
  // no comma.
  const place = city === undefined ? undefined : country === undefined ? city : `${city}, ${country}`;
  return (
    <View style={styles.placeRow} testID="profile-place-row">
      {place !== undefined ? (
        <View style={styles.placeItem} accessible accessibilityLabel={`Lives in ${place}`}>
          <AppIcon name="location_on_outlined" size={14} color={palette.textGrey} />
          <AppText variant="label" weight={400} color={palette.textGrey} style={styles.placeText}>
            {place}
          </AppText>
        </View>
      ) : null}
      {website !== undefined ? (
        <View style={styles.placeItem} accessible accessibilityLabel={`Website ${website}`}>
          <AppIcon name="link" size={14} color={palette.primary} />
          <AppText variant="label" color={palette.primary} style={styles.placeText}>
            {website}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/** "Edit Profile" on one's own profile; "Follow" (shown, does nothing yet) and "Message" on anyone else's. */
function ProfileActions({ user, isOwnProfile }: { user: User; isOwnProfile: boolean }) {
  // Called before the branch, because hooks must run in the same order on every render, whichever
  // buttons are drawn.
  const navigation = useAppNavigation();
  if (isOwnProfile) {
    return (
      <View style={styles.actions}>
        <OutlinedButton label="Edit Profile" onPress={() => navigation.push('/edit-profile')} />
      </View>
    );
  }
  // The two halves share what the gap leaves: on a page 400 wide, 400 - 32 of padding - 12 of gap
  // = 356, so 178 each. "Message" passes the whole user on as the `conversation` parameter.
  return (
    <View style={styles.actions}>
      <View style={styles.half}>
        <GradientButton text="Follow" height={BUTTON_HEIGHT} borderRadius={14} onPressed={() => undefined} />
      </View>
      <View style={styles.half}>
        <OutlinedButton label="Message" onPress={() => navigation.push('/chat', { conversation: user })} />
      </View>
    </View>
  );
}

/**
 * The label is also the accessible name, by which the tests find the button. The faint tint is
 * there only while it is pressed.
 */
function OutlinedButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.outlined,
        { borderColor: theme.components.profile.outline },
        pressed && { backgroundColor: withAlpha(palette.primary, 0.08) },
      ]}
    >
      <AppText variant="body" weight={600}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * `flexShrink` lets a long name wrap and leaves room for the verified mark beside it. `columnGap`
 * separates the place items and the buttons only when there are two of them, so a single one gets
 * no stray margin.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 16 },
  avatarRow: { flexDirection: 'row', alignItems: 'center' },
  ring: { borderWidth: RING, borderRadius: AVATAR_SIZE / 2 + RING },
  stats: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', marginLeft: 8 },
  stat: { alignItems: 'center' },
  count: { fontSize: 18 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  name: { fontSize: 20, flexShrink: 1 },
  verified: { marginLeft: 4 },
  handle: { marginTop: 2 },
  bio: { marginTop: 8, lineHeight: 14 * 1.4 },
  placeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8, columnGap: 16 },
  placeItem: { flexDirection: 'row', alignItems: 'center' },
  placeText: { marginLeft: 4 },
  actions: { flexDirection: 'row', marginTop: 16, columnGap: 12 },
  half: { flex: 1 },
  outlined: {
    flex: 1,
    height: BUTTON_HEIGHT,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
