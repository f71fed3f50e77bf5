/*
 * Drives the browser's pull gesture on a rendered FlatList with hand-built touch events and fake
 * timers. `renderList` gives the element to touch, `pull` or `touch` sends the events, and the
 * tests then look at the calls to `onRefresh`, at whether the move was prevented, or at the
 * indicator's label. `pendingRefresh` keeps a refresh running until the test ends it, and `settle`
 * moves the clock past the animation that follows.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { FlatList, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/config/theme';

import { usePullToRefresh } from './pullToRefresh';

function PullableList({ onRefresh }: { onRefresh: () => Promise<void> }) {
  // The same ref goes to the list and the hook, which attaches its touch listeners to that list's
  // node after mount.
  const list = useRef<FlatList<number>>(null);
  const { refreshControl, overlay } = usePullToRefresh(onRefresh, list);
  return (
    <>
      <FlatList
        ref={list}
        testID="list"
        data={[1, 2, 3]}
        keyExtractor={String}
        renderItem={({ item }) => <Text>Row {item}</Text>}
        refreshControl={refreshControl}
      />
      {overlay}
    </>
  );
}

/** A refresh the test finishes when it likes. */
function pendingRefresh() {
  let finish = () => {};
  const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  // Wrapped so that `finish` is looked up when called: it is a no-op until `onRefresh` has run and
  // put the promise's resolver there.
  return { onRefresh, finish: () => finish() };
}

function renderList(onRefresh: () => Promise<void>) {
  render(
    <PaperProvider theme={AppTheme.light}>
      <PullableList onRefresh={onRefresh} />
    </PaperProvider>,
  );
  return screen.getByTestId('list');
}

/** Sends one event of finger 0 at `clientY` (or of `fingers`); true when the page's own handling was prevented. */
async function touch(
  node: HTMLElement,
  type: 'touchstart' | 'touchmove' | 'touchend',
  clientY = 0,
  fingers = type === 'touchend' ? 0 : 1,
): Promise<boolean> {
  // Each further finger lies 40 pixels lower: with `clientY` 100, finger 1 is at 140.
  const at = (identifier: number) => ({
    identifier,
    target: node,
    clientX: 10,
    clientY: clientY + identifier * 40,
    pageX: 10,
    pageY: clientY + identifier * 40,
  });
  // Only a cancelable event can report `defaultPrevented`, so the result means something for moves
  // alone.
  const event = new Event(type, { bubbles: true, cancelable: type === 'touchmove' });
  // Empty for a lift by default; the lifted finger then appears only in `changedTouches`.
  const down = Array.from({ length: fingers }, (_, i) => at(i));
  Object.defineProperties(event, {
    touches: { value: down },
    changedTouches: { value: down.length > 0 ? down : [at(0)] },
  });
  // Async, so that what a finished refresh sets off lands inside act as well.
  await act(async () => {
    node.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

/** A finger put down at the top of the list and moved `dy` pixels down, then lifted. */
async function pull(node: HTMLElement, dy: number) {
  await touch(node, 'touchstart', 100);
  await touch(node, 'touchmove', 100 + dy / 2);
  // Only this last move's result is returned. With `dy` 200 the finger goes 100, 200, 300, and the
  // indicator comes down 50, then 100.
  const prevented = await touch(node, 'touchmove', 100 + dy);
  await touch(node, 'touchend', 100 + dy);
  return prevented;
}

/**
 * Well over the 180 ms return animation; the async form also lets promise callbacks run between
 * timers.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));
const indicatorLabel = () => screen.getByTestId('refresh-indicator').getAttribute('aria-label');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// 127 * 0.5 = 63.5 stays under the trigger and 128 * 0.5 = 64 just meets it; 400 would give 200
// but is capped at 110, still past it.
test.each<[string, number, boolean]>([
  // The indicator follows the finger at half its speed and triggers 64 pixels down.
  ['a short pull', 100, false],
  ['a pull just short of the trigger', 127, false],
  ['a pull reaching the trigger', 128, true],
  ['a long pull', 400, true],
  ['a push up', -200, false],
])('%s (%i px) refreshes: %s', async (_, dy, refreshes) => {
  const onRefresh = pendingRefresh().onRefresh;
  const node = renderList(onRefresh);
  await pull(node, dy);
  expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
});

test('pulling down keeps the page from scrolling; pushing up leaves it alone', async () => {
  const node = renderList(pendingRefresh().onRefresh);
  expect(await pull(node, 200)).toBe(true);
  expect(await pull(node, -200)).toBe(false);
});

test('a list scrolled away from its top scrolls instead of refreshing', async () => {
  const onRefresh = pendingRefresh().onRefresh;
  const node = renderList(onRefresh);
  // Set before the touch begins, because the hook checks the scroll position at touchstart and
  // then ignores the whole gesture.
  node.scrollTop = 300;
  expect(await pull(node, 400)).toBe(false);
  expect(onRefresh).not.toHaveBeenCalled();
});

test('a second finger does not start a pull', async () => {
  const onRefresh = pendingRefresh().onRefresh;
  const node = renderList(onRefresh);
  await touch(node, 'touchstart', 100, 2);
  // One finger moving these 300 pixels would refresh, so the count of fingers at touchstart is
  // what decides here.
  await touch(node, 'touchmove', 400, 2);
  await touch(node, 'touchend', 400);
  expect(onRefresh).not.toHaveBeenCalled();
});

test('while a refresh runs it shows as refreshing, and a new pull waits for it to end', async () => {
  const { onRefresh, finish } = pendingRefresh();
  const node = renderList(onRefresh);
  await pull(node, 200);
  expect(indicatorLabel()).toBe('Refreshing');

  await pull(node, 200);
  expect(onRefresh).toHaveBeenCalledTimes(1);

  // Ending the promise only starts the indicator's way back; the label goes and new pulls count
  // once that animation is over, hence `settle` before both checks.
  await act(async () => finish());
  await settle();
  expect(indicatorLabel()).toBeNull();
  await pull(node, 200);
  expect(onRefresh).toHaveBeenCalledTimes(2);
});

test('a failed refresh still ends, so the next pull refreshes again', async () => {
  const onRefresh = jest.fn(() => Promise.reject(new Error('offline')));
  const node = renderList(onRefresh);
  await pull(node, 200);
  // The hook swallows the rejection and takes the same way back; without this wait it would still
  // be busy and ignore the second pull.
  await settle();
  await pull(node, 200);
  expect(onRefresh).toHaveBeenCalledTimes(2);
});
