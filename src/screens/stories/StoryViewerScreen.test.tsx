/*
 * Drives the story viewer inside a rendered navigation stack and checks what shows from outside:
 * the caption, the bars, the routes left on the stack and the view calls the fake API recorded. A
 * test opens the viewer, then moves time or a finger through the helpers, which wrap each step in
 * `act` so that React has settled before the next check. Time is Jest's fake clock, so a story
 * ends only when a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ApiConfig } from '@/config/apiConfig';
import type { JsonMap } from '@/models/json';
import { StoryGroup } from '@/models/Story';
import type { FakeApi } from '@/providers/testing/fakeApi';
import { storyGroup } from '@/testing/fixtures';
import { renderScreen, type RenderOptions } from '@/testing/renderScreen';
import { drag as dragOver, touchEvent } from '@/testing/touches';

import { prefetchPicture } from './prefetchPicture';
import { StoryViewerScreen } from './StoryViewerScreen';

// Jest hoists this above the imports, so the viewer gets the mock too. With `isPrefetched` fixed
// at false, each picture begins in its loading state, which the failing-picture test relies on.
jest.mock('./prefetchPicture', () => ({ prefetchPicture: jest.fn(), isPrefetched: () => false }));

/**
 * Repeats the duration set in StoryTimeline rather than importing it, so a change there has to be
 * made here as well.
 */
const STORY_MS = 5000;
const FRAME = 16;
// The tap zones are thirds of the window.
const WIDTH = Dimensions.get('window').width;

const group = storyGroup;

/**
 * `options` is spread last, so a test's own `below` replaces the default stack instead of adding
 * to it.
 */
function open(groups: StoryGroup[], initialIndex = 0, options: RenderOptions = {}) {
  const view = renderScreen(
    '/story-viewer',
    StoryViewerScreen,
    { groups, initialIndex },
    {
      below: ['/home'],
      ...options,
    },
  );
  // The first story starts on the frame after the first one.
  act(() => jest.advanceTimersByTime(FRAME));
  return view;
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The ids of the stories reported as viewed, in order. */
const reported = (api: FakeApi) =>
  api.calls.filter((call) => call.url.endsWith('/view')).map((call) => call.url);
/**
 * Expected calls are built with the same ApiConfig function, so the comparison covers story ids
 * and their order.
 */
const views = (...ids: string[]) => ids.map((id) => ApiConfig.viewStory(id));

/** How far each bar is filled, 0 to 1. */
function bars(): number[] {
  // A bar with no fill inside counts as 0. Otherwise the style array is flattened and the first
  // transform's `scaleX` is read, which for the running bar is the animated progress at that
  // moment.
  return screen.getAllByTestId('story-bar').map((bar) => {
    const fill = within(bar).queryAllByTestId('story-bar-fill')[0];
    if (!fill) return 0;
    const style = StyleSheet.flatten(fill.props.style) as { transform: { scaleX: number }[] };
    return style.transform[0]?.scaleX ?? 0;
  });
}

/**
 * Gives undefined when no caption is drawn, so one helper serves both the presence and the absence
 * checks.
 */
const shownCaption = () => screen.queryByText(/^Caption /)?.props.children as string | undefined;

const touchArea = () => screen.getByTestId('story-touch');

/** A finger going down at `x`: the zones act on this alone. */
function touch(x: number) {
  // The release comes at the same point as the press, so there is no downward movement that could
  // pass for a closing fling.
  act(() => {
    fireEvent(touchArea(), 'responderGrant', touchEvent(x, 400, 1000));
    fireEvent(touchArea(), 'responderRelease', touchEvent(x, 400, 1100));
  });
}

/** A vertical drag of `dy` over `ms` from the middle of the screen. */
const drag = (dy: number, ms: number) => dragOver(touchArea, WIDTH / 2, dy, ms);

// The mock is shared by the whole module, so its calls are cleared here; otherwise the prefetch
// counts would include earlier tests.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(prefetchPicture).mockClear();
});
// Leftover timers run while the fake clock is still installed, inside `act` because they may
// update state.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('one author with three stories: full, running and empty bars while the second plays; closed after 3 × 5000 ms', () => {
  const { api, stack } = open([group(1, 3)]);
  expect(shownCaption()).toBe('Caption 1-0');
  // 7500 ms in, the first story's 5000 are over and the second is 2500 / 5000 = 0.5 full, hence
  // the bounds 0.4 and 0.6 below.
  wait(STORY_MS + 2500);
  expect(shownCaption()).toBe('Caption 1-1');
  const [first, second, third] = bars();
  expect(first).toBe(1);
  expect(second).toBeGreaterThan(0.4);
  expect(second).toBeLessThan(0.6);
  expect(third).toBe(0);
  expect(stack()).toEqual(['/home', '/story-viewer']);
  wait(STORY_MS * 2);
  expect(stack()).toEqual(['/home']);
  expect(reported(api)).toEqual(views('s1-0', 's1-1', 's1-2'));
});

