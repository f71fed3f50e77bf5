/*
 * Renders the chat screen against a fake API and checks what it fetches, shows and sends. Time is
 * faked, so a test opens the screen, lets the first frame pass to start the fetch, then answers
 * the waiting call inside `act`. Answered calls stay in `api.calls`, which lets the tests count
 * requests, while `api.only()` gives the one still waiting. Several tests also drive the chat
 * provider directly, to put it in a state the screen did not bring about.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ApiConfig } from '@/config/apiConfig';
import { Conversation } from '@/models/Conversation';
import { User } from '@/models/User';
import type { RootStackParamList } from '@/config/routes';
import { serveCapabilities } from '@/providers/testing/capabilities';
import { FakeApi } from '@/providers/testing/fakeApi';
import { renderScreen } from '@/testing/renderScreen';

import { ChatScreen } from './ChatScreen';
import { conversationJson, ME, messageJson, signedIn } from './testing/chatFixtures';

/**
 * The signed-in user is among the participants, so the title test also shows that the screen picks
 * the other person's name.
 */
const maya = Conversation.fromJson(
  conversationJson('c1', { participants: [ME, { id: 'maya', name: 'Maya Lind', avatar: '' }] }),
);
const other = Conversation.fromJson(conversationJson('c2'));
const messagesUrl = (id: string) => ApiConfig.conversationMessages(id);

/**
 * Returns before the first frame has passed: nothing is fetched yet, and a test that needs the
 * messages calls `afterFirstFrame` next.
 */
async function openChat(params: RootStackParamList['/chat'], api = new FakeApi(), strict = false) {
  const auth = await signedIn(api);
  const view = renderScreen('/chat', ChatScreen, params, { api, auth, strict });
  return view;
}

/**
 * With timers faked the screen's delayed fetch waits until this moves the clock; 20 ms is enough
 * for it.
 */
function afterFirstFrame() {
  act(() => jest.advanceTimersByTime(20));
}

/**
 * Looked up again at each use, so `props.value` is the field's current text and not that of an
 * earlier render.
 */
const field = () => screen.getByLabelText('Message');
const type = (text: string) => fireEvent.changeText(field(), text);
const pressSend = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
/**
 * Counts answered sends too, and leaves out the fetch that loaded the messages.
 */
const posts = (api: FakeApi) => api.calls.filter((c) => c.method === 'post');

/** Opens the chat on Maya's conversation with its messages loaded. */
async function openLoaded(api = new FakeApi()) {
  const view = await openChat({ conversation: maya }, api);
  afterFirstFrame();
  await act(async () => api.only().resolve({ data: [messageJson('m1', 'maya', 'Hi!')] }));
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still waiting, such as the scroll after a send, run here under the fake clock; `act`
  // covers the state updates they may cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// Rendered under StrictMode, which runs effects twice in development: the single call at the end
// shows that the fetch is not doubled.
test('titled by the other person, "Online" under it; one fetch after the first frame, spinner until then', async () => {
  const api = new FakeApi();
  await openChat({ conversation: maya }, api, true);
  expect(screen.getByRole('header')).toHaveTextContent('Maya Lind');
  expect(screen.getByText('Online')).toBeTruthy();
  // The avatar's initial is hidden from assistive technology, so the query has to ask for hidden
  // elements.
  expect(screen.getByText('M', { includeHiddenElements: true })).toBeTruthy();
  expect(api.calls).toHaveLength(0);
  afterFirstFrame();
  expect(api.only()).toMatchObject({ method: 'get', url: messagesUrl('c1') });
  expect(screen.getByTestId('list-loading')).toBeTruthy();
  await act(async () =>
    api.only().resolve({ data: [messageJson('m1', 'maya', 'Hi!'), messageJson('m2', ME.id, 'Hello')] }),
  );
  // Matched in part, because a bubble holds its time besides the text.
  expect(screen.getByTestId('bubble-other')).toHaveTextContent('Hi!', { exact: false });
  expect(screen.getByTestId('bubble-mine')).toHaveTextContent('Hello', { exact: false });
  expect(api.calls).toHaveLength(1);
});

test("another conversation's messages never show: the spinner, then this one's, or its failure", async () => {
  const api = new FakeApi();
  const { providers } = await openChat({ conversation: maya }, api);
  // The state still holds the conversation opened before.
  await act(async () => {
    // Runs before the first frame, so this is the only call waiting and `api.only()` cannot mix it
    // up with the screen's own fetch of c1.
    const before = providers.chat.fetchMessages('c2');
    api.only().resolve({ data: [messageJson('x1', 'u-c2', 'From the other chat')] });
    await before;
  });
  afterFirstFrame();
  expect(screen.queryByText('From the other chat')).toBeNull();
  expect(screen.getByTestId('list-loading')).toBeTruthy();

  // The provider has had c2's messages all along; a failure for c1 must lead to "Try again", not
  // fall back on them.
  await act(async () => api.only().reject('Network error'));
  expect(screen.queryByText('From the other chat')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => api.only().resolve({ data: [messageJson('m1', 'maya', 'Hi!')] }));
  expect(screen.getByText('Hi!')).toBeTruthy();
  expect(screen.queryByText('From the other chat')).toBeNull();
});

// None of the three is a `Conversation` instance, which is what the screen tests for. The user
// matters most: it arrives under the same `conversation` key, with an id and a name.
test.each([
  ['no argument', undefined],
  ['an empty argument', {}],
  ['a user', { conversation: User.fromJson({ id: 'maya', name: 'Maya Lind' }) }],
])(
  'with %s: titled "Chat", the letter C, nothing fetched or shown, and sending does nothing',
  async (_what, params) => {
    const api = new FakeApi();
    const { providers } = await openChat(params, api);
    // Gives the provider messages that a screen without a conversation could wrongly show. This
    // fetch is also the one call counted below.
    await act(async () => {
      const held = providers.chat.fetchMessages('c2');
      api.only().resolve({ data: [messageJson('x1', 'u-c2', 'From the other chat')] });
      await held;
    });
    afterFirstFrame();
    expect(screen.getByRole('header')).toHaveTextContent('Chat');
    expect(screen.getByText('C', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('From the other chat')).toBeNull();
    type('Hello');
    pressSend();
    // Still the test's own fetch: neither opening the screen nor pressing send added a call. The
    // text stays because `send` returns before it clears the field.
    expect(api.calls).toHaveLength(1);
    expect(field().props.value).toBe('Hello');
  },
);

test('a send strips the text, clears the field at once, shows the message once answered, and scrolls 100 ms later', async () => {
  // Set on the prototype, since the test has no hold on the list the screen creates; restored at
  // the end so that later tests get the real method.
  const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
  const api = new FakeApi();
  await openLoaded(api);
  type('  See you soon \n');
  pressSend();
  expect(field().props.value).toBe('');
  expect(posts(api)[0]).toMatchObject({
    url: messagesUrl('c1'),
    body: { body: 'See you soon', media_url: null, type: 'text' },
  });
  // The send is still unanswered: the field clears at once, but no bubble is drawn ahead of the
  // answer.
  expect(screen.queryByTestId('bubble-mine')).toBeNull();

  // 99 ms and then 1 more make up `SCROLL_AFTER_SEND_MS`. The delay runs from the press, not from
  // the answer, which has not come yet when the list scrolls.
  act(() => jest.advanceTimersByTime(99));
  expect(scrollToEnd).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });

  await act(async () => api.only().resolve({ data: messageJson('m2', ME.id, 'See you soon') }));
  expect(screen.getByTestId('bubble-mine')).toHaveTextContent('See you soon', { exact: false });
  expect(screen.getByTestId('icon-done_all')).toBeTruthy();
  scrollToEnd.mockRestore();
});

