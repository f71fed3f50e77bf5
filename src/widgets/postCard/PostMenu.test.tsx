/*
 * Drives whole post cards over a fake backend, to check what the menu and the share button send,
 * show and remove. `renderCards` signs a person in, then answers the capabilities and feed
 * requests, so a test starts with three cards and no request pending. `openMenu` and `choose` move
 * the fake clock past the sheet's animations, and later requests stay pending until the test
 * resolves or rejects them. That lets a test look at the feed both before and after the backend's
 * answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { ApiConfig } from '@/config/apiConfig';
import { postWebAddress } from '@/config/linking';
import { CAPABILITY_KEYS, type Feature } from '@/models/Capabilities';
import type { JsonMap } from '@/models/json';
import { AuthProvider } from '@/providers/AuthProvider';
import { FeedProvider } from '@/providers/FeedProvider';
import { useWatch } from '@/providers/registry';
import { FakeApi, type FakeCall } from '@/providers/testing/fakeApi';
import { postJson } from '@/testing/fixtures';
import { memoryStore } from '@/testing/memoryStore';
import { renderWidget } from '@/testing/renderScreen';
import { PostCard } from '@/widgets/PostCard';

// Jest hoists this call above the imports, so the cards get the mock too. Copying succeeds unless
// a test says otherwise.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const copy = jest.mocked(Clipboard.setStringAsync);
const share = jest.spyOn(Share, 'share');

/**
 * The id is what matters: the menu compares it with the post author's id to tell that p2 is one's
 * own.
 */
const ME = { id: 'me', name: 'Demo Person', username: 'demo' };

/** The feed's cards, the way the feed tab lays them out. */
function Cards() {
  // Watching keeps the drawn cards in step with the feed as posts are taken out and put back.
  const feed = useWatch(FeedProvider);
  return feed.posts.map((post) => <PostCard key={post.id} post={post} />);
}

// Maya wrote p1 and p3; p2 is one's own.
const maya = { id: 'u7', username: 'maya', name: 'Maya Lindqvist' };
const feedPosts = [
  postJson(1, { user: maya, content: 'Sunrise over the fjord' }),
  postJson(2, { user: ME }),
  postJson(3, { user: maya }),
];

/**
 * The cards of `feedPosts` for a signed-in person, over a backend that serves `features` and
 * leaves every other request (follows, reports) for the test to answer.
 */
async function renderCards(...features: Feature[]) {
  // The session is restored before anything is drawn, so the menu already knows who is signed in
  // when it decides on "Unfollow".
  const api = new FakeApi();
  const auth = new AuthProvider(api, memoryStore({ token: 't', user: ME }));
  await auth.restoreSession();
  const view = renderWidget(<Cards />, { api, auth });
  // Only the named features are sent as true. `renderCards('follows')`, for example, leaves
  // reports unserved, so "Report" would just close the sheet.
  await answer(api, ApiConfig.capabilitiesUrl, () => auth.fetchCapabilities(), {
    data: Object.fromEntries(features.map((feature) => [CAPABILITY_KEYS[feature], true])),
  });
  await answer(api, ApiConfig.feedUrl, () => view.providers.feed.refresh(), { data: feedPosts });
  return { ...view, api };
}

/** Runs `start` and answers the request it makes to `url`. */
async function answer(api: FakeApi, url: string, start: () => Promise<unknown>, body: JsonMap) {
  // The request must be pending as soon as `start` returns, because it is looked up before
  // anything is awaited. Awaiting `done` first would hang, as nothing would have answered it.
  await act(async () => {
    const done = start();
    pendingTo(api, url).resolve(body);
    await done;
  });
}

/**
 * Takes the first pending request to the address. Throwing here makes a request that was never
 * sent fail the test with its address.
 */
function pendingTo(api: FakeApi, url: string): FakeCall {
  const call = api.pending.find((pending) => pending.url === url);
  if (call === undefined) throw new Error(`nothing was sent to ${url}`);
  return call;
}

/** What an element shows as text, its nested runs included. */
type Rendered = string | { children: Rendered[] };
/**
 * Joins nested runs depth first: children of "Post " and an element holding "number 2" give "Post
 * number 2".
 */
const shownText = (node: Rendered): string =>
  typeof node === 'string' ? node : node.children.map(shownText).join('');

