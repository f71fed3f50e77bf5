/*
 * Exercises the home screen as a whole against a scripted API under fake timers. The usual path is
 * to build a backend that answers by URL, let openHome render the screen and step it through its
 * first frames, then press, scroll or call a provider inside act. Results are read from three
 * places: the rendered tree, the calls the fake API recorded, and the navigation stack. Fake
 * timers must be in place before rendering, since the screen's first fetches wait for a frame that
 * only the test advances.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiConfig } from '@/config/apiConfig';
import type { JsonValue } from '@/models/json';
import { FakeApi } from '@/providers/testing/fakeApi';
import { postJson } from '@/testing/fixtures';
import { renderScreen } from '@/testing/renderScreen';

import { unreadBadgeText } from './HomeAppBar';
import { HomeScreen } from './HomeScreen';

/** A backend with one post in the feed and conversations holding these unread counts. */
function backend(unread: number[] = []) {
  // Replies are chosen by exact URL, and whatever is not matched gets an empty list, so the
  // stories and notifications fetches succeed with nothing to show. Conversation ids follow the
  // position in `unread`: backend([2, 5]) gives c0 two unread messages and c1 five.
  return new FakeApi(async (call): Promise<JsonValue> => {
    if (call.url === ApiConfig.feedUrl) return { data: [postJson(1)] };
    if (call.url === ApiConfig.loginUrl)
      return { token: 'tok', user: { id: 'me', name: 'Maya', username: 'maya' } };
    if (call.url === ApiConfig.conversationsUrl) {
      return { data: unread.map((count, i) => ({ id: `c${i}`, type: 'private', unread_count: count })) };
    }
    return { data: [] };
  });
}

/** Plays the first frames: home's, then the one the other tabs are made in, then theirs. */
async function firstFrames() {
  // Each frame gets an act of its own, so the state updates and effects it causes are flushed
  // before the clock moves on. Work scheduled by one frame is then already queued when the next 20
  // ms pass; a single 60 ms jump would not give React those pauses.
  for (let frame = 0; frame < 3; frame++) {
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  }
}

/**
 * The default backend is built anew on each call, so recorded calls never carry over from one test
 * to the next.
 */
async function openHome(api = backend()) {
  const view = renderScreen('/home', HomeScreen, undefined, { api });
  await firstFrames();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // Pending timers are run while the fake clock is still installed, and inside act because they
  // may set state. Running only those already pending keeps a timer that reschedules itself from
  // looping forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test.each([
  [0, undefined],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [250, '99+'],
])('%d unread messages make the badge %p', (n, text) => {
  expect(unreadBadgeText(n)).toBe(text);
});

// The badge shows the sum over conversations, so the cap applies to the total: 40 + 59 stays '99',
// while 2 + 98 makes 100 and turns into '99+'.
test.each([
  [[], undefined],
  [[0, 0], undefined],
  [[40, 59], '99'],
  [[2, 98], '99+'],
])('conversations with unread %p show the badge %p', async (unread, text) => {
  const { providers } = await openHome(backend(unread));
  // No badge yet, even with unread messages on the backend, because opening home does not ask for
  // conversations.
  expect(screen.queryByTestId('unread-badge')).toBeNull();
  await act(() => providers.chat.fetchConversations());
  if (text === undefined) expect(screen.queryByTestId('unread-badge')).toBeNull();
  else expect(screen.getByTestId('unread-badge')).toHaveTextContent(text);
});

test('opening fetches the feed, what the backend serves, the stories and the notifications once each, and no conversations', async () => {
  const api = backend([3]);
  renderScreen('/home', HomeScreen, undefined, { api, strict: true });
  // The notifications tab is not chosen, and fetches all the same.
  await firstFrames();
  // Comparing the whole list checks order and number together: a repeated, extra or early fetch
  // fails here.
  expect(api.calls.map((call) => call.url)).toEqual([
    ApiConfig.feedUrl,
    ApiConfig.capabilitiesUrl,
    // Once the first page is in.
    ApiConfig.storiesUrl,
    // Once the other tabs are made, right after home's first frame.
    ApiConfig.notificationsUrl,
  ]);
});

test('the badge drops the count of a conversation once its messages have been fetched', async () => {
  const { providers } = await openHome(backend([2, 5]));
  await act(() => providers.chat.fetchConversations());
  expect(screen.getByTestId('unread-badge')).toHaveTextContent('7');
  // The total starts at 2 + 5 = 7; fetching c1 takes off its 5, and fetching c0 takes off the last
  // 2, which removes the badge.
  await act(() => providers.chat.fetchMessages('c1'));
  expect(screen.getByTestId('unread-badge')).toHaveTextContent('2');
  await act(() => providers.chat.fetchMessages('c0'));
  expect(screen.queryByTestId('unread-badge')).toBeNull();
});

