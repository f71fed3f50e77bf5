import { act, fireEvent, render, screen } from '@testing-library/react';

import { ApiConfig } from '@/config/apiConfig';
import { storyGroup } from '@/testing/fixtures';
import { screenTree } from '@/testing/renderScreen';

import { StoryViewerScreen } from './StoryViewerScreen';

jest.mock('./prefetchPicture', () => ({ prefetchPicture: jest.fn(), isPrefetched: () => false }));

const STORY_MS = 5000;

const group = storyGroup;

/**
 * Each bar as drawn: empty (0), full (1), or the running one, which the browser fills over the
 * story's time by itself.
 */
function bars(): (number | 'running')[] {
  return screen.getAllByTestId('story-bar').map((bar) => {
    if (bar.querySelector('[data-testid="story-bar-running"]')) return 'running';
    return bar.querySelector('[data-testid="story-bar-fill"]') ? 1 : 0;
  });
}

/** The running bar's fill: a new element, so a new fill from empty, for every story shown. */
const runningFill = () => document.querySelector('[data-testid="story-bar-running"]');

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

jest.setTimeout(30_000);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// In the browser each story's time runs on a timeout and the running bar fills itself: every story
// must still get a fresh bar of its own and end by itself, author after author.
test.each([
  ['an author with three stories', [3]],
  ['two authors with two stories each', [2, 2]],
])('the viewer plays %s by itself, filling each bar, and closes', async (_, counts) => {
  const groups = counts.map((count, n) => group(n + 1, count));
  const { tree, api, stack } = screenTree(
    '/story-viewer',
    StoryViewerScreen,
    { groups, initialIndex: 0 },
    { below: ['/home'] },
  );
  render(tree);
  // The first story starts on the frame after the first one.
  await wait(20);
  // Each story halfway through: the bars before it full, its own half full, the rest empty.
  const played = groups.flatMap((each) => each.stories.map((story, index) => ({ story, index, of: each })));
  let previousFill: Element | null = null;
  for (const { story, index, of } of played) {
    await wait(STORY_MS / 2);
    expect(screen.getByText(story.caption ?? '')).toBeTruthy();
    const shown = bars();
    expect(shown).toHaveLength(of.stories.length);
    expect(shown).toEqual(shown.map((_fill, bar) => (bar < index ? 1 : bar > index ? 0 : 'running')));
    expect(runningFill()).not.toBe(previousFill);
    previousFill = runningFill();
    await wait(STORY_MS / 2);
  }
  await wait(100);
  expect(stack()).toEqual(['/home']);
  const reported = api.calls.filter((call) => call.url.endsWith('/view')).map((call) => call.url);
  expect(reported).toEqual(played.map(({ story }) => ApiConfig.viewStory(story.id)));
});

test('going back a story and on again, each story shown still plays out by itself', async () => {
  const groups = [group(1, 2), group(2, 1)];
  const { tree, stack } = screenTree(
    '/story-viewer',
    StoryViewerScreen,
    { groups, initialIndex: 0 },
    { below: ['/home'] },
  );
  render(tree);
  await wait(20 + STORY_MS + STORY_MS / 2);
  expect(screen.getByText('Caption 1-1')).toBeTruthy();
  const key = (name: string) => act(() => void fireEvent.keyDown(document, { key: name }));
  const secondFill = runningFill();
  key('ArrowLeft');
  expect(screen.getByText('Caption 1-0')).toBeTruthy();
  expect(bars()).toEqual(['running', 0]);
  expect(runningFill()).not.toBe(secondFill);
  await wait(STORY_MS / 2);
  await wait(STORY_MS / 2 + 100);
  expect(screen.getByText('Caption 1-1')).toBeTruthy();
  key('ArrowRight');
  expect(screen.getByText('Caption 2-0')).toBeTruthy();
  await wait(STORY_MS + 100);
  expect(stack()).toEqual(['/home']);
});