/**
 * The query form gives an empty list when no card is left, where the `getAll` form would throw.
 */
const cardTexts = () => screen.queryAllByTestId('post-text').map(shownText);

/**
 * `card` counts the cards on screen from 0, so 2 opens the menu of p3 in the full feed. The 300 ms
 * cover the sheet's 250 ms rise.
 */
function openMenu(card = 0) {
  fireEvent.press(screen.getAllByLabelText('More options')[card]!);
  act(() => jest.advanceTimersByTime(300));
}

/**
 * The reasons for a report are menu items as well, so this reads whichever set of rows the sheet
 * shows.
 */
const rowTitles = () => screen.getAllByRole('menuitem').map((row) => row.props.accessibilityLabel as string);

/** Taps a row and lets the sheet go; a row's action runs once it has gone. */
async function choose(title: string) {
  // The search stays inside the sheet because the card's own buttons use some of the same labels,
  // "Share" among them.
  fireEvent.press(within(screen.getByTestId('post-menu')).getByLabelText(title));
  // 300 ms outlast the 200 ms close, whose end starts the row's action. The async `act` also lets
  // the promises that action starts settle.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets the calls but keeps the mock that resolves to true. `share` is reset instead,
  // so an outcome set by one test doesn't reach the next.
  copy.mockClear();
  share.mockReset();
});
afterEach(() => {
  // Timers still waiting are run while the fake clock is in place, before the real one returns.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('another person\'s post offers four rows; one\'s own has no "Unfollow"', async () => {
  await renderCards('follows', 'reports');
  openMenu(0);
  expect(rowTitles()).toEqual(['Share', 'Copy link', 'Unfollow', 'Report']);
  // Choosing a row closes the first sheet, so the next `rowTitles` reads only the second one.
  await choose('Share');
  openMenu(1);
  expect(rowTitles()).toEqual(['Share', 'Copy link', 'Report']);
});

