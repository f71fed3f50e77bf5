import { startTransition, useEffect, useState } from 'react';
import {
  PanResponder,
  useWindowDimensions,
  type Animated,
  type GestureResponderHandlers,
} from 'react-native';

import type { Story, StoryGroup } from '@/models/Story';
import { useRead } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { useOnceAfterFirstFrame } from '@/utils/useOnceAfterFirstFrame';
import type { Closer } from '@/widgets/fullScreenViewer';

import { prefetchPicture } from './prefetchPicture';
import { StoryTimeline, type Position } from './StoryTimeline';

export interface StoryPlayback {
  group: StoryGroup;
  story: Story;
  storyIndex: number;
  /** The shown story's timer, 0 to 1. */
  progress: Animated.Value;
  back: () => void;
  forward: () => void;
  close: () => void;
  /** The tap zones and the fling, over the whole screen. */
  panHandlers: GestureResponderHandlers;
  /** Tells the tap zones where the viewer stands in the window. */
  onBounds: (left: number, width: number) => void;
}

/** Plays `groups` from the first story of `initialIndex` until the last story or a close. */
export function useStoryPlayback(
  groups: readonly StoryGroup[],
  initialIndex: number,
  closer: Closer,
): StoryPlayback {
  const storyState = useRead(StoryProvider);
  const { width: windowWidth } = useWindowDimensions();
  const [position, setPosition] = useState<Position>({ group: initialIndex, story: 0 });
  const [timeline] = useState(
    () =>
      new StoryTimeline(groups, initialIndex, {
        ...closer,
        report: (story) => void storyState.markViewed(story.id),
        prefetch: prefetchPicture,
        // The next story is drawn in slices React can pause for a frame: the bars and the picture
        // come a few milliseconds later, without stopping the screen for the whole of it.
        onChange: (at) => startTransition(() => setPosition(at)),
      }),
  );
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // The finger going down acts at once; lifting it only matters for a fling.
      onPanResponderGrant: (_, gesture) => timeline.touch(gesture.x0),
      onPanResponderRelease: (_, gesture) => timeline.lift(gesture),
      onPanResponderTerminationRequest: () => false,
    }),
  );

  // The window until the viewer has measured itself.
  useEffect(() => {
    timeline.setBounds(0, windowWidth);
  }, [timeline, windowWidth]);
  // After the first frame, so StrictMode's second mount does not report the first story twice.
  useOnceAfterFirstFrame(timeline.start);
  useEffect(() => timeline.stop, [timeline]);

  const group = groups[position.group];
  const story = group?.stories[position.story];
  if (!group || !story) throw new Error('the story viewer was given no stories');
  return {
    group,
    story,
    storyIndex: position.story,
    progress: timeline.progress,
    back: timeline.back,
    forward: timeline.forward,
    close: timeline.close,
    panHandlers: responder.panHandlers,
    onBounds: (left, width) => timeline.setBounds(left, width),
  };
}