// `trim` empties the first text but leaves the second as it is: a variation selector, a zero-width
// space and a combining accent are not white space to it. The second case therefore depends on
// `isBlankText`.
test.each([
  ['spaces', '   \n '],
  ['invisible characters', '\uFE0F \u200B\u0301'],
])('%s alone send nothing and stay in the field', async (_, text) => {
  const api = new FakeApi();
  await openLoaded(api);
  type(text);
  pressSend();
  expect(posts(api)).toHaveLength(0);
  expect(field().props.value).toBe(text);
});

// The failed text returns only to an empty field. In the second case "Something else" is there
// when the failure lands, and it must not be overwritten.
test.each([
  ['the field is still empty', undefined, 'Are you there?'],
  ['something new was typed', 'Something else', 'Something else'],
])('a failed send gives the text back when %s', async (_when, typedMeanwhile, expected) => {
  const api = new FakeApi();
  await openLoaded(api);
  type('Are you there?');
  pressSend();
  if (typedMeanwhile) type(typedMeanwhile);
  await act(async () => api.only().reject('Server error'));
  expect(field().props.value).toBe(expected);
  expect(screen.queryByTestId('bubble-mine')).toBeNull();
  // The one bubble left is "Hi!" from `openLoaded`: a failed send neither adds a message nor drops
  // those loaded.
  expect(screen.getAllByTestId('bubble-other')).toHaveLength(1);
});

test('a text sent again after a failure keeps its key, an edited one gets a new key', async () => {
  const api = new FakeApi();
  // Signs in by hand instead of through `openChat`, because the capability has to be served
  // between signing in and rendering.
  const auth = await signedIn(api);
  await serveCapabilities(auth, api, 'idempotency');
  renderScreen('/chat', ChatScreen, { conversation: maya }, { api, auth });
  afterFirstFrame();
  await act(async () => api.only().resolve({ data: [] }));
  const keys: (string | undefined)[] = [];
  const sendAndFail = async (text: string) => {
    type(text);
    pressSend();
    // Read while the send is still waiting; after the rejection below, `api.only()` would no
    // longer find it.
    keys.push(api.only().options?.idempotencyKey);
    await act(async () => api.only().reject('Network error: timed out'));
  };
  await sendAndFail('Are you there?');
  // The text came back; sending it untouched is the same message.
  await sendAndFail(field().props.value as string);
  await sendAndFail('Are you there??');
  // Without this check two missing keys would pass as equal on the next line.
  expect(keys[0]).toEqual(expect.any(String));
  expect(keys[1]).toBe(keys[0]);
  // One more question mark makes it a different text from the one remembered, so the screen asks
  // for a new key.
  expect(keys[2]).not.toBe(keys[0]);
});

// The label is the author and the time alone, with no gap or "null" where the body would be.
test('a message without a body is an empty bubble with its time', async () => {
  const api = new FakeApi();
  await openChat({ conversation: other }, api);
  afterFirstFrame();
  await act(async () => api.only().resolve({ data: [messageJson('m1', 'u-c2', null)] }));
  expect(screen.getByTestId('bubble-other').props.accessibilityLabel).toBe('Friend, 2m');
});

// The first frame is never let pass: the title bar and the input bar are there before any message
// is fetched.
test('the call buttons and attach are labelled buttons', async () => {
  await openChat({ conversation: maya });
  for (const name of ['Video call', 'Voice call', 'Attach file', 'Send']) {
    expect(screen.getByRole('button', { name })).toBeTruthy();
  }
});
