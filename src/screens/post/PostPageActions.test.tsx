/*
 * Drives the post page through its own buttons: sharing the post, and reporting it from the menu
 * on backends that do and do not serve reports. The page opens above the home screen with a post
 * the feed also holds, so a report can be checked in the feed, the navigation stack and the
 * requests at once. Timers are fake, so menu steps move on only when a test advances them inside
 * `act`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { ApiConfig } from '@/config/apiConfig';
import { postWebAddress } from '@/config/linking';
import type { Feature } from '@/models/Capabilities';
import { serveCapabilities } from '@/providers/testing/capabilities';
import { FakeApi } from '@/providers/testing/fakeApi';
import { signedIn } from '@/screens/messages/testing/chatFixtures';
import { post, postJson } from '@/testing/fixtures';
import { renderScreen } from '@/testing/renderScreen';

import { PostDetailScreen } from './PostDetailScreen';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const share = jest.spyOn(Share, 'share');

/** The page of a post that is also the feed's, signed in, on a backend serving `features`. */
async function openPage(...features: Feature[]) {
  const api = new FakeApi();
  const auth = await signedIn(api);
  await serveCapabilities(auth, api, ...features);
  // One JSON record feeds both the route argument and the feed's answer, so page and feed hold the
  // same post, `p1`.
  const shown = postJson(1, { content: 'Sunrise over the fjord' });
  const view = renderScreen(
    '/post-detail',
    PostDetailScreen,
    { post: post(1, shown) },
    {
      api,
      auth,
      below: ['/home'],
    },
  );
  await act(async () => {
    const loaded = view.providers.feed.refresh();
    // The refresh waits on this fake request, so it has to be answered before `loaded` is awaited,
    // or the await would never end.
    api.pending.find((call) => call.url === ApiConfig.feedUrl)?.resolve({ data: [shown] });
    await loaded;
  });
  return { ...view, api };
}

async function report(reason: string) {
  fireEvent.press(screen.getByRole('button', { name: 'More options' }));
  act(() => jest.advanceTimersByTime(300));
  fireEvent.press(within(screen.getByTestId('post-menu')).getByLabelText('Report'));
  // Read before choosing, with a query that gives an empty list instead of throwing, so the helper
  // also works when no reasons are offered.
  const reasons = screen.queryAllByRole('menuitem').map((row) => row.props.accessibilityLabel as string);
  if (reasons.includes(reason)) fireEvent.press(screen.getByRole('menuitem', { name: reason }));
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  return reasons;
}

beforeEach(() => {
  jest.useFakeTimers();
  share.mockReset();
});
afterEach(() => {
  // Leftover timers run while the fake clock is still installed, and inside `act` because they may
  // set state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('"Share" opens the share sheet with the start of the text and the post\'s address', async () => {
  share.mockResolvedValue({ action: Share.sharedAction });
  await openPage();
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  await act(async () => {});
  expect(share).toHaveBeenCalledWith({ message: `Sunrise over the fjord\n${postWebAddress('p1')}` });
});

test('a report from the page takes the post out of the feed and closes the page', async () => {
  const { api, providers, stack } = await openPage('reports');
  await report('Violence');
  // The report is still unanswered here: the post leaves the feed and the page closes without
  // waiting for the backend.
  expect(api.pending.find((call) => call.url === ApiConfig.reportPost('p1'))?.body).toEqual({
    reason: 'violence',
  });
  expect(providers.feed.posts).toEqual([]);
  expect(stack()).toEqual(['/home']);
  expect(screen.getByTestId('snackbar')).toHaveTextContent("Thanks. You won't see this post again.");
});

test('where reports are not served, "Report" only closes the menu and the page stays', async () => {
  const { api, providers, stack } = await openPage();
  expect(await report('Violence')).not.toContain('Violence');
  expect(screen.queryByTestId('post-menu')).toBeNull();
  expect(api.pending).toEqual([]);
  expect(providers.feed.posts).toHaveLength(1);
  expect(stack()).toEqual(['/home', '/post-detail']);
});
