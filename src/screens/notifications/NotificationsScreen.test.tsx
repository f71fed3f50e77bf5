import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ApiConfig } from '@/config/apiConfig';
import type { JsonMap } from '@/models/json';
import type { Post } from '@/models/Post';
import { FakeApi, type FakeCall } from '@/providers/testing/fakeApi';
import { postJson } from '@/testing/fixtures';
import { renderScreen, renderWidget, type RenderOptions } from '@/testing/renderScreen';

import { NotificationsScreen } from './NotificationsScreen';

const READ_AT = '2024-05-01T10:00:00.000Z';

/**
 * Without a `read_at` the notification counts as unread; tests pass one in `fields` to make it
 * read. The creation time gives the "10 minutes ago" of the labels.
 */
function notificationJson(id: string, fields: JsonMap = {}): JsonMap {
  return {
    id,
    type: 'like',
    data: { actor_name: `Actor ${id}` },
    created_at: new Date(Date.now() - 10 * 60_000).toISOString(),
    ...fields,
  };
}

/** n1 and n3 unread, n2 read. */
const threeOfThem = {
  data: [notificationJson('n1'), notificationJson('n2', { read_at: READ_AT }), notificationJson('n3')],
};

/**
 * Includes settled calls, unlike `pending`, so it gives the total number of fetches so far.
 */
const fetches = (api: FakeApi) => api.calls.filter((call) => call.url === ApiConfig.notificationsUrl);
/**
 * Finds the one unsettled call to `url` and throws when there is none or more than one, so a
 * request sent twice by mistake fails the test. Open calls to other addresses do not disturb it.
 */
function pending(api: FakeApi, url: string): FakeCall {
  const calls = api.calls.filter((call) => call.url === url && !call.settled);
  const [call] = calls;
  if (call === undefined || calls.length !== 1)
    throw new Error(`expected one pending ${url}, found ${calls.length}`);
  return call;
}

/** The tab after its first frame, with the first fetch answered by `answer` when given. */
async function open(answer?: JsonMap, options: RenderOptions = {}) {
  const api = options.api ?? new FakeApi();
  const view = renderWidget(<NotificationsScreen inTab />, { ...options, api });
  act(() => jest.advanceTimersByTime(20));
  // Without an `answer` the first fetch stays open, and the test decides how it ends.
  if (answer) await act(async () => pending(api, ApiConfig.notificationsUrl).resolve(answer));
  return { ...view, api };
}

/**
 * These use the query variants, which give null or an empty array when nothing matches, so absence
 * can be asserted without an exception.
 */
const markAll = () => screen.queryByRole('button', { name: 'Mark all read' });
const tiles = () => screen.queryAllByTestId('notification-tile');
const dots = () => screen.queryAllByTestId('unread-dot');
/**
 * `tile('n1', true)` looks for /^Unread, Actor n1 / and `tile('n1', false)` for /^Actor n1 /. The
 * anchor stops the read form from matching an unread tile, and the closing space keeps n1 from
 * matching n10.
 */
const tile = (id: string, unread: boolean) =>
  screen.getByRole('button', { name: new RegExp(`^${unread ? 'Unread, ' : ''}Actor ${id} `) });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Has to come before the return to real timers, which would otherwise drop what is still
  // scheduled.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('fetches once after the first frame, also under StrictMode, with a spinner while the list is empty', async () => {
  const api = new FakeApi();
  renderWidget(<NotificationsScreen inTab />, { api, strict: true });
  expect(fetches(api)).toHaveLength(0);
  // Well past the first frame, so a second fetch from StrictMode's repeated effects would have had
  // time to appear.
  act(() => jest.advanceTimersByTime(100));
  expect(fetches(api)).toHaveLength(1);
  expect(screen.getByLabelText('Loading')).toBeTruthy();

  await act(async () => pending(api, ApiConfig.notificationsUrl).resolve(threeOfThem));
  expect(tiles()).toHaveLength(3);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(fetches(api)).toHaveLength(1);
});

