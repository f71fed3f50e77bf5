import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ringStyle, SPINNER_TURN_MS, spinnerAccessibility, type SpinnerProps } from './spinnerRing';

export type { SpinnerProps } from './spinnerRing';

/**
 * An open ring turning once a second as a CSS animation: the web has no native animation thread,
 * and a JavaScript loop would take a piece of every frame, such as the frames of the feed
 * scrolling on while its next page loads.
 */
export function Spinner(props: SpinnerProps) {
  return (
    <View {...spinnerAccessibility(props)} testID={props.testID} style={[ringStyle(props), styles.turning]} />
  );
}

const styles = StyleSheet.create({
  // react-native-web turns these into a CSS @keyframes rule; React Native's types do not know them.
  turning: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: `${SPINNER_TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
