/*
 * Draws the explore search's results from the sections that `useExploreSearch` supplies. A section
 * either lists its items or hands over to `SectionState`, which picks the spinner, the error or
 * the "none found" text from the status. Retries go back to the search through callbacks. Rows act
 * on their own: a person opens a profile, and a post follows the feed's state rather than the
 * search's.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/config/routes';
import { palette, useAppTheme, withAlpha } from '@/config/theme';
import type { Post } from '@/models/Post';
import type { User } from '@/models/User';
import { FeedProvider } from '@/providers/FeedProvider';
import { useWatch } from '@/providers/registry';
import { FeedRow } from '@/screens/home/FeedRow';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { RetryButton } from '@/widgets/ListState';
import { UserAvatar } from '@/widgets/UserAvatar';

import type { SearchSection } from './useExploreSearch';

/** "People": each person found as a row that opens their profile, or the section's state. */
export function PeopleSection({ section, onRetry }: { section: SearchSection<User>; onRetry: () => void }) {
  // Both conditions matter: a search that succeeded with no matches is also "shown", and it must
  // fall through to `SectionState` to say that nobody was found.
  return (
    <View testID="people-results">
      <SectionTitle title="People" />
      {section.status === 'shown' && section.items.length > 0 ? (
        section.items.map((user) => <PersonRow key={user.id} user={user} />)
      ) : (
        <SectionState section={section} what="people" onRetry={onRetry} />
      )}
    </View>
  );
}

/**
 * The header role lets a screen reader move from one section of the results to the next.
 */
export function SectionTitle({ title }: { title: string }) {
  return (
    <AppText variant="titleSmall" accessibilityRole="header" style={styles.title}>
      {title}
    </AppText>
  );
}

/**
 * What a section shows while it has nothing to list: its spinner, "No people found" / "No posts
 * found", or why the search failed with "Try again".
 */
export function SectionState({
  section,
  what,
  onRetry,
}: {
  /**
   * Only the status and the error are read, so a section of users and one of posts both fit.
   */
  section: SearchSection<unknown>;
  /**
   * Goes into the test ids as well as the wording: "posts" gives `posts-loading`, `posts-failed`
   * and `posts-empty`.
   */
  what: 'people' | 'posts';
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  const quiet = theme.colors.onSurfaceVariant;
  // The statuses are tested in turn and whatever remains counts as empty. The items are not looked
  // at here, so a caller must not render this for a shown section that has some: it would say none
  // were found.
  if (section.status === 'loading') {
    return (
      <View style={styles.state} testID={`${what}-loading`}>
        <ActivityIndicator color={palette.primary} accessibilityLabel={`Loading ${what}`} />
      </View>
    );
  }
  // The alert role marks the failure as something to announce, since it replaces the spinner
  // without the user moving focus.
  if (section.status === 'failed') {
    return (
      <View style={styles.state} accessibilityRole="alert" testID={`${what}-failed`}>
        <AppIcon name="cloud_off" size={32} color={theme.colors.outline} />
        <AppText variant="bodySmall" color={quiet} style={styles.stateText}>
          {section.error}
        </AppText>
        <RetryButton onPress={onRetry} style={styles.retry} />
      </View>
    );
  }
  return (
    <View style={styles.state} testID={`${what}-empty`}>
      <AppText variant="bodySmall" color={quiet}>
        {what === 'people' ? 'No people found' : 'No posts found'}
      </AppText>
    </View>
  );
}

/** A person found: avatar, name and handle, read as one button that opens their profile. */
const PersonRow = memo(function PersonRow({ user }: { user: User }) {
  const theme = useAppTheme();
  // The push carries the whole user found, not just an id.
  const navigation = useAppNavigation();
  return (
    <Pressable
      onPress={() => navigation.push('/profile', { user })}
      accessibilityRole="button"
      accessibilityLabel={`${user.name}, @${user.username}`}
      style={({ pressed }) => [
        styles.person,
        pressed && { backgroundColor: withAlpha(palette.primary, 0.08) },
      ]}
      testID="person-result"
    >
      <UserAvatar imageUrl={user.avatar} name={user.name} size={44} />
      <View style={styles.names}>
        <View style={styles.nameLine}>
          <AppText weight={600} numberOfLines={1} style={styles.name}>
            {user.name}
          </AppText>
          {user.isVerified ? <AppIcon name="verified" size={16} color={palette.primary} /> : null}
        </View>
        <AppText variant="label" weight={400} color={theme.colors.onSurfaceVariant} numberOfLines={1}>
          @{user.username}
        </AppText>
      </View>
    </Pressable>
  );
});

/**
 * A post found, drawn as the feed draws its posts, from the feed state's current copy: a like or a
 * bookmark on it shows at once, wherever it was made.
 */
export const FoundPost = memo(function FoundPost({
  post,
  index,
  count,
}: {
  post: Post;
  /**
   * Besides giving the article its place, this decides when the card is drawn: where cards are
   * built in the background, `FeedRow` draws indexes 0 and 1 at once and defers the rest.
   */
  index: number;
  count: number;
}) {
  // Watching the feed redraws this row on feed changes even when its own props are the same, which
  // the memo alone would prevent.
  const feed = useWatch(FeedProvider);
  // The search's copy is a snapshot, used only while the feed has no record under that id.
  // `FeedRow` is memoised, so a feed change that leaves this post's record the same object goes no
  // further than this lookup.
  return <FeedRow post={feed.postById(post.id) ?? post} index={index} count={count} />;
});

/**
 * `names` takes the width beside the avatar and `name` may shrink inside it, so a long name is cut
 * short and leaves room for the verified mark.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  state: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 20 },
  stateText: { marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 12 },
  person: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  names: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  name: { flexShrink: 1 },
});
