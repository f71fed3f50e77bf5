import { StyleSheet, View, type Animated, type StyleProp, type ViewStyle } from 'react-native';

import { STORY_MS } from './StoryTimeline';

/**
 * The shown story's bar, filled by the browser as a CSS animation begun when the story is shown:
 * the JavaScript timer still decides when the story ends, but no frame of it redraws the bar.
 */
export function RunningFill({
  storyId,
  style,
}: {
  progress: Animated.Value;
  storyId: string;
  style: StyleProp<ViewStyle>;
}) {
  // A new story is a new element, and so a fill that starts again from empty.
  return <View key={storyId} style={[style, styles.filling]} testID="story-bar-running" />;
}

const styles = StyleSheet.create({
  // react-native-web turns these into a CSS @keyframes rule; React Native's types do not know them.
  filling: {
    animationKeyframes: [{ '0%': { transform: 'scaleX(0)' }, '100%': { transform: 'scaleX(1)' } }],
    animationDuration: `${STORY_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'forwards',
  } as ViewStyle,
});
