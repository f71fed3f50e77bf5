import type { MessageWindow } from './messageWindow';

export type { MessageWindow } from './messageWindow';

// The browser scrolls a page of mounted bubbles without any work of its own, while a list that
// swaps bubbles in and out as it scrolls mounts, lays out and paints a batch every few frames. So
// the web mounts a hundred screens either side of the visible one, which is the whole of any
// ordinary conversation: after the first screen, a few batches of 50 once, just after opening.
export const messageWindow: MessageWindow = {
  initialNumToRender: 15,
  windowSize: 201,
  maxToRenderPerBatch: 50,
};