test('a touch on the left third of the very first story changes nothing, and its timer runs on', () => {
  const { api } = open([group(1, 2)]);
  wait(3000);
  // One unit short of the boundary, so still in the zone that goes back.
  touch(WIDTH / 3 - 1);
  expect(shownCaption()).toBe('Caption 1-0');
  // 3000 of 5000 ms is 0.6; a restarted bar would be near 0.
  expect(bars()[0]).toBeGreaterThan(0.55);
  // Had the timer restarted, the first story would still show 2500 ms from now.
  wait(2500);
  expect(shownCaption()).toBe('Caption 1-1');
  expect(reported(api)).toEqual(views('s1-0', 's1-1'));
});

test("a touch on the left third of the second author's first story shows the first author's last story, afresh", () => {
  const { api } = open([group(1, 3), group(2, 2)]);
  // Three stories take 15000 ms, so this lands about one second into the second author's first
  // story.
  wait(STORY_MS * 3 + 1000);
  expect(shownCaption()).toBe('Caption 2-0');
  touch(10);
  expect(shownCaption()).toBe('Caption 1-2');
  expect(screen.getByText('Author 1')).toBeTruthy();
  // The last bar reads 0 because going back resets the progress, even for a story that has already
  // played through.
  expect(bars()).toEqual([1, 1, 0]);
  wait(STORY_MS - 100);
  expect(shownCaption()).toBe('Caption 1-2');
  wait(200);
  expect(shownCaption()).toBe('Caption 2-0');
  // Each start is a report, also of stories seen before.
  expect(reported(api)).toEqual(views('s1-0', 's1-1', 's1-2', 's2-0', 's1-2', 's2-0'));
});

test('a touch from exactly one third onwards goes forward, and on the last story of the last author closes at once', () => {
  const { api, stack } = open([group(1, 1), group(2, 2)]);
  // The zone test is a strict less-than, so exactly one third goes forward. The first author has a
  // single story, so the next position is the second author's first.
  touch(WIDTH / 3);
  expect(shownCaption()).toBe('Caption 2-0');
  touch(WIDTH - 1);
  expect(shownCaption()).toBe('Caption 2-1');
  touch(WIDTH / 2);
  expect(stack()).toEqual(['/home']);
  // A timer still alive after the close would act within this wait.
  wait(STORY_MS * 2);
  expect(stack()).toEqual(['/home']);
  expect(reported(api)).toEqual(views('s1-0', 's2-0', 's2-1'));
});

test('opened on the third of three authors, it starts there and closes after that author', () => {
  const { stack, api } = open([group(1, 1), group(2, 1), group(3, 2)], 2);
  expect(screen.getByText('Author 3')).toBeTruthy();
  wait(STORY_MS * 2 + FRAME);
  expect(stack()).toEqual(['/home']);
  expect(reported(api)).toEqual(views('s3-0', 's3-1'));
});

test('a story without a caption shows none, and 0 views show the digit 0', () => {
  // The callback gives overrides by story index: the first story has a null caption and the second
  // an empty one, and neither may be drawn.
  open([group(1, 2, (k): JsonMap => (k === 0 ? { caption: null, views_count: 0 } : { caption: '' }))]);
  expect(shownCaption()).toBeUndefined();
  expect(screen.getByLabelText('0 views')).toHaveTextContent('0');
  wait(STORY_MS);
  expect(shownCaption()).toBeUndefined();
});

// The speeds are 300 / 200 = 1.5, 100 / 1000 = 0.1 and -1.5 per ms, so both speed and direction
// are put to the test.
test.each([
  ['a fast downward fling', 300, 200, true],
  ['a slow downward drag', 100, 1000, false],
  ['a fast upward fling', -300, 200, false],
])('%s closes: %s', (_, dy, ms, closes) => {
  // The finger going down mid-screen already moves one story forward. With three stories that
  // cannot reach the end, so a close can only come from the fling.
  const { stack } = open([group(1, 3)]);
  drag(dy, ms);
  expect(stack()).toEqual(closes ? ['/home'] : ['/home', '/story-viewer']);
});

test.each([
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['a fling', () => drag(400, 100)],
])('after closing by %s, no timer moves the screen below or reports anything', (_, closeIt) => {
  // Two routes lie below so that a second step back would show, by taking '/explore' off as well.
  const { api, stack } = open([group(1, 3)], 0, { below: ['/home', '/explore'] });
  act(() => closeIt());
  expect(stack()).toEqual(['/home', '/explore']);
  // Counted after closing, because the fling's own touch has already started and reported another
  // story while the button press has not.
  const before = reported(api).length;
  wait(STORY_MS * 4);
  expect(stack()).toEqual(['/home', '/explore']);
  expect(reported(api)).toHaveLength(before);
});

