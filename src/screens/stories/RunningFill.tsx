import { Animated, type StyleProp, type ViewStyle } from 'react-native';

/** The shown story's bar, filled in step with its timer (on the native thread where there is one). */
export function RunningFill({
  progress,
  style,
}: {
  progress: Animated.Value;
  /** The story shown: only the web, which draws the fill itself, needs to know when it changes. */
  storyId: string;
  style: StyleProp<ViewStyle>;
}) {
  return <Animated.View style={[style, { transform: [{ scaleX: progress }] }]} testID="story-bar-fill" />;
}
