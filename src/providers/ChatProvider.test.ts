/*
 * Drives a `ChatProvider` through fetching, sending, failing and account clearing, and checks what
 * its getters show along the way. Tests about what happens in between use a fake whose requests
 * stay pending until the test resolves or rejects them; tests about end states hand the fake a
 * function that answers. Most follow one path: start a call without awaiting it, look at the
 * state, settle the request, await the call, look again. The order in which requests are started
 * and settled is the substance of the tests on late answers. The last test leaves that order to
 * fast-check and compares the result with a provider that had no earlier account.
 */
import * as fc from 'fast-check';

import { ApiConfig } from '@/config/apiConfig';
import type { JsonMap, JsonValue } from '@/models/json';
import { ChatProvider } from '@/providers/ChatProvider';
import { FakeApi, countNotifications } from '@/providers/testing/fakeApi';
import { ScheduledApi, raceToSignOut } from '@/providers/testing/scheduledApi';

/**
 * Without `unread` the count is sent as null, not left out, which lets a test cover a conversation
 * whose count the backend does not give.
 */
function conversation(id: string, unread?: number): JsonMap {
  return {
    id,
    participants: [{ id: 'me' }, { id: `u-${id}`, name: `Friend ${id}` }],
    unread_count: unread ?? null,
  };
}

/**
 * The fixed `created_at` suits tests that look at ids or bodies; those that depend on which
 * message is newer spread this map and override the time.
 */
function message(id: string, body = `Message ${id}`): JsonMap {
  return { id, user: { id: 'u1' }, body, created_at: '2024-03-01T10:00:00Z' };
}

/**
 * Reads whatever messages are held, whichever conversation they belong to; tests that care about
 * the owner ask `messagesOf` instead.
 */
const bodies = (chat: ChatProvider) => chat.messages.map((m) => m.body);

/** A chat over a fake whose requests wait for the test. */
function waitingChat(): { chat: ChatProvider; api: FakeApi } {
  // With no answering function given, a request stays pending until the test settles it.
  const api = new FakeApi();
  return { chat: new ChatProvider(api), api };
}

describe('fetchConversations', () => {
  test('reads the list in order, busy in between, notifying at the start and the end', async () => {
    const { chat, api } = waitingChat();
    const notified = countNotifications(chat);
    // Left unawaited on purpose: the method runs synchronously up to its request, so the busy flag
    // and the first notification can be checked before any answer exists.
    const fetch = chat.fetchConversations();
    expect([chat.isLoading, notified.count]).toEqual([true, 1]);
    expect(api.only()).toMatchObject({ method: 'get', url: ApiConfig.conversationsUrl });
    api.only().resolve({ data: [conversation('c1', 2), conversation('c2', 0), conversation('c3', 5)] });
    await fetch;
    expect(chat.conversations.map((c) => c.id)).toEqual(['c1', 'c2', 'c3']);
    // The second notification comes after the flag is lowered, and the total is 2 + 0 + 5 = 7.
    expect([chat.isLoading, notified.count, chat.totalUnread]).toEqual([false, 2, 7]);
  });

  test('no conversations make no unread messages', async () => {
    // This conversation's `unread_count` is null, so the second check shows that null adds 0 to
    // the sum; the first covers a list that was never fetched.
    const chat = new ChatProvider(new FakeApi(() => ({ data: [conversation('c1')] })));
    expect(chat.totalUnread).toBe(0);
    await chat.fetchConversations();
    expect(chat.totalUnread).toBe(0);
  });

  // A `data` that is empty, null or absent reads as an empty list and replaces the old one. That
  // differs from having no body at all, which the next table treats as a failure.
  test.each([[{ data: [] }], [{ data: null }], [{}]])('%j empties the list', async (answer) => {
    // The fake reads this variable at the time of the call, so reassigning it changes the answer
    // to the second fetch.
    let next: JsonValue = { data: [conversation('c1', 1)] };
    const chat = new ChatProvider(new FakeApi(() => next));
    await chat.fetchConversations();
    next = answer;
    await chat.fetchConversations();
    expect([chat.conversations, chat.totalUnread]).toEqual([[], 0]);
  });

  // The first case fails in the request, the others while the answer is read. Both happen inside
  // the same `try`, before the new list is assigned, so one unreadable entry costs the whole
  // answer and leaves the old list whole.
  test.each<[string, JsonValue | undefined | Error]>([
    ['a failed request', new Error('Network error: offline')],
    ['an empty body', undefined],
    ['a numeric last_message_at', { data: [{ id: 'c9', last_message_at: 1700000000 }] }],
    ['a participant that is no object', { data: [{ id: 'c9', participants: ['me'] }] }],
  ])('%s keeps the previous list and ends not busy', async (_what, answer) => {
    let next: JsonValue | undefined | Error = { data: [conversation('c1', 4)] };
    const chat = new ChatProvider(
      new FakeApi(() => {
        if (next instanceof Error) throw next;
        return next;
      }),
    );
    await chat.fetchConversations();
    const before = chat.conversations;
    next = answer;
    // Counting starts after the first fetch, so the 2 expected below is the start and the end of
    // the failing one.
    const notified = countNotifications(chat);
    await chat.fetchConversations();
    expect([chat.conversations, chat.isLoading, notified.count, chat.totalUnread]).toEqual([
      before,
      false,
      2,
      4,
    ]);
  });
});

