import type { Animated } from 'react-native';

import type { StoryTimer } from './storyTimer';

/**
 * Runs one story's time. The browser fills the running bar itself, so nothing needs the time in
 * between: one timeout, and no JavaScript on any frame of the story.
 */
export function startStoryTimer(_progress: Animated.Value, durationMs: number, done: () => void): StoryTimer {
  const timeout = setTimeout(done, durationMs);
  return { stop: () => clearTimeout(timeout) };
}
