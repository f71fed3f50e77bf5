import { startTransition, useEffect, useState } from 'react';
import { Animated, PanResponder, useWindowDimensions, type GestureResponderHandlers } from 'react-native';

import type { Story, StoryGroup } from '@/models/Story';
import { useRead } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { useOnceAfterFirstFrame } from '@/utils/useOnceAfterFirstFrame';
import { isClosingFling, type Closer } from '@/widgets/fullScreenViewer';

import { prefetchPicture } from './prefetchPicture';
import { startStoryTimer, type StoryTimer } from './storyTimer';

/** How long each story plays. */
export const STORY_MS = 5000;

export interface Position {
  group: number;
  story: number;
}

interface TimelineHooks extends Closer {
  report: (story: Story) => void;
  prefetch: (url: string) => void;
  onChange: (position: Position) => void;
}

/**
 * The order of play: a timer per story, each start reported, back and forward by hand, and the
 * close after the last story. Once the viewer is closing nothing moves, restarts or reports.
 */
class StoryTimeline {
  private position: Position;
  private timer: StoryTimer | undefined;
  readonly progress = new Animated.Value(0);
  /** Where the viewer stands in the window, for the tap zones: on a wide browser it is a column. */
  private left = 0;
  private width = 0;

  constructor(
    private readonly groups: readonly StoryGroup[],
    initialIndex: number,
    private readonly hooks: TimelineHooks,
  ) {
    this.position = { group: initialIndex, story: 0 };
  }

  /** Resets the timer and runs it, and reports the story shown. */
  readonly start = () => {
    if (this.hooks.isClosed()) return;
    this.stop();
    // A timer stopped by a move or by closing never ends, and one replaced is no longer current.
    const timer = startStoryTimer(this.progress, STORY_MS, () => {
      if (this.timer === timer) this.forward();
    });
    this.timer = timer;
    const shown = this.storyAt(this.position);
    if (shown) this.hooks.report(shown);
    const coming = this.after(this.position);
    const next = coming && this.storyAt(coming);
    if (next) this.hooks.prefetch(next.mediaUrl);
  };

  readonly stop = () => {
    const running = this.timer;
    this.timer = undefined;
    running?.stop();
  };

  readonly forward = () => {
    if (this.hooks.isClosed()) return;
    const next = this.after(this.position);
    if (next) this.show(next);
    else this.close();
  };

  readonly back = () => {
    if (this.hooks.isClosed()) return;
    const { group, story } = this.position;
    if (story >= 1) this.show({ group, story: story - 1 });
    else if (group >= 1)
      this.show({ group: group - 1, story: (this.groups[group - 1]?.stories.length ?? 1) - 1 });
    // On the very first story the timer simply runs on.
  };

  readonly close = () => {
    this.stop();
    this.hooks.close();
  };

  setBounds(left: number, width: number): void {
    this.left = left;
    this.width = width;
  }

  /** A finger going down at `x` in the window: the left third goes back, the rest forward. */
  touch(x: number): void {
    if (x - this.left < this.width / 3) this.back();
    else this.forward();
  }

  /** A finger lifting: a fast enough downward fling closes. */
  lift(gesture: { vy: number; dx: number; dy: number }): void {
    if (isClosingFling(gesture)) this.close();
  }

  private show(at: Position): void {
    this.position = at;
    this.hooks.onChange(at);
    this.start();
  }

  private storyAt({ group, story }: Position): Story | undefined {
    return this.groups[group]?.stories[story];
  }

  /** The next of the author's stories, or the next author's first. */
  private after({ group, story }: Position): Position | undefined {
    const stories = this.groups[group]?.stories ?? [];
    if (story < stories.length - 1) return { group, story: story + 1 };
    if (group < this.groups.length - 1) return { group: group + 1, story: 0 };
    return undefined;
  }
}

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