test('a failed conversation fetch is told until the next one starts', async () => {
  const { chat, api } = waitingChat();
  const first = chat.fetchConversations();
  api.only().reject('Network error: offline');
  await first;
  expect([chat.conversationsFailed, chat.conversationsError]).toEqual([true, 'Network error: offline']);
  const second = chat.fetchConversations();
  // Checked while the second request is still pending: starting a fetch clears the old error,
  // without waiting for a success.
  expect([chat.conversationsFailed, chat.conversationsError]).toEqual([false, undefined]);
  api.only().resolve({ data: [] });
  await second;
  expect(chat.conversationsFailed).toBe(false);
});

describe('messagesOf', () => {
  test('gives nothing for B while A is held, B once its fetch landed', async () => {
    const { chat, api } = waitingChat();
    expect(chat.messagesOf('A')).toBeUndefined();
    const openA = chat.fetchMessages('A');
    api.only().resolve({ data: [message('a1')] });
    await openA;
    expect(chat.messagesOf('A')?.map((m) => m.body)).toEqual(['Message a1']);

    // From here B is the conversation opened while A is still the one held, so B has neither
    // messages nor a failure yet.
    const openB = chat.fetchMessages('B');
    expect([chat.messagesOf('B'), chat.messagesFailed('B')]).toEqual([undefined, false]);
    api.only().reject('Server down');
    await openB;
    // The failure is stored together with its conversation's id, which is why asking about A gives
    // false although a fetch has just failed.
    expect([chat.messagesOf('B'), chat.messagesFailed('B'), chat.messagesFailed('A')]).toEqual([
      undefined,
      true,
      false,
    ]);
    expect([chat.messagesError('B'), chat.messagesError('A')]).toEqual(['Server down', undefined]);

    const again = chat.fetchMessages('B');
    // Retrying withdraws the failure at once, so a view can go from the error back to loading
    // before the answer comes.
    expect(chat.messagesFailed('B')).toBe(false);
    api.only().resolve({ data: [message('b1')] });
    await again;
    expect(chat.messagesOf('B')?.map((m) => m.body)).toEqual(['Message b1']);
    // There is one message array, not one per conversation: once B lands, A's messages are gone
    // and A has to be fetched again.
    expect(chat.messagesOf('A')).toBeUndefined();
  });

  test('a failed refetch of the conversation held keeps its messages and is no failure to show', async () => {
    let fail = false;
    const chat = new ChatProvider(
      new FakeApi(() => {
        if (fail) throw new Error('offline');
        return { data: [message('a1')] };
      }),
    );
    await chat.fetchMessages('A');
    // A is now both opened and held. A failure is recorded just when the opened conversation is
    // not the held one, so this second fetch leaves no error behind.
    fail = true;
    await chat.fetchMessages('A');
    expect([chat.messagesOf('A')?.length, chat.messagesFailed('A')]).toEqual([1, false]);
  });

  test('a message sent while its conversation loads joins what the fetch brings, once', async () => {
    const { chat, api } = waitingChat();
    const openA = chat.fetchMessages('A');
    const send = chat.sendMessage('Early', 'A');
    const early = chat.sendMessage('Early too', 'A');
    // Calls are listed in the order they were made: the fetch, then the two sends.
    const [fetchCall, sendCall, earlyCall] = api.calls;
    sendCall?.resolve({ data: message('s1', 'Early') });
    earlyCall?.resolve({ data: message('s2', 'Early too') });
    await Promise.all([send, early]);
    // Both sends are confirmed, yet A is not held, so they wait aside; showing them now would pass
    // two messages off as the whole conversation.
    expect(chat.messagesOf('A')).toBeUndefined();
    // The fetch was answered after the first send was stored, before the second.
    fetchCall?.resolve({ data: [message('a1'), message('s1', 'Early')] });
    await openA;
    // The fetch brought ids a1 and s1. Of the waiting s1 and s2 just s2 is missing from it, so s2
    // is added at the end and s1 is not doubled.
    expect(chat.messagesOf('A')?.map((m) => m.body)).toEqual(['Message a1', 'Early', 'Early too']);
  });
});

