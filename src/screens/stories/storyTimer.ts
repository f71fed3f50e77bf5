import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/utils/nativeDriver';

export interface StoryTimer {
  /** Ends the timer early; `done` is then never called. */
  stop(): void;
}

/**
 * Runs one story's time: `progress` goes from 0 to 1 over `durationMs` in step (the running bar
 * shows it), and `done` is called when it ran out.
 */
export function startStoryTimer(progress: Animated.Value, durationMs: number, done: () => void): StoryTimer {
  progress.setValue(0);
  const run = Animated.timing(progress, {
    toValue: 1,
    duration: durationMs,
    easing: Easing.linear,
    useNativeDriver: USE_NATIVE_DRIVER,
  });
  run.start(({ finished }) => {
    if (finished) done();
  });
  return { stop: () => run.stop() };
}
