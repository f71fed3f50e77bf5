import { useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { useAppNavigation, type AppRoute } from '@/config/routes';
import { palette } from '@/config/theme';
import { User } from '@/models/User';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead, useWatch } from '@/providers/registry';
import { useIsMounted } from '@/utils/useIsMounted';
import { useOnceAfterFirstFrame } from '@/utils/useOnceAfterFirstFrame';
import { AppBar, AppBarAction } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import {
  CollapsingAppBar,
  useCollapsedBarHeight,
  useCollapsingContentInset,
  useCollapsingScroll,
} from '@/widgets/CollapsingAppBar';
import { Screen } from '@/widgets/Screen';

import { ProfileCover } from './ProfileCover';
import { ProfileDetails } from './ProfileDetails';
import { PROFILE_TAB_BAR_HEIGHT, ProfileTabs } from './ProfileTabs';

const COVER_HEIGHT = 200;

export interface ProfileScreenProps {
  /** Absent on the home screen's tab, which always shows the signed-in user. */
  route?: AppRoute<'/profile'>;
}

/**
 * "/profile" and the home screen's fifth tab. Without an argument it is one's own profile; with
 * one it is that person's, even when the argument is the signed-in user: whose profile it is
 * follows from the argument alone, never from comparing ids. Given only an id (an address) or a
 * username (a mention in a post), it fetches the person first.
 */
export function ProfileScreen({ route }: ProfileScreenProps) {
  // Watched for other people's profiles too, so every notification redraws the page.
  const auth = useWatch(AuthProvider);
  const { user: argument, userId, username } = route?.params ?? {};
  const isOwnProfile = argument === undefined && userId === undefined && username === undefined;
  if (!isOwnProfile && !(argument instanceof User)) {
    return <FetchedProfile userId={userId} username={username} />;
  }
  const user = isOwnProfile ? auth.user : argument;
  if (user === undefined) return <ProfileLoading />;
  // The home screen's tab is a place of its own, never something to go back from.
  return <ProfilePage user={user} isOwnProfile={isOwnProfile} inHomeTab={route === undefined} />;
}

function ProfileLoading() {
  return (
    <Screen>
      <View style={styles.centre}>
        <ActivityIndicator color={palette.primary} size="large" accessibilityLabel="Loading profile" />
      </View>
    </Screen>
  );
}

/**
 * Someone known by id or username only: the spinner while the backend is asked, then their
 * profile, taken as the route's argument (so the address names them by id), or, when they cannot
 * be had, a page that says so and leads back.
 */
function FetchedProfile({ userId, username }: { userId?: string; username?: string }) {
  const auth = useRead(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const [failed, setFailed] = useState(false);
  useOnceAfterFirstFrame(() => {
    const found =
      userId !== undefined
        ? auth.fetchUser(userId)
        : username !== undefined
          ? auth.findUser(username)
          : Promise.resolve(undefined);
    void found.then((user) => {
      if (!isMounted()) return;
      if (user === undefined) setFailed(true);
      else navigation.setParams({ user, userId: undefined, username: undefined });
    });
  });
  if (!failed) return <ProfileLoading />;
  return (
    <Screen appBar={<AppBar />}>
      <View style={[styles.centre, styles.unavailable]} accessibilityRole="alert">
        <AppIcon name="person_off_outlined" size={64} color={palette.textGrey} />
        <AppText variant="titleSmall" style={styles.unavailableText}>
          This profile is not available
        </AppText>
      </View>
    </Screen>
  );
}

/** The cover bar over one scrolling page: details, then the pinned tab bar over the pictures. */
function ProfilePage({
  user,
  isOwnProfile,
  inHomeTab,
}: {
  user: User;
  isOwnProfile: boolean;
  inHomeTab: boolean;
}) {
  const navigation = useAppNavigation();
  const scroll = useCollapsingScroll();
  const topInset = useCollapsingContentInset(COVER_HEIGHT);
  const collapsedBar = useCollapsedBarHeight();
  const [pageHeight, setPageHeight] = useState(0);

  const action = isOwnProfile ? (
    <AppBarAction
      icon="settings_outlined"
      label="Settings"
      color={palette.white}
      onPress={() => navigation.push('/settings')}
    />
  ) : (
    <AppBarAction icon="more_vert" label="More options" color={palette.white} onPress={() => undefined} />
  );

  return (
    <Screen topInset={false} bottomInset={false}>
      <Animated.ScrollView
        testID="profile-page"
        onScroll={scroll.onScroll}
        scrollEventThrottle={16}
        onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
        contentContainerStyle={{ paddingTop: topInset }}
      >
        <ProfileDetails user={user} isOwnProfile={isOwnProfile} />
        {/* The pictures fill at least the page under the pinned bar, so the header can scroll away. */}
        <ProfileTabs
          scrollY={scroll.scrollY}
          minHeight={Math.max(0, pageHeight - collapsedBar - PROFILE_TAB_BAR_HEIGHT)}
        />
      </Animated.ScrollView>
      <CollapsingAppBar
        scrollY={scroll.scrollY}
        expandedHeight={COVER_HEIGHT}
        background={<ProfileCover coverImage={user.coverImage} />}
        actions={action}
        back={inHomeTab ? false : undefined}
        testID="profile-cover-bar"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unavailable: { padding: 24 },
  unavailableText: { marginTop: 16, textAlign: 'center' },
});