test('closed from outside (the system back), its timer neither moves nor reports any more', () => {
  const view = open([group(1, 3)], 0, { below: ['/home', '/explore'] });
  act(() => view.navigation.goBack());
  wait(STORY_MS * 4);
  expect(view.stack()).toEqual(['/home', '/explore']);
  expect(reported(view.api)).toEqual(views('s1-0'));
});

// The system's back can come in the same moment as a story's end, while the viewer is still there:
// the end must neither play the next story nor go back a second time, off the screen below.
test.each([
  ['a story with one after it', group(1, 2)],
  ['the last story', group(1, 1)],
])('closed from outside just as %s runs out, it neither plays on nor goes back again', (_, only) => {
  const view = open([only], 0, { below: ['/home', '/explore'] });
  wait(STORY_MS - 100);
  // In one act: the story ends before React has drawn the stack without the viewer.
  act(() => {
    // The order matters: the route is removed first, then the clock passes the story's end, which
    // was less than 100 ms away.
    view.navigation.goBack();
    jest.advanceTimersByTime(200);
  });
  wait(STORY_MS * 2);
  expect(view.stack()).toEqual(['/home', '/explore']);
  expect(reported(view.api)).toEqual(views('s1-0'));
});

test('under StrictMode the first story is reported once', () => {
  // StrictMode runs effects, cleans them up and runs them again in development, so a start that
  // outlived its cleanup would report twice.
  const { api } = open([group(1, 2)], 0, { strict: true });
  expect(reported(api)).toEqual(views('s1-0'));
});

test('a picture that fails shows the broken-picture mark and plays its full time', () => {
  open([group(1, 2)]);
  expect(screen.getByTestId('story-loading')).toBeTruthy();
  // The failure swaps the loading mark for the broken one but leaves the timer alone: the story
  // still shows at 4900 ms and is gone by 5100.
  act(() => fireEvent(screen.getByTestId('story-image'), 'error', { nativeEvent: { error: 'gone' } }));
  expect(screen.getByTestId('story-broken')).toBeTruthy();
  expect(screen.queryByTestId('story-loading')).toBeNull();
  wait(STORY_MS - 100);
  expect(shownCaption()).toBe('Caption 1-0');
  wait(200);
  expect(shownCaption()).toBe('Caption 1-1');
  expect(screen.getByTestId('story-loading')).toBeTruthy();
});

/**
 * A valid group, so the index cases fail on the index alone; the last case borrows its user for a
 * real StoryGroup whose only defect is the empty list.
 */
const single = group(1, 1);
test.each([
  ['no argument', undefined],
  ['no groups', { groups: [], initialIndex: 0 }],
  ['an index past the end', { groups: [single], initialIndex: 1 }],
  ['a negative index', { groups: [single], initialIndex: -1 }],
  ['a fractional index', { groups: [single], initialIndex: 0.5 }],
  ['plain maps for groups', { groups: [{ user: {}, stories: [] }], initialIndex: 0 }],
  ['an author without stories', { groups: [new StoryGroup(single.user, [], false)], initialIndex: 0 }],
])('opened with %s, it closes at once without a report', (_, params) => {
  // The cast lets arguments through that the route's types would refuse.
  const view = renderScreen('/story-viewer', StoryViewerScreen, params as never, { below: ['/home'] });
  wait(STORY_MS);
  expect(view.stack()).toEqual(['/home']);
  expect(reported(view.api)).toEqual([]);
});

test("each start fetches the next story's picture ahead, the next author's first one included", () => {
  const prefetched = jest.mocked(prefetchPicture);
  open([group(1, 2), group(2, 1)]);
  // Comparing the full call list also shows that the opening story's own picture is not requested
  // this way.
  expect(prefetched.mock.calls).toEqual([['https://img.test/1-1.jpg']]);
  wait(STORY_MS);
  expect(prefetched).toHaveBeenLastCalledWith('https://img.test/2-0.jpg');
  wait(STORY_MS);
  // The last story has nothing after it.
  expect(prefetched).toHaveBeenCalledTimes(2);
});

test('screen readers go forward and back by adjusting the bars', () => {
  open([group(1, 2)]);
  // The element is looked up once and used for both actions, since its label changes to 'Story 2
  // of 2' after the first. The local name hides the `bars` helper in this test.
  const bars = screen.getByRole('adjustable', { name: 'Story 1 of 2' });
  act(() => fireEvent(bars, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
  expect(shownCaption()).toBe('Caption 1-1');
  act(() => fireEvent(bars, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
  expect(shownCaption()).toBe('Caption 1-0');
});
