/*
 * Renders the conversations screen against a fake API and checks its fetching, its rows, its
 * search and the way to a chat. Timers are faked: a test opens the screen, lets the first frame
 * pass so that the fetch starts, then answers it with a list. The list lives in the chat provider
 * rather than in the screen, so some tests change it there and look at the rows, and one closes
 * the screen and opens it again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { ApiConfig } from '@/config/apiConfig';
import { palette } from '@/config/theme';
import type { JsonMap } from '@/models/json';
import { FakeApi } from '@/providers/testing/fakeApi';
import { renderScreen } from '@/testing/renderScreen';

import { ConversationsScreen } from './ConversationsScreen';
import { conversationJson, messageJson, signedIn } from './testing/chatFixtures';

/**
 * Filtered by address, so that fetching or sending messages does not count as loading the list
 * again.
 */
const conversationCalls = (api: FakeApi) => api.calls.filter((c) => c.url === ApiConfig.conversationsUrl);

/**
 * Stops before the first frame, with no list fetched; `afterFirstFrame` comes next in the tests.
 */
async function open(api = new FakeApi(), options: { strict?: boolean; dark?: boolean } = {}) {
  const auth = await signedIn(api);
  const view = renderScreen('/conversations', ConversationsScreen, undefined, { api, auth, ...options });
  return view;
}

/** Lets the first frame pass, so the screen's fetch starts. */
function afterFirstFrame() {
  act(() => jest.advanceTimersByTime(20));
}

/**
 * Needs exactly one call waiting. The async `act` lets the provider take in the answer and the
 * rows render before the test goes on.
 */
async function answer(api: FakeApi, list: JsonMap[]) {
  await act(async () => api.only().resolve({ data: list }));
}

/**
 * Merges nested style arrays, where a later entry wins, so a test reads the font and colour in
 * effect.
 */
const flat = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // What is still waiting runs on the fake clock, before real timers come back for the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// StrictMode runs effects twice in development; one call after the first frame shows that the
// screen fetches once all the same.
test('fetches once after the first frame, even under StrictMode; spinner, then the empty state', async () => {
  const api = new FakeApi();
  await open(api, { strict: true });
  expect(conversationCalls(api)).toHaveLength(0);
  afterFirstFrame();
  expect(conversationCalls(api)).toHaveLength(1);
  expect(screen.getByTestId('list-loading')).toBeTruthy();
  await answer(api, []);
  expect(screen.getByText('No messages yet')).toBeTruthy();
  expect(screen.getByText('Start a conversation with someone')).toBeTruthy();
});

