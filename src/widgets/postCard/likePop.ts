import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/utils/nativeDriver';

export const LIKE_POP_MS = 300;
const LIKE_POP_SCALE = 1.3;

/** An elastic overshoot that settles at 1 (period 0.4), as a springy "out" curve. */
export function elasticOut(t: number): number {
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

/** Running the same curve backwards, so the way back mirrors the way out. */
const elasticOutReversed = (t: number) => 1 - elasticOut(1 - t);

/**
 * The heart's pop: `scale` grows from 1 to 1.3 along the elastic curve in 300 ms and then runs back
 * to 1 in another 300 ms. The controller lives as long as the card.
 */
export function useLikePop(): { scale: Animated.AnimatedInterpolation<number>; pop: () => void } {
  const [progress] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const pop = useCallback(() => {
    running.current?.stop();
    const animation = Animated.sequence([
      Animated.timing(progress, {
        toValue: 1,
        duration: LIKE_POP_MS,
        easing: elasticOut,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(progress, {
        toValue: 0,
        duration: LIKE_POP_MS,
        easing: elasticOutReversed,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    running.current = animation;
    animation.start();
  }, [progress]);

  useEffect(() => () => running.current?.stop(), []);

  const [scale] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [1, LIKE_POP_SCALE] }),
  );
  return { scale, pop };
}
