/*
 * Tests that the feed, stories, chat and notifications are emptied when the signed-in account
 * leaves or changes, and that answers to an earlier account's requests do not land in them. app()
 * joins the providers to one fake API whose requests wait until the test answers them, so each
 * test sets the order of sign-out, sign-in and late answers. Counters attached to the providers
 * show how often their listeners are told. The last group covers a session the backend refuses and
 * the notice it leaves.
 */
import { ApiConfig } from '@/config/apiConfig';
import type { JsonMap, JsonValue } from '@/models/json';
import { memoryStore } from '@/testing/memoryStore';

import { AccountStates } from './AccountState';
import { AuthProvider } from './AuthProvider';
import { ChatProvider } from './ChatProvider';
import { FeedProvider } from './FeedProvider';
import { NotificationProvider } from './NotificationProvider';
import { StoryProvider } from './StoryProvider';
import { FakeApi, countNotifications } from './testing/fakeApi';

/** One account's data as the backend would send it: every item is marked with the account's id. */
const dataOf = (account: string) => ({
  feed: { data: [{ id: `post-${account}`, user: { id: account }, is_liked: false }] },
  stories: { data: [{ id: `story-${account}`, user: { id: account } }] },
  conversations: { data: [{ id: `chat-${account}`, unread_count: 3 }] },
  messages: { data: [{ id: `message-${account}`, body: account }] },
  notifications: { data: [{ id: `notification-${account}` }] },
});

function app() {
  const api = new FakeApi();
  const accounts = new AccountStates();
  const store = memoryStore();
  // auth gets the same AccountStates that holds the four providers below; this shared object ties
  // a change of account to their state.
  const auth = new AuthProvider(api, store, accounts);
  const feed = accounts.hold(new FeedProvider(api));
  const stories = accounts.hold(new StoryProvider(api));
  const chat = accounts.hold(new ChatProvider(api));
  const notifications = accounts.hold(new NotificationProvider(api));

  /** Answers the one pending request for `url` (and, for the feed, that page). */
  const answer = (url: string, value: JsonValue | Error | undefined, page?: string) => {
    // Takes the first match, so requests to one URL are answered oldest first, provided answered
    // ones leave `pending`. The page tells two feed requests apart.
    const call = api.pending.find((c) => c.url === url && (page === undefined || c.query?.page === page));
    if (!call) throw new Error(`no pending request for ${url}`);
    if (value instanceof Error) call.reject(value.message);
    else call.resolve(value);
  };

  // The login is not awaited until its request is answered, or it would wait forever. The token it
  // leaves, such as tok-a, is what the tests later pass to sessionRejected.
  const signIn = async (account: string) => {
    const login = auth.login(`${account}@example.com`, 'secret');
    answer(ApiConfig.loginUrl, { token: `tok-${account}`, user: { id: account, name: account } });
    await expect(login).resolves.toBe(true);
  };

  /** Starts every fetch the home screen and the chat make, without answering them. */
  const fetchAll = (refresh: boolean) => [
    feed.fetchFeed({ refresh }),
    stories.fetchStories(),
    chat.fetchConversations(),
    chat.fetchMessages('chat-a'),
    notifications.fetch(),
  ];

  // An Error fails all five requests alike; `page` matters only for the feed.
  const answerAll = (data: ReturnType<typeof dataOf> | Error, page?: string) => {
    const pick = <K extends keyof ReturnType<typeof dataOf>>(key: K) =>
      data instanceof Error ? data : (data[key] as JsonMap);
    answer(ApiConfig.feedUrl, pick('feed'), page);
    answer(ApiConfig.storiesUrl, pick('stories'));
    answer(ApiConfig.conversationsUrl, pick('conversations'));
    answer(ApiConfig.conversationMessages('chat-a'), pick('messages'));
    answer(ApiConfig.notificationsUrl, pick('notifications'));
  };

  /** What the four state objects show, by id. */
  const shown = () => ({
    posts: feed.posts.map((p) => `${p.id}${p.isLiked ? ' liked' : ''}`),
    page: feed.page,
    hasMore: feed.hasMore,
    feedBusy: feed.isLoading,
    feedError: feed.error,
    groups: stories.groups.map((g) => g.user.id),
    conversations: chat.conversations.map((c) => c.id),
    messages: chat.messages.map((m) => m.id),
    chatBusy: chat.isLoading,
    notifications: notifications.notifications.map((n) => `${n.id}${n.isRead ? ' read' : ''}`),
    notificationsBusy: notifications.isLoading,
  });

  // Attaches new counters in the order feed, stories, chat, notifications; they count from this
  // call on, so where a test calls it matters.
  const counts = () => [feed, stories, chat, notifications].map(countNotifications);

  return { api, store, auth, feed, chat, notifications, answer, signIn, fetchAll, answerAll, shown, counts };
}

