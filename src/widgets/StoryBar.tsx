import { ScrollView, StyleSheet } from 'react-native';

import { useAppNavigation } from '@/config/routes';
import { useWatch } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { StoryCircle } from '@/widgets/StoryCircle';

const RING_SIZE = 68;

/** The row of story circles above the feed: "Your Story" first, then one circle per author. */
export function StoryBar() {
  const stories = useWatch(StoryProvider);
  const navigation = useAppNavigation();
  const groups = stories.groups;

  const open = (initialIndex: number) =>
    // The viewer pages through the very list this bar was drawn from; nothing here changes it.
    navigation.push('/story-viewer', { groups, initialIndex });

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
      testID="story-bar"
    >
      <StoryCircle username="Your Story" hasSeen={false} isAddStory onTap={doNothing} size={RING_SIZE} />
      {groups.map((group, index) => (
        <StoryCircle
          key={group.user.id}
          imageUrl={group.user.avatar}
          username={group.user.username}
          hasSeen={group.hasSeen}
          isAddStory={false}
          onTap={() => open(index)}
          size={RING_SIZE}
        />
      ))}
    </ScrollView>
  );
}

// Adding a story of one's own is not part of the app yet.
function doNothing() {}

const styles = StyleSheet.create({
  bar: { height: 100, flexGrow: 0 },
  content: { alignItems: 'center', paddingHorizontal: 6 },
});
