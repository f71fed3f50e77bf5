import { Animated } from 'react-native';

import type { Story, StoryGroup } from '@/models/Story';
import { isClosingFling, type Closer } from '@/widgets/fullScreenViewer';

import { startStoryTimer, type StoryTimer } from './storyTimer';

/** How long each story plays. */
export const STORY_MS = 5000;

export interface Position {
  group: number;
  story: number;
}

export interface TimelineHooks extends Closer {
  report: (story: Story) => void;
  prefetch: (url: string) => void;
  onChange: (position: Position) => void;
}

/**
 * The order of play: a timer per story, each start reported, back and forward by hand, and the
 * close after the last story. Once the viewer is closing nothing moves, restarts or reports.
 */
export class StoryTimeline {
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
