/*
 * Renders one chip per entry of `topics` in a horizontal scroller and reports a tap through
 * `onChoose`. The "#" is part of the display alone: the callback gets the bare topic, and
 * `ExploreScreen` adds its own "#". The row is memoised, so the caller should pass a stable
 * `onChoose`.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { palette, useAppTheme } from '@/config/theme';
import { AppText } from '@/widgets/AppText';

/**
 * Each topic is also its chip's React key, so the entries must be distinct.
 */
export const topics = [
  'photography',
  'travel',
  'art',
  'music',
  'food',
  'fashion',
  'tech',
  'nature',
  'fitness',
  'design',
] as const;

/** A scrolling row of "#topic" chips; a tap hands the chip's topic on and marks nothing. */
export const TopicChips = memo(function TopicChips({ onChoose }: { onChoose: (topic: string) => void }) {
  const { chip } = useAppTheme().components;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="topic-chips"
    >
      {topics.map((topic) => (
        <Pressable
          key={topic}
          onPress={() => onChoose(topic)}
          accessibilityRole="button"
          style={[styles.chip, { backgroundColor: chip.background, borderRadius: chip.radius }]}
        >
          <AppText style={chip.label} color={palette.primary}>
            #{topic}
          </AppText>
        </Pressable>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, gap: 8, paddingBottom: 12 },
  chip: { paddingHorizontal: 14, paddingVertical: 8 },
});