/**
 * The state before any fetch: page 1 is the next to ask for, and more is assumed to exist.
 */
const EMPTY = {
  posts: [],
  page: 1,
  hasMore: true,
  feedBusy: false,
  feedError: undefined,
  groups: [],
  conversations: [],
  messages: [],
  chatBusy: false,
  notifications: [],
  notificationsBusy: false,
};

/** Signs in as "a", loads a's data, and leaves every fetch and a few marks under way. */
async function underWayAtSignOut() {
  // a's data has to be loaded first: it moves the feed on to page 2, and gives the like and the
  // marks something to act on.
  const t = app();
  await t.signIn('a');
  const first = t.fetchAll(true);
  t.answerAll(dataOf('a'));
  await Promise.all(first);
  expect(t.shown().posts).toEqual(['post-a']);
  // Page 2, a like, a mark and a send for a, all still waiting when a signs out.
  const late = [
    ...t.fetchAll(false),
    t.feed.likePost('post-a'),
    t.notifications.markAllRead(),
    t.chat.sendMessage('hi', 'chat-a'),
  ];
  // Attached after the late calls have started, so what those calls told listeners at their start
  // is not counted, only what sign-out and later answers cause.
  const counted = t.counts();
  const out = t.auth.logout();
  t.answer(ApiConfig.logoutUrl, { message: 'Signed out.' });
  await out;
  return { t, late, counted };
}

test.each([
  ['answered with the old data', false],
  ['failing', true],
])('requests under way at sign-out and %s leave the next account an empty state', async (_how, fail) => {
  const { t, late, counted } = await underWayAtSignOut();
  // Each state object is empty at once, told once.
  expect(t.shown()).toEqual(EMPTY);
  expect(counted.map((c) => c.count)).toEqual([1, 1, 1, 1]);

  await t.signIn('b');
  // b's first fetches are not turned away by a's that are still under way.
  const next = t.fetchAll(true);
  // '2' is a's request, still waiting, and '1' is b's refresh. The feed answers are told apart by
  // these pages, while on the other URLs a's requests come first because they are older.
  expect(t.api.pending.filter((c) => c.url === ApiConfig.feedUrl).map((c) => c.query?.page)).toEqual([
    '2',
    '1',
  ]);

  // Now a's answers arrive: none of them lands, none of them notifies.
  const before = counted.map((c) => c.count);
  t.answerAll(fail ? new Error('Unauthenticated.') : dataOf('a'), '2');
  t.answer(ApiConfig.likePost('post-a'), fail ? new Error('Unauthenticated.') : undefined);
  t.answer(ApiConfig.markAllReadUrl, fail ? new Error('Unauthenticated.') : undefined);
  // This is a's send. It shares its URL with the message fetches: answerAll has just answered a's
  // fetch, and b's was made later, so the send is now the oldest one waiting.
  t.answer(
    ApiConfig.conversationMessages('chat-a'),
    fail ? new Error('Unauthenticated.') : { data: { id: 'sent-a' } },
  );
  // Awaiting them together also shows that none of these calls rejects, even in the failing run.
  await Promise.all(late);
  expect(counted.map((c) => c.count)).toEqual(before);
  // The busy flags belong to b's fetches; an answer for a that cleared them would show up here.
  expect(t.shown()).toEqual({ ...EMPTY, feedBusy: true, chatBusy: true, notificationsBusy: true });

  // b's own answers fill the state as usual.
  t.answerAll(dataOf('b'), '1');
  await Promise.all(next);
  // page is the next page to fetch, so it stands at 2 after b's first page. The busy flags are
  // back to false, as in EMPTY.
  expect(t.shown()).toEqual({
    ...EMPTY,
    posts: ['post-b'],
    page: 2,
    hasMore: false,
    groups: ['b'],
    conversations: ['chat-b'],
    messages: ['message-b'],
    notifications: ['notification-b'],
  });
});

