/*
 * Drives the feed tab against a fake API whose requests stay open until a test resolves or rejects
 * them, so the state between asking and answering can be checked. Timers are fake too: the first
 * fetch starts only when a test advances them past the first frame. From there the tests settle
 * one feed request at a time and compare the footer, the list's props and the posts held by the
 * provider.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ApiConfig } from '@/config/apiConfig';
import { FakeApi, type FakeCall } from '@/providers/testing/fakeApi';
import { postJson } from '@/testing/fixtures';
import { renderWidget, type RenderOptions } from '@/testing/renderScreen';

import { FeedTab } from './FeedTab';

const renderFeed = (api: FakeApi, options: RenderOptions = {}) =>
  renderWidget(<FeedTab />, { api, ...options });

/**
 * `page(21, 20)` builds posts from the numbers 21 to 40. Successive pages use ranges that do not
 * overlap, so the totals simply add up.
 */
const page = (from: number, count: number) => ({
  data: Array.from({ length: count }, (_, i) => postJson(from + i)),
});

/**
 * The tab also asks for capabilities and stories, so feed requests are picked out by address
 * before they are counted.
 */
const feedCalls = (api: FakeApi) => api.calls.filter((call) => call.url === ApiConfig.feedUrl);
/**
 * Insists on exactly one open feed request. A missing or doubled request then fails here with the
 * number found, instead of the test answering the wrong one.
 */
const pendingFeed = (api: FakeApi): FakeCall => {
  const pending = feedCalls(api).filter((call) => !call.settled);
  const [call] = pending;
  if (call === undefined || pending.length !== 1) {
    throw new Error(`expected one pending feed request, found ${pending.length}`);
  }
  return call;
};

/** The tab after its first frame, with the first page of `count` posts answered. */
async function openWithFirstPage(count: number) {
  // The order matters: until the timers move there is no feed request, and `pendingFeed` would
  // throw. The async `act` lets the answer's promise callbacks and the redraw finish before the
  // test goes on.
  const api = new FakeApi();
  const view = renderFeed(api);
  act(() => jest.advanceTimersByTime(20));
  await act(async () => pendingFeed(api).resolve(page(1, count)));
  return { ...view, api };
}

/**
 * A query rather than a get, so an absent footer comes back as null and can be asserted.
 */
const footer = () => screen.queryByTestId('load-more-footer');
/** The list's own props, as the list calls them: reaching the end, and the refresh control. */
const list = () => screen.UNSAFE_getByType(FlatList).props;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Leftover timers have to run while the fake clock is still installed, and inside `act` because
  // they may update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('opening fetches the first page and what the backend serves, then the stories, once each, after the first frame, also under StrictMode', async () => {
  const api = new FakeApi();
  // StrictMode runs mount effects twice in development, so a fetch not guarded against that would
  // appear twice in the exact lists below.
  renderFeed(api, { strict: true });
  // The first frame shows the state as it is: not loading, no posts.
  expect(api.calls).toHaveLength(0);
  expect(screen.getByText('Your feed is empty')).toBeTruthy();

  act(() => jest.advanceTimersByTime(100));
  // The stories wait for the first page, so their answer does not hold back its cards.
  expect(api.calls.map((call) => [call.method, call.url, call.query])).toEqual([
    ['get', ApiConfig.feedUrl, { page: '1', per_page: '20' }],
    ['get', ApiConfig.capabilitiesUrl, undefined],
  ]);
  // While the first page loads, three placeholders stand under the story bar.
  expect(screen.getAllByLabelText('Loading')).toHaveLength(3);
  expect(screen.getByTestId('story-bar')).toBeTruthy();

  // The first call is the feed request, as the list above has just shown. Even an empty page is
  // enough to let the stories go out.
  await act(async () => api.calls[0]?.resolve({ data: [] }));
  expect(api.calls.map((call) => call.url)).toEqual([
    ApiConfig.feedUrl,
    ApiConfig.capabilitiesUrl,
    ApiConfig.storiesUrl,
  ]);
});

// The boundary is the page size of 20: a full page may have more behind it, while 19 is already
// short and so the last.
test.each([
  [20, true],
  [19, false],
  [5, false],
])('a first page of %d posts leaves the footer there: %p', async (count, shown) => {
  await openWithFirstPage(count);
  expect(footer() !== null).toBe(shown);
  if (shown) expect(screen.getByText('Pull up Load more')).toBeTruthy();
  expect(screen.getAllByTestId('post-card').length).toBeGreaterThan(0);
});

test('an empty feed shows the empty state and no footer', async () => {
  await openWithFirstPage(0);
  expect(screen.getByText('Your feed is empty')).toBeTruthy();
  expect(screen.getByText('Follow people to see their posts here')).toBeTruthy();
  expect(footer()).toBeNull();
});

