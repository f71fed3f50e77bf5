/*
 * Turns a looping animated value into the rotation of a ring whose look and accessibility props
 * come from a shared module.
 */
import { Animated } from 'react-native';

import { useLoop } from '@/utils/useLoop';

import { ringStyle, SPINNER_TURN_MS, spinnerAccessibility, type SpinnerProps } from './spinnerRing';

export type { SpinnerProps } from './spinnerRing';

/** An open ring turning once a second, on the native animation thread. */
export function Spinner(props: SpinnerProps) {
  const turn = useLoop(SPINNER_TURN_MS);
  // A loop value of 0.25 gives 90deg; 0deg and 360deg look alike, so the restart shows no jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      {...spinnerAccessibility(props)}
      testID={props.testID}
      style={[ringStyle(props), { transform: [{ rotate }] }]}
    />
  );
}