test('the list shows one tile per notification in order, a divider between two, and "Mark all read"', async () => {
  await open(threeOfThem);
  expect(screen.getByText('Notifications')).toBeTruthy();
  expect(tiles().map((t) => t.props.accessibilityLabel)).toEqual([
    'Unread, Actor n1 liked your post, 10 minutes ago',
    'Actor n2 liked your post, 10 minutes ago',
    'Unread, Actor n3 liked your post, 10 minutes ago',
  ]);
  // Three tiles have two gaps between them; a third divider would mean one before the first tile
  // or after the last.
  expect(screen.getAllByTestId('notification-divider')).toHaveLength(2);
  expect(dots()).toHaveLength(2);
  expect(markAll()).toBeTruthy();
  // As a tab there is nowhere to go back to.
  expect(screen.queryByLabelText('Back')).toBeNull();
});

test('"Mark all read" is absent when every notification has been read', async () => {
  await open({
    data: [notificationJson('n1', { read_at: READ_AT }), notificationJson('n2', { read_at: READ_AT })],
  });
  expect(tiles()).toHaveLength(2);
  expect(markAll()).toBeNull();
});

test('a tap marks the tile read only once the backend answered; a failed mark leaves it unread', async () => {
  const { api } = await open({ data: [notificationJson('n1')] });
  fireEvent.press(tile('n1', true));
  const mark = pending(api, ApiConfig.markNotificationRead('n1'));
  expect(mark.method).toBe('post');
  // Nothing changes while the backend has not answered.
  expect([dots().length, markAll() !== null]).toEqual([1, true]);
  // The failed mark is now settled, so the next press can send a new request and `pending` again
  // finds exactly one.
  await act(async () => mark.reject('Server error'));
  expect([dots().length, markAll() !== null]).toEqual([1, true]);

  fireEvent.press(tile('n1', true));
  await act(async () => pending(api, ApiConfig.markNotificationRead('n1')).resolve({ data: {} }));
  expect(tile('n1', false)).toBeTruthy();
  expect(dots()).toHaveLength(0);
  // n1 was the only unread notification, so reading it also removes the button.
  expect(markAll()).toBeNull();
});

describe('a notification about a post', () => {
  const aboutPost = (type: string, postId: JsonMap['post_id']) =>
    notificationJson('n1', { type, data: { actor_name: 'Actor n1', post_id: postId } });

  test.each(['like', 'comment', 'mention', 'share'])(
    'a %s marks itself read, then opens the post it names, shown at once',
    async (type) => {
      const { api, stack, currentRoute, providers } = await open({ data: [aboutPost(type, 42)] });
      fireEvent.press(tile('n1', true));
      const post = pending(api, ApiConfig.post('42'));
      await act(async () => post.resolve({ data: postJson(42) }));
      // Not before the mark is done.
      expect(stack()).toEqual(['/home']);
      await act(async () => pending(api, ApiConfig.markNotificationRead('n1')).resolve({ data: {} }));
      expect(stack()).toEqual(['/home', '/post-detail']);
      expect((currentRoute()?.params as { post: Post }).post.id).toBe('p42');
      expect(providers.notifications.unreadCount).toBe(0);
    },
  );

  test.each<[string, (call: FakeCall) => void]>([
    ['the backend does not give', (call) => call.reject('Post not found.')],
    ['cannot be had now', (call) => call.reject('Network error')],
  ])('a post the backend %s opens nothing', async (_what, answer) => {
    const { api, stack } = await open({ data: [aboutPost('comment', 42)] });
    fireEvent.press(tile('n1', true));
    await act(async () => answer(pending(api, ApiConfig.post('42'))));
    await act(async () => pending(api, ApiConfig.markNotificationRead('n1')).resolve({ data: {} }));
    expect(stack()).toEqual(['/home']);
  });

  test.each([
    ['a follow', notificationJson('n1', { type: 'follow' })],
    ['details whose post is not an id', aboutPost('like', 4.5)],
  ])('%s only marks itself read', async (_what, json) => {
    const { api } = await open({ data: [json] });
    fireEvent.press(tile('n1', true));
    expect(api.pending.map((call) => call.url)).toEqual([ApiConfig.markNotificationRead('n1')]);
  });
});