test('signing in as another account without signing out empties what the first one left', async () => {
  const t = app();
  await t.signIn('a');
  const first = t.fetchAll(true);
  t.answerAll(dataOf('a'));
  await Promise.all(first);
  // No logout comes before this, so the login itself has to notice that the account is a different
  // one.
  await t.signIn('b');
  expect(t.shown()).toEqual(EMPTY);
});

test('signing in again as the same account keeps its data', async () => {
  const t = app();
  await t.signIn('a');
  const first = t.fetchAll(true);
  t.answerAll(dataOf('a'));
  await Promise.all(first);
  const counted = t.counts();
  await t.signIn('a');
  expect(t.shown().posts).toEqual(['post-a']);
  // Zero notifications, so the state was left alone rather than emptied and filled again.
  expect(counted.map((c) => c.count)).toEqual([0, 0, 0, 0]);
});

test('a sign-out whose store cannot be cleared still empties the state', async () => {
  const t = app();
  await t.signIn('a');
  const first = t.fetchAll(true);
  t.answerAll(dataOf('a'));
  await Promise.all(first);
  // Replaced only after the sign-in, so the failure hits the logout alone.
  t.store.clearAll = async () => {
    throw new Error('store locked');
  };
  const out = t.auth.logout();
  t.answer(ApiConfig.logoutUrl, undefined);
  // The store's error still reaches the caller, yet the providers are already empty by then.
  await expect(out).rejects.toThrow('store locked');
  expect(t.shown()).toEqual(EMPTY);
});

describe('a session the backend refused', () => {
  test('ends as a sign-out does, cutting off the requests under way, and leaves one notice', async () => {
    const t = app();
    await t.signIn('a');
    const first = t.fetchAll(true);
    t.answerAll(dataOf('a'));
    await Promise.all(first);
    const late = t.fetchAll(false);
    const told = countNotifications(t.auth);
    // Names the token that was refused. It is the current one, so the session ends here.
    await t.auth.sessionRejected('tok-a');
    expect([t.auth.token, t.auth.user, t.store.token, t.store.user]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(t.shown()).toEqual(EMPTY);
    expect([told.count, t.auth.sessionEnded]).toEqual([1, true]);
    // The refusals of the other requests under way change nothing more.
    await t.auth.sessionRejected('tok-a');
    t.answerAll(new Error('Unauthenticated.'), '2');
    await Promise.all(late);
    expect([told.count, t.shown()]).toEqual([1, EMPTY]);
    // Taking the notice also clears it, so it can be shown only once.
    expect(t.auth.takeSessionEndedNotice()).toBe('Your session has ended. Please sign in again.');
    expect(t.auth.takeSessionEndedNotice()).toBeUndefined();
    // A refused session is ended on this side only, with no sign-out request sent.
    expect(t.api.calls.some((c) => c.url === ApiConfig.logoutUrl)).toBe(false);
  });

  test('a refusal of a token given up before changes nothing', async () => {
    const t = app();
    await t.signIn('a');
    const out = t.auth.logout();
    t.answer(ApiConfig.logoutUrl, undefined);
    await out;
    await t.signIn('b');
    const told = countNotifications(t.auth);
    // The current token is tok-b by now, so a late refusal of tok-a must not sign b out or tell
    // listeners anything.
    await t.auth.sessionRejected('tok-a');
    expect([t.auth.token, t.auth.sessionEnded, told.count]).toEqual(['tok-b', false, 0]);
  });

  test('a refusal of the token a sign-out is giving up leaves no notice', async () => {
    const t = app();
    await t.signIn('a');
    const out = t.auth.logout();
    // The logout is still waiting for its answer, so tok-a is still the current token. The refusal
    // must leave the ending to that logout, otherwise a user who chose to sign out would be told
    // that the session had ended.
    await t.auth.sessionRejected('tok-a');
    expect(t.auth.token).toBe('tok-a');
    // Even when the sign-out request fails, logout resolves and the token is dropped.
    t.answer(ApiConfig.logoutUrl, new Error('Unauthenticated.'));
    await out;
    expect([t.auth.token, t.auth.sessionEnded]).toEqual([undefined, false]);
  });

  test('the next sign-in drops a notice nobody took', async () => {
    const t = app();
    await t.signIn('a');
    await t.auth.sessionRejected('tok-a');
    // The same account signs in again, so it is the sign-in itself, not a change of account, that
    // drops the notice.
    await t.signIn('a');
    expect(t.auth.takeSessionEndedNotice()).toBeUndefined();
  });
});