// Each test below runs twice. Copying and sharing must behave the same in both runs, while
// "Unfollow" and "Report" branch on `served`.
describe.each([
  ['served', ['follows', 'reports'] as Feature[]],
  ['not served', [] as Feature[]],
])('with follows and reports %s', (served, features) => {
  test('"Copy link" puts the post\'s address on the clipboard and says so', async () => {
    const { api } = await renderCards(...features);
    openMenu(0);
    await choose('Copy link');
    expect(copy).toHaveBeenCalledWith(postWebAddress('p1'));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Link copied');
    // Nothing pending shows that copying needs no request to the backend.
    expect(api.pending).toEqual([]);
  });

  test('"Share" opens the share sheet with the start of the text and the address', async () => {
    share.mockResolvedValue({ action: Share.sharedAction });
    const { api } = await renderCards(...features);
    openMenu(0);
    await choose('Share');
    expect(share).toHaveBeenCalledWith({ message: `Sunrise over the fjord\n${postWebAddress('p1')}` });
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(api.pending).toEqual([]);
  });

  test(`"Unfollow" ${served === 'served' ? "takes the author's posts out" : 'only closes the sheet'}`, async () => {
    const { api } = await renderCards(...features);
    openMenu(0);
    await choose('Unfollow');
    expect(screen.queryByTestId('post-menu')).toBeNull();
    if (served === 'served') {
      // The request is still unanswered here, yet p1 and p3 are already gone: the feed drops the
      // author's posts without waiting.
      expect(pendingTo(api, ApiConfig.unfollowUser('u7')).method).toBe('post');
      expect(cardTexts()).toEqual(['Post number 2']);
      expect(within(screen.getByTestId('snackbar')).getByText('Unfollowed @maya')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    } else {
      expect(api.pending).toEqual([]);
      expect(cardTexts()).toHaveLength(3);
      expect(screen.queryByTestId('snackbar')).toBeNull();
    }
  });

  test(`"Report" ${served === 'served' ? 'asks why, then takes the post out' : 'only closes the sheet'}`, async () => {
    const { api } = await renderCards(...features);
    openMenu(2);
    await choose('Report');
    if (served === 'served') {
      expect(screen.getByRole('header')).toHaveTextContent('Why are you reporting this post?');
      expect(rowTitles()).toEqual(['Spam', 'Harassment', 'Violence', 'Nudity', 'Something else']);
      await choose('Something else');
      // The row's title is only for display; what is sent is its reason, here `other` for
      // "Something else".
      expect(pendingTo(api, ApiConfig.reportPost('p3')).body).toEqual({ reason: 'other' });
      expect(cardTexts()).toEqual(['Sunrise over the fjord', 'Post number 2']);
      expect(screen.getByTestId('snackbar')).toHaveTextContent("Thanks. You won't see this post again.");
    } else {
      expect(screen.queryByTestId('post-menu')).toBeNull();
      expect(api.pending).toEqual([]);
      expect(cardTexts()).toHaveLength(3);
    }
  });
});

test('where the phone cannot share, the address is copied instead', async () => {
  share.mockRejectedValue(new Error('No share sheet'));
  await renderCards();
  fireEvent.press(screen.getAllByLabelText('Share')[0]!);
  // The card's button has no sheet to wait for, so it is enough to let the pending promises
  // settle, without moving the clock.
  await act(async () => {});
  expect(copy).toHaveBeenCalledWith(postWebAddress('p1'));
  expect(screen.getByTestId('snackbar')).toHaveTextContent('Link copied');
});

test('a share put away is no failure: nothing is copied or said', async () => {
  share.mockResolvedValue({ action: Share.dismissedAction });
  await renderCards();
  fireEvent.press(screen.getAllByLabelText('Share')[0]!);
  await act(async () => {});
  expect(share).toHaveBeenCalledTimes(1);
  expect(copy).not.toHaveBeenCalled();
  expect(screen.queryByTestId('snackbar')).toBeNull();
});

test('a copy the platform refuses says so in the red bar', async () => {
  // The clipboard can refuse by resolving to false as well as by throwing, and `copyLink` treats
  // both as a failure.
  copy.mockResolvedValueOnce(false);
  await renderCards();
  openMenu(0);
  await choose('Copy link');
  expect(screen.getByTestId('snackbar-error')).toHaveTextContent("Couldn't copy the link");
});

test('"Undo" after an unfollow follows again, and a refresh brings the posts back', async () => {
  const { api, providers } = await renderCards('follows');
  openMenu(0);
  await choose('Unfollow');
  // The unfollow is answered first, so the follow that "Undo" sends comes after a completed
  // unfollow.
  await act(async () => pendingTo(api, ApiConfig.unfollowUser('u7')).resolve({ data: { id: 'u7' } }));
  expect(cardTexts()).toEqual(['Post number 2']);

  fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
  await act(async () => {});
  expect(screen.queryByTestId('snackbar')).toBeNull();
  await act(async () => pendingTo(api, ApiConfig.followUser('u7')).resolve({ data: { id: 'u7' } }));
  // They come with the next refresh, not before.
  expect(cardTexts()).toEqual(['Post number 2']);
  await answer(api, ApiConfig.feedUrl, () => providers.feed.refresh(), { data: feedPosts });
  expect(cardTexts()).toEqual(['Sunrise over the fjord', 'Post number 2', 'Post number 3']);
});

test('a failed unfollow puts the posts back and says why in the red bar', async () => {
  const { api } = await renderCards('follows');
  openMenu(0);
  await choose('Unfollow');
  // The text given to `reject` is what the provider hands back as the failure, and the bar shows
  // it word for word.
  await act(async () => pendingTo(api, ApiConfig.unfollowUser('u7')).reject('This account is private.'));
  expect(cardTexts()).toEqual(['Sunrise over the fjord', 'Post number 2', 'Post number 3']);
  expect(screen.getByTestId('snackbar-error')).toHaveTextContent('This account is private.');
  expect(screen.queryByTestId('snackbar')).toBeNull();
});

test('a failed report puts the post back where it was and says why in the red bar', async () => {
  const { api } = await renderCards('reports');
  openMenu(0);
  await choose('Report');
  await choose('Spam');
  // p1 leaves while the report is still pending; after the rejection below it must be first again,
  // not added at the end.
  expect(cardTexts()).toEqual(['Post number 2', 'Post number 3']);
  await act(async () => pendingTo(api, ApiConfig.reportPost('p1')).reject('Network error: offline'));
  expect(cardTexts()).toEqual(['Sunrise over the fjord', 'Post number 2', 'Post number 3']);
  expect(screen.getByTestId('snackbar-error')).toHaveTextContent('Network error: offline');
});