test('"Mark all read" clears every unread look once the backend answered, and goes', async () => {
  const { api } = await open(threeOfThem);
  fireEvent.press(markAll()!);
  const mark = pending(api, ApiConfig.markAllReadUrl);
  // n1 and n3 keep their dots until the answer arrives; the press alone clears nothing.
  expect(dots()).toHaveLength(2);
  await act(async () => mark.resolve({ data: { updated: 2 } }));
  expect(dots()).toHaveLength(0);
  expect(tiles().every((t) => !String(t.props.accessibilityLabel).startsWith('Unread'))).toBe(true);
  expect(markAll()).toBeNull();
});

test('a pull fetches again and ends once the answer came, a failure leaving the list as it was', async () => {
  const { api } = await open(threeOfThem);
  // A function, because each render creates a new refreshControl element. One kept from before the
  // pull would go on reporting its old `refreshing` value.
  const control = () => screen.UNSAFE_getByType(FlatList).props.refreshControl;
  // `void` keeps the callback from returning what onRefresh returns. A promise handed back to act
  // would make it asynchronous, and it would then need awaiting.
  act(() => void control().props.onRefresh());
  expect(control().props.refreshing).toBe(true);
  expect(fetches(api)).toHaveLength(2);
  // The list stays while the new one loads.
  expect(tiles()).toHaveLength(3);
  // Waits for the rejection to reach the screen: the spinner must end on failure as well as on
  // success, with the three tiles still there.
  await act(async () => pending(api, ApiConfig.notificationsUrl).reject('Server error'));
  expect(control().props.refreshing).toBe(false);
  expect(tiles()).toHaveLength(3);

  act(() => void control().props.onRefresh());
  await act(async () => pending(api, ApiConfig.notificationsUrl).resolve({ data: [notificationJson('n9')] }));
  expect(control().props.refreshing).toBe(false);
  // Down from three tiles to one: a successful pull replaces the list instead of adding to it.
  expect(tiles()).toHaveLength(1);
});

test('with no notifications the empty state shows, with nothing to pull', async () => {
  await open({ data: [] });
  expect(screen.getByText('No notifications yet')).toBeTruthy();
  expect(screen.getByText('When someone interacts with you, it will show up here')).toBeTruthy();
  expect(screen.getByTestId('icon-notifications_none_rounded')).toBeTruthy();
  // The pull gesture belongs to the FlatList, so without that list there is no refresh control
  // either.
  expect(screen.UNSAFE_queryAllByType(FlatList)).toHaveLength(0);
  expect(markAll()).toBeNull();
});

test('a first fetch that failed says so with "Try again", which fetches again', async () => {
  // Opened without an answer, so the first fetch is still open and can be rejected below.
  const { api } = await open();
  await act(async () => pending(api, ApiConfig.notificationsUrl).reject('Server error'));
  expect(screen.queryByText('No notifications yet')).toBeNull();
  expect(screen.getByTestId('list-failed')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(fetches(api)).toHaveLength(2);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => pending(api, ApiConfig.notificationsUrl).resolve(threeOfThem));
  expect(tiles()).toHaveLength(3);
});

test('under "/notifications" it is the same screen, with a way back', async () => {
  const api = new FakeApi();
  // `/home` lies beneath the screen, which gives the back button somewhere to go. No `inTab` is
  // passed this time.
  const { stack } = renderScreen('/notifications', NotificationsScreen, undefined, { api, below: ['/home'] });
  act(() => jest.advanceTimersByTime(20));
  await act(async () => pending(api, ApiConfig.notificationsUrl).resolve(threeOfThem));
  expect(tiles()).toHaveLength(3);
  // A tap marks read and opens nothing.
  fireEvent.press(tile('n1', true));
  // The press leaves the stack as it was, so the route under test is still on top for the back
  // press.
  expect(stack()).toEqual(['/home', '/notifications']);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(stack()).toEqual(['/home']);
});
