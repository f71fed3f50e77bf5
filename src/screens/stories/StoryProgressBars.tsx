import { StyleSheet, View, type Animated } from 'react-native';

import { palette, withAlpha } from '@/config/theme';

import { RunningFill } from './RunningFill';

/**
 * One thin bar per story of the author: full before the shown one, filling in step with the timer
 * for the shown one, empty after it. Screen readers adjust it to go back and forward, since they
 * cannot aim at the tap zones.
 *
 * The running bar keeps one key wherever it stands, so React moves it rather than building a new
 * one: an animation driver may stop a value's animation once no view shows it, and handing the
 * timer from one bar to the next would stop the next story's timer the moment it began.
 */
export function StoryProgressBars({
  count,
  current,
  storyId,
  progress,
  onBack,
  onForward,
}: {
  count: number;
  current: number;
  /** The story shown, the `current` one of the author's. */
  storyId: string;
  progress: Animated.Value;
  onBack: () => void;
  onForward: () => void;
}) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={`Story ${current + 1} of ${count}`}
      // The aria- form, which the web also reads.
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current + 1}
      accessibilityActions={[
        { name: 'increment', label: 'Next story' },
        { name: 'decrement', label: 'Previous story' },
      ]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'increment') onForward();
        else if (event.nativeEvent.actionName === 'decrement') onBack();
      }}
    >
      {Array.from({ length: count }, (_, index) =>
        index === current ? (
          <View key="running" style={styles.track} testID="story-bar">
            <RunningFill progress={progress} storyId={storyId} style={styles.fill} />
          </View>
        ) : (
          <View key={index} style={styles.track} testID="story-bar">
            {index < current ? <View style={[styles.fill, styles.full]} testID="story-bar-fill" /> : null}
          </View>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4, paddingHorizontal: 8, paddingTop: 8 },
  track: {
    flex: 1,
    height: 2.5,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: withAlpha(palette.white, 0.38),
  },
  // Scaled from its left edge, so the bar fills from left to right.
  fill: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: palette.white,
    transformOrigin: 'left',
  },
  full: { transform: [{ scaleX: 1 }] },
});