test('the notifications tab says how many are unread, and follows them', async () => {
  const api = new FakeApi(async (call) => {
    if (call.url !== ApiConfig.notificationsUrl) return { data: [] };
    // Only the fourth notification carries a read time, which leaves three unread.
    return {
      data: ['n1', 'n2', 'n3', 'n4'].map((id, i) => ({
        id,
        type: 'like',
        read_at: i === 3 ? '2024-05-01T10:00:00Z' : null,
      })),
    };
  });
  const { providers } = await openHome(api);
  expect(screen.getByRole('button', { name: 'Notifications, 3 unread' })).toBeTruthy();
  await act(() => providers.notifications.markAllRead());
  expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
});

test('the app bar shows only on the feed tab; the feed stays mounted with its posts meanwhile', async () => {
  await openHome();
  expect(screen.getByText('Talvoro')).toBeTruthy();
  expect(screen.getByTestId('post-card')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Profile'));
  expect(screen.queryByText('Talvoro')).toBeNull();
  // Nobody is signed in here, so one's own profile waits for the session.
  expect(screen.getByLabelText('Loading profile')).toBeTruthy();
  // Hidden, not gone: the same card is still there, out of sight.
  expect(screen.getByTestId('post-card', { includeHiddenElements: true })).toBeTruthy();
  // Default queries skip hidden elements, so finding nothing here while the query above succeeds
  // shows the pane is mounted but hidden.
  expect(screen.queryByTestId('post-card')).toBeNull();

  fireEvent.press(screen.getByLabelText('Home'));
  expect(screen.getByText('Talvoro')).toBeTruthy();
  expect(screen.getByTestId('post-card')).toBeTruthy();
});

test('a tab left behind takes no touches until it is chosen again', async () => {
  const { stack } = await openHome();
  // Hidden elements are included so the same lookup works in both states; the press on the hidden
  // card is then stopped by the pane's pointerEvents, and the stack stays at home.
  const author = () => screen.getByLabelText("User 1's profile", { includeHiddenElements: true });
  fireEvent.press(screen.getByLabelText('Explore'));
  fireEvent.press(author());
  expect(stack()).toEqual(['/home']);
  fireEvent.press(screen.getByLabelText('Home'));
  fireEvent.press(author());
  expect(stack()).toEqual(['/home', '/profile']);
});

test('every tab is made at the opening: the feed fetches once, whichever tab is chosen later', async () => {
  const api = backend();
  await openHome(api);
  for (const tab of ['Explore', 'Notifications', 'Profile', 'Home'])
    fireEvent.press(screen.getByLabelText(tab));
  expect(api.calls.filter((call) => call.url === ApiConfig.feedUrl)).toHaveLength(1);
});

test('the centre button opens the editor and leaves the chosen tab as it was', async () => {
  const { navigation, stack } = await openHome();
  fireEvent.press(screen.getByLabelText('Notifications'));
  fireEvent.press(screen.getByLabelText('Create post'));
  expect(stack()).toEqual(['/home', '/create-post']);
  // Going back shows the tab chosen earlier, because the create button pushes a route without
  // touching the current index.
  act(() => navigation.goBack());
  expect(screen.getByLabelText('Notifications')).toBeSelected();
  expect(screen.getByText('Notifications')).toBeTruthy();
});

test('search opens explore and the chat button the conversations', async () => {
  const { navigation, stack } = await openHome();
  fireEvent.press(screen.getByLabelText('Search'));
  expect(stack()).toEqual(['/home', '/explore']);
  act(() => navigation.goBack());
  // The label carries no count, since conversations were not fetched and the total is zero.
  fireEvent.press(screen.getByLabelText('Messages'));
  expect(stack()).toEqual(['/home', '/conversations']);
});

test('the app bar lifts while the feed is scrolled under it', async () => {
  await openHome();
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('feed-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: 3000 },
        layoutMeasurement: { width: 412, height: 800 },
      },
    });
  const shadow = () => StyleSheet.flatten(screen.getByTestId('home-app-bar').props.style).boxShadow;
  expect(shadow()).toBeUndefined();
  scrollTo(120);
  expect(shadow()).toBeDefined();
  scrollTo(0);
  expect(shadow()).toBeUndefined();
});

test("the fifth tab is one's own profile", async () => {
  const view = await openHome();
  await act(async () => {
    // The login is started but not awaited until the clock has been nudged: awaiting it first
    // would hang if it depends on a fake timer.
    const signedIn = view.providers.auth.login('maya@example.com', 'secret');
    jest.advanceTimersByTime(0);
    await signedIn;
  });
  fireEvent.press(screen.getByLabelText('Profile'));
  expect(screen.getByText('Maya')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
  expect(view.stack()).toEqual(['/home', '/edit-profile']);
});