test('a failed fetch with nothing held offers "Try again", which fetches again', async () => {
  const api = new FakeApi();
  await open(api);
  afterFirstFrame();
  await act(async () => api.only().reject('Network error'));
  expect(screen.queryByText('No messages yet')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The failed call counts too: one from opening, one from the button.
  expect(conversationCalls(api)).toHaveLength(2);
  await answer(api, [conversationJson('c1')]);
  expect(screen.getByText('Friend c1')).toBeTruthy();
});

test('a failed fetch keeps the rows it had', async () => {
  const api = new FakeApi();
  const { providers } = await open(api);
  afterFirstFrame();
  await answer(api, [conversationJson('c1')]);
  // Asked of the provider directly, as the screen does not fetch again while it stays open. With a
  // row held, the failure must show neither an error nor "Try again" in its place.
  act(() => void providers.chat.fetchConversations());
  await act(async () => api.only().reject('Network error'));
  expect(screen.getByText('Friend c1')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

// 120 shows that the badge gives the full number without a cap, 1 is the smallest count that marks
// a row, and 0 draws no badge at all, not a "0". Name and time change their looks together with
// it.
test.each([
  [120, '120', 'PlusJakartaSans_700Bold', palette.primary],
  [1, '1', 'PlusJakartaSans_700Bold', palette.primary],
  [0, undefined, 'PlusJakartaSans_500Medium', palette.textGrey],
])('%d unread: badge %p, title face %s, time colour %s', async (unread, badge, face, timeColour) => {
  const api = new FakeApi();
  await open(api);
  afterFirstFrame();
  await answer(api, [conversationJson('c1', { unread_count: unread })]);
  const row = screen.getByTestId('conversation-c1');
  if (badge === undefined) expect(screen.queryByTestId('row-unread-badge')).toBeNull();
  else expect(screen.getByTestId('row-unread-badge')).toHaveTextContent(badge);
  expect(flat(screen.getByText('Friend c1')).fontFamily).toBe(face);
  expect(flat(screen.getByText('5m')).color).toBe(timeColour);
  // The row is read as one item, in the order shown: who, when, the last message, how many unread.
  expect(row.props.accessibilityLabel).toBe(
    ['Friend c1', '5m', 'Last in c1', ...(unread > 0 ? [`${unread} unread`] : [])].join(', '),
  );
});

// A missing part is left out of the label along with its comma, so only the name remains.
test('without a time no time is shown; without a last message the line is empty', async () => {
  const api = new FakeApi();
  await open(api);
  afterFirstFrame();
  await answer(api, [conversationJson('c1', { last_message: null, last_message_at: null })]);
  expect(screen.queryByText('5m')).toBeNull();
  expect(screen.queryByText('Last in c1')).toBeNull();
  expect(screen.getByTestId('conversation-c1').props.accessibilityLabel).toBe('Friend c1');
});

test('a row opens its chat; coming back shows the same list without fetching again', async () => {
  const api = new FakeApi();
  const { providers, currentRoute, navigation } = await open(api);
  afterFirstFrame();
  await answer(api, [conversationJson('c1'), conversationJson('c2')]);
  fireEvent.press(screen.getByTestId('conversation-c2'));
  // The row hands over the provider's own conversation, the second of the list, rather than an id:
  // the chat screen does not fetch for anything but a `Conversation`.
  expect(currentRoute()).toEqual({
    name: '/chat',
    params: { conversation: providers.chat.conversations[1] },
  });
  act(() => navigation.goBack());
  expect(screen.getByText('Friend c1')).toBeTruthy();
  // Going back returns to the screen that stayed mounted under the chat, so its fetch on opening
  // does not run again.
  expect(conversationCalls(api)).toHaveLength(1);
});

test('a second opening shows the list held at once and replaces it when its fetch lands', async () => {
  const api = new FakeApi();
  const auth = await signedIn(api);
  // The home route below gives `goBack` somewhere to go. That closes the conversations screen, and
  // the next `navigate` opens a new one.
  const { navigation } = renderScreen('/conversations', ConversationsScreen, undefined, {
    api,
    auth,
    below: ['/home'],
  });
  afterFirstFrame();
  await answer(api, [conversationJson('c1')]);
  act(() => navigation.goBack());
  expect(screen.queryByText('Friend c1')).toBeNull();

  act(() => navigation.navigate('/conversations'));
  // The new screen has fetched nothing yet: this row comes from the list the provider kept. The
  // count goes from 1 to 2 once the first frame passes.
  expect(screen.getByText('Friend c1')).toBeTruthy();
  expect(conversationCalls(api)).toHaveLength(1);
  afterFirstFrame();
  expect(conversationCalls(api)).toHaveLength(2);
  // The answer replaces the list and is not merged into it, so c1 disappears.
  await answer(api, [conversationJson('c2')]);
  expect(screen.queryByText('Friend c1')).toBeNull();
  expect(screen.getByText('Friend c2')).toBeTruthy();
});

test('the search field keeps rows whose name or last message holds the text, ignoring case', async () => {
  const api = new FakeApi();
  await open(api);
  afterFirstFrame();
  await answer(api, [
    conversationJson('c1', { name: 'Weekend Hikers' }),
    conversationJson('c2', { last_message: 'see you at the HIKE' }),
    conversationJson('c3'),
  ]);
  const field = screen.getByLabelText('Search conversations...');
  // The spaces around the text are ignored. "hike" is found in the name "Weekend Hikers" and in
  // the last message "see you at the HIKE"; c3 has it in neither.
  fireEvent.changeText(field, '  hike ');
  expect(screen.getByText('Weekend Hikers')).toBeTruthy();
  expect(screen.getByText('Friend c2')).toBeTruthy();
  expect(screen.queryByText('Friend c3')).toBeNull();
  fireEvent.changeText(field, 'zebra');
  // A search without a match has its own words, apart from the "No messages yet" of an empty list.
  expect(screen.getByText('No conversations match your search')).toBeTruthy();
  fireEvent.changeText(field, '');
  expect(screen.getByText('Friend c3')).toBeTruthy();
});

test('after reading a conversation its row has no unread count; after a send it leads with the message sent', async () => {
  const api = new FakeApi();
  const { providers } = await open(api);
  afterFirstFrame();
  // Older than c1's five minutes, so c2 starts out as the less recent conversation and has to move
  // up once a message is sent in it.
  const hourAgo = new Date(Date.now() - 60 * 60_000).toISOString();
  await answer(api, [
    conversationJson('c1'),
    conversationJson('c2', { unread_count: 3, last_message_at: hourAgo }),
  ]);
  expect(screen.getByTestId('row-unread-badge')).toHaveTextContent('3');

  // What the chat screen does when it opens the conversation, and when the person sends.
  let read!: Promise<void>;
  // The promise is kept and awaited only after the answer: awaited here, it would never settle,
  // since the answer is given by the next step.
  act(() => void (read = providers.chat.fetchMessages('c2')));
  await act(async () => api.only().resolve({ data: [messageJson('m1', 'u-c2')] }));
  await act(() => read);
  expect(screen.queryByTestId('row-unread-badge')).toBeNull();
  expect(flat(screen.getByText('Friend c2')).fontFamily).toBe('PlusJakartaSans_500Medium');

  let sent!: Promise<unknown>;
  // Started, answered and awaited in the same three steps as the read above.
  act(() => void (sent = providers.chat.sendMessage('On my way', 'c2')));
  await act(async () =>
    api
      .only()
      .resolve({ data: { ...messageJson('m2', 'me', 'On my way'), created_at: new Date().toISOString() } }),
  );
  await act(() => sent);
  // The rows come in the order they are drawn, so the comparison checks c2's move to the top as
  // well as its new time and last message.
  const rows = screen.getAllByTestId(/^conversation-c/).map((row) => row.props.accessibilityLabel as string);
  expect(rows).toEqual(['Friend c2, now, On my way', 'Friend c1, 5m, Last in c1']);
  // The first fetch is still the only one: the provider changed the rows from the messages it read
  // and sent, without loading the list again.
  expect(conversationCalls(api)).toHaveLength(1);
});