test('emptying for a new account forgets whose messages were held and what failed', async () => {
  let fail = false;
  const chat = new ChatProvider(
    new FakeApi((call) => {
      if (fail) throw new Error('offline');
      return call.url === ApiConfig.conversationsUrl ? { data: [] } : { data: [message('a1')] };
    }),
  );
  await chat.fetchMessages('A');
  fail = true;
  // A is still held when B fails, so B's failure is recorded and all three things checked after
  // the clearing had something to lose.
  await Promise.all([chat.fetchConversations(), chat.fetchMessages('B')]);
  expect([chat.conversationsFailed, chat.messagesFailed('B')]).toEqual([true, true]);
  chat.clearAccount();
  expect([chat.messagesOf('A'), chat.conversationsFailed, chat.messagesFailed('B')]).toEqual([
    undefined,
    false,
    false,
  ]);
});

describe('fetchMessages', () => {
  test('while B loads the messages of A stay; when B fails they still stay', async () => {
    const { chat, api } = waitingChat();
    const openA = chat.fetchMessages('A');
    expect(api.only().url).toBe(ApiConfig.conversationMessages('A'));
    api.only().resolve({ data: [message('a1'), message('a2')] });
    await openA;
    expect(bodies(chat)).toEqual(['Message a1', 'Message a2']);

    const notified = countNotifications(chat);
    const openB = chat.fetchMessages('B');
    // Opening B raises the flag and notifies, but `messages` is replaced on success, not emptied
    // at the start.
    expect([chat.isLoading, notified.count, bodies(chat)]).toEqual([true, 1, ['Message a1', 'Message a2']]);
    api.only().reject('Error');
    await openB;
    expect([chat.isLoading, notified.count, bodies(chat)]).toEqual([false, 2, ['Message a1', 'Message a2']]);
  });

  test('a slow answer for a conversation left meanwhile does not fill the one open now', async () => {
    const { chat, api } = waitingChat();
    const openA = chat.fetchMessages('A');
    const openB = chat.fetchMessages('B');
    const [callA, callB] = api.onlyTwo();
    callB.resolve({ data: [message('b1')] });
    await openB;
    // A's answer comes when B is the opened conversation. It is still read, but the id check keeps
    // it out of `messages`.
    callA.resolve({ data: [message('a1')] });
    await openA;
    expect(bodies(chat)).toEqual(['Message b1']);
    expect(chat.isLoading).toBe(false);
  });

  test('one busy flag serves both fetches: the first to end clears it', async () => {
    const { chat, api } = waitingChat();
    const conversations = chat.fetchConversations();
    const messages = chat.fetchMessages('A');
    // The message fetch was started second, so it is at index 1; once answered it leaves the
    // pending calls, and `only()` below finds the list fetch.
    api.onlyTwo()[1].resolve({ data: [] });
    await messages;
    expect(chat.isLoading).toBe(false);
    api.only().resolve({ data: [] });
    await conversations;
  });
});