test('a failed first fetch says so with the error and "Try again", and a pull tries again too', async () => {
  const api = new FakeApi();
  renderFeed(api);
  act(() => jest.advanceTimersByTime(20));
  await act(async () => pendingFeed(api).reject('Connection failed'));
  // With no posts held, a failure could pass for an empty feed; the two must read differently.
  expect(screen.queryByText('Your feed is empty')).toBeNull();
  expect(screen.getByText('Connection failed')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The count runs over the whole test: the opening fetch, then the button, then the pull make
  // three. Each is settled before the next, as `pendingFeed` requires.
  expect(feedCalls(api)).toHaveLength(2);
  await act(async () => pendingFeed(api).reject('Connection failed'));

  // `void` drops the handler's return value; given a promise, `act` would turn asynchronous and
  // need awaiting.
  act(() => void list().refreshControl.props.onRefresh());
  expect(feedCalls(api)).toHaveLength(3);
  await act(async () => pendingFeed(api).resolve(page(1, 3)));
  // The list holds the whole page; it builds the first cards at once and the rest as they near the screen.
  expect(list().data).toHaveLength(3);
  expect(screen.getAllByTestId('post-card').length).toBeGreaterThan(0);
});

test('the footer loads the next pages, says "Loading…" meanwhile, and goes once a page comes back short', async () => {
  const { api, providers } = await openWithFirstPage(20);

  // Reaching the end starts the next page.
  act(() => void list().onEndReached({ distanceFromEnd: 0 }));
  expect(screen.getByText('Loading…')).toBeTruthy();
  expect(pendingFeed(api).query).toEqual({ page: '2', per_page: '20' });
  // A second full page brings 20 + 20 = 40 posts and keeps the footer. The third brings only 5,
  // making 45, and ends the feed.
  await act(async () => pendingFeed(api).resolve(page(21, 20)));
  expect(providers.feed.posts).toHaveLength(40);
  expect(screen.getByText('Pull up Load more')).toBeTruthy();

  // A tap on the footer does the same.
  fireEvent.press(screen.getByTestId('load-more-footer'));
  expect(screen.getByText('Loading…')).toBeTruthy();
  await act(async () => pendingFeed(api).resolve(page(41, 5)));
  expect(providers.feed.posts).toHaveLength(45);
  expect(footer()).toBeNull();
  // One request for each of the three pages: neither way of loading more asked twice.
  expect(feedCalls(api)).toHaveLength(3);
});

test('after a failed first fetch there is no footer, and "Try again" asks for the first page again', async () => {
  const api = new FakeApi();
  renderFeed(api);
  act(() => jest.advanceTimersByTime(20));
  await act(async () => pendingFeed(api).reject('Connection failed'));
  expect(screen.getByText('Connection failed')).toBeTruthy();
  expect(footer()).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // Trying again clears the error and returns to the placeholders of a first load.
  expect(screen.getAllByLabelText('Loading')).toHaveLength(3);
  expect(pendingFeed(api).query).toEqual({ page: '1', per_page: '20' });
  await act(async () => pendingFeed(api).resolve(page(1, 20)));
  expect(screen.getAllByTestId('post-card').length).toBeGreaterThan(0);
});

test('a failed page puts the footer back to idle with the posts kept', async () => {
  const { api, providers } = await openWithFirstPage(20);
  fireEvent.press(screen.getByTestId('load-more-footer'));
  await act(async () => pendingFeed(api).reject('Connection failed'));
  // The idle text shows that the loading state was cleared, so the footer no longer says a page is
  // on its way.
  expect(screen.getByText('Pull up Load more')).toBeTruthy();
  expect(providers.feed.posts).toHaveLength(20);
});

test('a refresh after three pages brings back the first 20 and the footer', async () => {
  const { api, providers } = await openWithFirstPage(20);
  // The short third page takes the footer away. Its return at the end therefore shows that the
  // refresh also resets the mark for the end of the feed.
  for (const [from, count] of [
    [21, 20],
    [41, 5],
  ] as const) {
    fireEvent.press(screen.getByTestId('load-more-footer'));
    await act(async () => pendingFeed(api).resolve(page(from, count)));
  }
  expect(footer()).toBeNull();

  // Read anew on each call, because props kept from before the refresh would still hold the old
  // `refreshing` value.
  const refreshControl = () => list().refreshControl.props;
  act(() => void refreshControl().onRefresh());
  expect(refreshControl().refreshing).toBe(true);
  // The posts stay on screen while the refresh runs.
  expect(providers.feed.posts).toHaveLength(45);
  expect(pendingFeed(api).query).toEqual({ page: '1', per_page: '20' });
  await act(async () => pendingFeed(api).resolve(page(1, 20)));
  // The answer replaces the 45 posts instead of being merged into them.
  expect(providers.feed.posts).toHaveLength(20);
  expect(refreshControl().refreshing).toBe(false);
  expect(footer()).not.toBeNull();
});

test('the end of the list asks nothing while a page is already loading or the feed is empty', async () => {
  const api = new FakeApi();
  renderFeed(api);
  // Before the first frame the feed is empty and nothing is loading, so reaching the end must not
  // start a fetch of its own.
  act(() => void list().onEndReached({ distanceFromEnd: 0 }));
  expect(api.calls).toHaveLength(0);
  act(() => jest.advanceTimersByTime(20));
  // Now the first page is on its way, and the count must stay at that one request.
  act(() => void list().onEndReached({ distanceFromEnd: 0 }));
  expect(feedCalls(api)).toHaveLength(1);
});
