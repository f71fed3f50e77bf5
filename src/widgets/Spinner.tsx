import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeDriver } from '@/utils/nativeDriver';

import { ringStyle, SPINNER_TURN_MS, spinnerAccessibility, type SpinnerProps } from './spinnerRing';

export type { SpinnerProps } from './spinnerRing';

/** An open ring turning once a second, on the native animation thread. */
export function Spinner(props: SpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPINNER_TURN_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      {...spinnerAccessibility(props)}
      testID={props.testID}
      style={[ringStyle(props), { transform: [{ rotate }] }]}
    />
  );
}