describe('sendMessage', () => {
  test.each([
    ['under data', (m: JsonMap) => ({ data: m })],
    ['as the whole answer', (m: JsonMap) => m],
  ])('a message sent back %s is appended and given back', async (_what, wrap) => {
    const { chat, api } = waitingChat();
    const open = chat.fetchMessages('A');
    api.only().resolve({ data: [message('a1')] });
    await open;
    const notified = countNotifications(chat);

    const send = chat.sendMessage('Hello', 'A');
    const call = api.only();
    expect(call).toMatchObject({ method: 'post', url: ApiConfig.conversationMessages('A') });
    // Comparing entries checks the key order and that `media_url` is sent as an explicit null; a
    // looser match would let either change go unnoticed.
    expect(Object.entries(call.body ?? {})).toEqual([
      ['body', 'Hello'],
      ['media_url', null],
      ['type', 'text'],
    ]);
    // Sending does not touch the busy flag, which belongs to the fetches.
    expect(chat.isLoading).toBe(false);
    call.resolve(wrap(message('a2', 'Hello')));
    const sent = await send;
    expect(sent?.body).toBe('Hello');
    expect(bodies(chat)).toEqual(['Message a1', 'Hello']);
    // Identity, not equality: the message appended is the very object handed to the caller.
    expect(chat.messages[1]).toBe(sent);
    // A send notifies once it settles and not when it starts, unlike the fetches, which do both.
    expect(notified.count).toBe(1);
  });

  // An answer that arrives but cannot be read counts as a failed send, just like a rejected
  // request. The message is parsed before anything is stored, so no half-applied send remains.
  test.each<[string, JsonValue | undefined | Error]>([
    ['a failed request', new Error('Network error: offline')],
    ['an empty answer', undefined],
    ['data that is a list', { data: [message('x')] }],
    ['a message that does not read', { data: { id: 'x', is_edited: 'no' } }],
  ])('%s: notifies once, appends nothing, gives nothing', async (_what, answer) => {
    const chat = new ChatProvider(
      new FakeApi((call) => {
        // Fetches succeed here, so A is held and an append would be visible if one happened.
        if (call.method === 'get') return { data: [message('a1')] };
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    );
    await chat.fetchMessages('A');
    const before = chat.messages;
    const notified = countNotifications(chat);
    expect(await chat.sendMessage('Hi', 'A')).toBeUndefined();
    expect([chat.messages, notified.count]).toEqual([before, 1]);
  });

  test('an answer arriving after another conversation was opened stays out of that one', async () => {
    const { chat, api } = waitingChat();
    const openA = chat.fetchMessages('A');
    api.only().resolve({ data: [message('a1')] });
    await openA;
    const send = chat.sendMessage('For A', 'A');
    // Opening B moves the opened id at once, while the held id stays A until B's answer lands. The
    // send is answered in that gap.
    const openB = chat.fetchMessages('B');
    const [sendCall, openCall] = api.onlyTwo();
    sendCall.resolve({ data: message('a2', 'For A') });
    expect((await send)?.body).toBe('For A');
    // The messages held are still A's, so it joins them; B shows none of them.
    expect(chat.messagesOf('A')?.map((m) => m.body)).toEqual(['Message a1', 'For A']);
    expect(chat.messagesOf('B')).toBeUndefined();
    openCall.resolve({ data: [message('b1')] });
    await openB;
    // The late message was added to A's array, not to those waiting for a fetch, so B's answer
    // brings nothing but its own message.
    expect(bodies(chat)).toEqual(['Message b1']);
  });
});

describe('the conversation list follows what the person did', () => {
  function listed(id: string, unread: number, lastAt: string | null, last = `Last of ${id}`): JsonMap {
    return { ...conversation(id, unread), last_message: last, last_message_at: lastAt };
  }
  // Newest first, as the backend sends it, with D last for having no time. The unread counts make
  // 2 + 3 + 1 + 0 = 6.
  const list = () => [
    listed('A', 2, '2024-03-01T12:00:00Z'),
    listed('B', 3, '2024-03-01T11:00:00Z'),
    listed('C', 1, '2024-03-01T10:00:00Z'),
    listed('D', 0, null),
  ];
  const shown = (chat: ChatProvider) =>
    chat.conversations.map((c) => [c.id, c.unreadCount, c.lastMessage, c.lastMessageAt?.toJson()]);

  // Returns with one list fetch begun and landed; the tests on stale lists below count their
  // fetches from there.
  async function listedChat() {
    const { chat, api } = waitingChat();
    const fetched = chat.fetchConversations();
    api.only().resolve({ data: list() });
    await fetched;
    return { chat, api };
  }

  test("fetching a conversation's messages clears its unread count, and with it the total", async () => {
    const { chat, api } = await listedChat();
    expect(chat.totalUnread).toBe(6);
    const notified = countNotifications(chat);
    const open = chat.fetchMessages('B');
    api.only().resolve({ data: [message('b1')] });
    await open;
    // B's 3 becomes 0, so the total falls from 6 to 3. The list is changed between the fetch's two
    // notifications and adds none of its own.
    expect(chat.conversations.map((c) => c.unreadCount)).toEqual([2, 0, 1, 0]);
    expect([chat.totalUnread, notified.count]).toEqual([3, 2]);
    // Nothing more is asked for it.
    expect(api.calls.map((call) => call.url)).toEqual([
      ApiConfig.conversationsUrl,
      ApiConfig.conversationMessages('B'),
    ]);
  });

  test('a failed fetch of the messages leaves the count: the backend has not counted them read', async () => {
    const { chat, api } = await listedChat();
    const open = chat.fetchMessages('B');
    api.only().reject('Network error: offline');
    await open;
    // The read is noted after the answer has been parsed, so a rejected request never gets that
    // far.
    expect(chat.totalUnread).toBe(6);
  });

  test.each([
    ['the newest', 'A', '2024-03-01T13:00:00Z', ['A', 'B', 'C', 'D']],
    ['the second', 'B', '2024-03-01T13:00:00Z', ['B', 'A', 'C', 'D']],
    ['one without a last message', 'D', '2024-03-01T11:30:00Z', ['A', 'D', 'B', 'C']],
  ])(
    'a message sent into %s becomes its last message and moves it up to its time',
    async (_what, id, at, order) => {
      const { chat, api } = await listedChat();
      const send = chat.sendMessage('On my way', id);
      api.only().resolve({ data: { ...message('m1', 'On my way'), created_at: at } });
      await send;
      // For D at 11:30 the others are A 12:00, B 11:00 and C 10:00. The first older one is B at
      // index 1, so D goes there, giving A, D, B, C.
      expect(chat.conversations.map((c) => c.id)).toEqual(order);
      const sentInto = chat.conversations.find((c) => c.id === id);
      expect([sentInto?.lastMessage, sentInto?.lastMessageAt?.toJson()]).toEqual([
        'On my way',
        at.replace('Z', '.000Z'),
      ]);
      // The list fetch and the send: the new order is worked out locally, without asking for the
      // list again.
      expect(api.calls).toHaveLength(2);
    },
  );

  test('a late answer of an earlier send does not replace a newer last message', async () => {
    const { chat, api } = await listedChat();
    const first = chat.sendMessage('First', 'C');
    const second = chat.sendMessage('Second', 'C');
    const [firstCall, secondCall] = api.onlyTwo();
    secondCall.resolve({ data: { ...message('m2', 'Second'), created_at: '2024-03-01T13:00:02Z' } });
    await second;
    // Stored at 13:00:01, while C already shows a message of 13:00:02, so the list is left alone.
    firstCall.resolve({ data: { ...message('m1', 'First'), created_at: '2024-03-01T13:00:01Z' } });
    await first;
    // C is first because of the send, yet keeps its unread count of 1: sending into a conversation
    // does not mark it read.
    expect(shown(chat)[0]).toEqual(['C', 1, 'Second', '2024-03-01T13:00:02.000Z']);
  });

  test("a list fetched before the read and the send landed still shows them; one fetched after is the backend's", async () => {
    const { chat, api } = await listedChat();
    // This is list fetch number 2, begun before the read and the send. Both are therefore noted
    // with 2.
    const stale = chat.fetchConversations();
    const open = chat.fetchMessages('C');
    const [staleCall, openCall] = api.onlyTwo();
    openCall.resolve({ data: [message('c1')] });
    await open;
    const send = chat.sendMessage('Hi', 'C');
    // Index 1, because the stale list request is still pending at index 0.
    api.pending[1]?.resolve({ data: { ...message('m1', 'Hi'), created_at: '2024-03-01T13:00:00Z' } });
    await send;
    // Answered as the backend was when it was asked: before the read and the send.
    staleCall.resolve({ data: list() });
    await stale;
    // A note is dropped when its number is lower than the landing fetch's. Here 2 < 2 is false, so
    // both are applied again: C loses its unread count and moves above A.
    expect(shown(chat).slice(0, 2)).toEqual([
      ['C', 0, 'Hi', '2024-03-01T13:00:00.000Z'],
      ['A', 2, 'Last of A', '2024-03-01T12:00:00.000Z'],
    ]);

    // Asked afterwards, the list is the backend's word, even where it differs.
    const fresh = chat.fetchConversations();
    api.only().resolve({ data: list() });
    await fresh;
    // The fresh fetch is number 3, and 2 < 3 drops both notes, so C is back in third place with
    // its unread message.
    expect(shown(chat)[2]).toEqual(['C', 1, 'Last of C', '2024-03-01T10:00:00.000Z']);
  });

  test('a new account starts with nothing done', async () => {
    const { chat, api } = await listedChat();
    const open = chat.fetchMessages('A');
    const stale = chat.fetchConversations();
    const [openCall, staleCall] = api.onlyTwo();
    openCall.resolve({ data: [message('a1')] });
    await open;
    // A was noted as read at fetch number 2, and clearing restarts the numbering. Had the note
    // survived, the next fetch, number 1, would not outdate it: A's count would be zeroed and the
    // total would be 4, not 6.
    chat.clearAccount();
    const next = chat.fetchConversations();
    staleCall.resolve({ data: list() });
    await stale;
    api.only().resolve({ data: list() });
    await next;
    expect(chat.totalUnread).toBe(6);
  });
});

test('a sign-out among every order of answers lets nothing of the account that left land', async () => {
  const kinds = ['list', 'open', 'send'] as const;
  // A has 1 unread and B has 2, so a count cleared in the wrong conversation changes the result.
  const conversations = (): JsonMap[] =>
    ['A', 'B'].map((id, i) => ({
      ...conversation(id, i + 1),
      last_message: `Last of ${id}`,
      last_message_at: `2024-03-01T1${i}:00:00Z`,
    }));
  // The scheduler decides the order in which pending answers arrive, so a failing run can be
  // replayed and shrunk to a shorter list of operations.
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(fc.record({ kind: fc.constantFrom(...kinds), inB: fc.boolean(), fails: fc.boolean() }), {
        minLength: 1,
        maxLength: 12,
      }),
      async (s, ops) => {
        // Gives sent messages distinct ids within a run, so one that leaks into the next account
        // can be told from fetched ones.
        let sent = 0;
        const respond = (call: { method: string; url: string }): JsonValue => {
          if (call.url === ApiConfig.conversationsUrl) return { data: conversations() };
          // The id carries the url, so A's and B's messages differ.
          if (call.method === 'get') return { data: [message(`m-${call.url}`)] };
          sent += 1;
          return { data: { ...message(`sent${sent}`, `Sent ${sent}`), created_at: '2024-03-02T10:00:00Z' } };
        };
        const api = new ScheduledApi(s, respond);
        const chat = new ChatProvider(api);
        // Takes the provider as a parameter so that the raced one and the reference are read in
        // exactly the same way.
        const shown = (of = chat) => ({
          list: of.conversations.map((c) => [c.id, c.unreadCount, c.lastMessage]),
          messages: ['A', 'B'].map((id) => of.messagesOf(id)?.map((m) => m.id)),
          errors: [of.conversationsError, of.messagesError('A'), of.messagesError('B')],
          busy: of.isLoading,
          unread: of.totalUnread,
        });
        // The next account opens A at once, among conversations with the same ids.
        const firstDoings = (of: ChatProvider) =>
          Promise.all([of.fetchConversations(), of.fetchMessages('A')]);
        // The reference for the next account: a provider with no past, given the same answers. Its
        // list fetch begins before A's read is noted, so A ends at 0 unread and the total at 2,
        // whichever answer lands first.
        const next = new ChatProvider(new FakeApi(respond));
        await firstDoings(next);
        const outcomes = await raceToSignOut(
          s,
          api,
          ops.map(({ kind, inB, fails }) => {
            const id = inB ? 'B' : 'A';
            return {
              label: `${kind} ${id}`,
              fails,
              // Wrapped in a function so that building the list starts nothing. A list fetch or an
              // open resolves to undefined; a send may resolve to a message, which the check on
              // the outcomes looks for.
              run: () =>
                kind === 'list'
                  ? chat.fetchConversations()
                  : kind === 'open'
                    ? chat.fetchMessages(id)
                    : chat.sendMessage('Hi', id),
            };
          }),
          {
            // Clears the same provider that the next account goes on using, so leftovers of the
            // first would show up in it.
            signOut: () => chat.clearAccount(),
            next: () => firstDoings(chat),
            shown,
            emptied: shown(next),
            notifier: chat,
          },
        );
        // A message sent for the account that left is nobody's.
        expect(outcomes.filter((outcome) => outcome !== undefined && !Array.isArray(outcome))).toEqual([]);
      },
    ),
    { numRuns: 200 },
  );
});
