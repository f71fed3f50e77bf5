/*
 * Shows the group handed over in the route's parameters, or a "not found" page when there is none.
 * In `GroupPage` the scroll view writes its offset to `scrollY` and the collapsing bar reads it,
 * so the header shrinks as the content moves. The content starts below the expanded header through
 * a top padding, and the bar comes after the scroll view so that it is drawn over it. Nothing is
 * fetched here: the name and the member count come from the group object.
 */
import { useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation, type AppRoute } from '@/config/routes';
import { brandGradient, palette, useAppTheme, withAlpha } from '@/config/theme';
import type { Group } from '@/models/Group';
import { AppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import {
  CollapsingAppBar,
  useCollapsedBarHeight,
  useCollapsingContentInset,
  useCollapsingScroll,
} from '@/widgets/CollapsingAppBar';
import { Screen } from '@/widgets/Screen';

import { FilledButton } from './FilledButton';
import { membersText } from './sampleGroups';

/**
 * Used for both the bar and the content's top padding; with two different values the info row
 * would start under the header or leave a gap below it.
 */
const EXPANDED_HEIGHT = 200;
/**
 * Runs from clear at the top to 60% black at the bottom, the gradient's default direction.
 */
const SCRIM = { colors: ['transparent', withAlpha(palette.black, 0.6)] as const };

function noop() {}

/** One group's page: the collapsing header with its name, the info row, the buttons, no posts yet. */
export function GroupDetailScreen() {
  const route = useRoute<AppRoute<'/group-detail'>>();
  // A reload or an address opens the page without its group.
  const group = (route.params as { group?: Group } | undefined)?.group;
  // Deciding here lets `GroupPage` take a group that is never undefined, and keeps its scroll
  // hooks out of the page without one.
  return group ? <GroupPage group={group} /> : <GroupNotFound />;
}

function GroupPage({ group }: { group: Group }) {
  // `onScroll` and `scrollY` belong together: the handler goes to the scroll view and the value to
  // the bar, and the header stays put if either is not connected.
  const { scrollY, onScroll } = useCollapsingScroll();
  const inset = useCollapsingContentInset(EXPANDED_HEIGHT);
  const collapsed = useCollapsedBarHeight();
  // Height of the scroll view, 0 until its first layout. The posts area then gets a minimum of 0
  // instead of a negative one; later, with a viewport of 800 and a collapsed bar of 56, it gets
  // 744.
  const [viewport, setViewport] = useState(0);
  return (
    <Screen topInset={false}>
      <Animated.ScrollView
        testID="group-page"
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
        contentContainerStyle={{ paddingTop: inset }}
      >
        <GroupInfo group={group} />
        <Divider />
        {/* At least the height under the collapsed bar, so the page can always be scrolled. */}
        <EmptyPosts minHeight={Math.max(0, viewport - collapsed)} />
      </Animated.ScrollView>
      <CollapsingAppBar
        testID="group-bar"
        scrollY={scrollY}
        expandedHeight={EXPANDED_HEIGHT}
        title={group.name}
        background={<HeaderBackground />}
      />
    </Screen>
  );
}

/**
 * Order matters: the scrim is drawn second, so it darkens the brand gradient instead of being
 * hidden by it.
 */
function HeaderBackground() {
  return (
    <View style={StyleSheet.absoluteFill}>
      <LinearGradient {...brandGradient} style={StyleSheet.absoluteFill} />
      <LinearGradient {...SCRIM} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/**
 * The info row is a single accessible element with one label, so a screen reader says "Public
 * Group, 1170 members" in one go rather than stopping at each icon and text.
 */
function GroupInfo({ group }: { group: Group }) {
  const { groups, text } = useAppTheme().components;
  return (
    <View style={styles.info}>
      <View
        style={styles.infoRow}
        accessible
        accessibilityLabel={`Public Group, ${membersText(group.membersCount)}`}
      >
        <AppIcon name="public" size={16} color={palette.textGrey} />
        <AppText variant="label" weight={400} color={palette.textGrey}>
          Public Group
        </AppText>
        <AppIcon name="people" size={16} color={palette.textGrey} style={styles.peopleIcon} />
        <AppText variant="label" weight={400} color={palette.textGrey}>
          {membersText(group.membersCount)}
        </AppText>
      </View>
      <View style={styles.buttons}>
        <FilledButton label="Joined" onPress={noop} style={styles.joined} />
        <Pressable
          onPress={noop}
          accessibilityRole="button"
          accessibilityLabel="Share group"
          testID="share-group"
          style={({ pressed }) => [
            styles.share,
            { borderColor: groups.shareBorder },
            pressed && styles.pressed,
          ]}
        >
          <AppIcon name="share_outlined" size={20} color={text.primary} />
        </Pressable>
      </View>
    </View>
  );
}

function Divider() {
  const { divider } = useAppTheme().components;
  return <View style={[styles.divider, { backgroundColor: divider.color }]} />;
}

/**
 * `minHeight` is a floor, not a fixed height: on a short viewport the area still grows to fit the
 * icon and both texts.
 */
function EmptyPosts({ minHeight }: { minHeight: number }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.empty, { minHeight }]} testID="group-posts">
      <AppIcon name="article_outlined" size={64} color={theme.colors.outline} />
      <AppText variant="titleSmall" weight={600} style={styles.emptyTitle}>
        No posts yet
      </AppText>
      <AppText variant="bodySmall" color={theme.colors.outline}>
        Be the first to post in this group
      </AppText>
    </View>
  );
}

/** What the page shows without a group: there is nothing to draw it from. */
function GroupNotFound() {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  // After a reload there may be nothing below; back then leads home.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('/home'));
  // The arrow gets its own handler because a plain `goBack` has no screen to return to when this
  // page is the only one on the stack.
  return (
    <Screen appBar={<AppBar title="" back onBack={back} />}>
      <View style={styles.notFound}>
        <AppText variant="titleSmall" color={theme.colors.outline} accessibilityRole="header">
          Group not found
        </AppText>
      </View>
    </Screen>
  );
}

/**
 * `info` aligns its children to the start, so `buttons` stretches itself to the full width;
 * `joined` then takes what the 48 wide share button and the gap of 12 leave. Its `minHeight` of 44
 * overrides the 36 of `FilledButton`, which applies the passed style last, and matches the share
 * button.
 */
const styles = StyleSheet.create({
  info: { paddingHorizontal: 16, paddingVertical: 16, gap: 16, alignItems: 'flex-start' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  peopleIcon: { marginLeft: 12 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  joined: { flex: 1, minHeight: 44 },
  share: {
    width: 48,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  divider: { height: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  emptyTitle: { marginTop: 16, marginBottom: 4 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
