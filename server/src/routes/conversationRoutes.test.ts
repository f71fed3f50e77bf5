/*
 * Runs the conversation routes against a server and database started anew for each test. A test
 * signs in, reads the conversation list, picks an entry by name and uses its id for the message
 * calls. Reading and sending both change unread counts, so the tests fetch the list again after
 * each step instead of trusting the earlier copy. Where a request must be refused, the database
 * snapshot taken before it has to equal the one taken after it.
 */
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
afterEach(() => server.close());

/**
 * The name can be null, in which case find goes by the participants instead. Both last_message
 * fields are null while nothing has been written in the conversation.
 */
interface ConversationJson {
  id: number;
  type: string;
  name: string | null;
  avatar: string | null;
  participants: { id: number; username: string; email: string | null }[];
  last_message: string | null;
  unread_count: number;
  last_message_at: string | null;
}

/**
 * The default for the token is evaluated at each call, so it picks up the one that beforeEach has
 * just set. Pass another user's token to see the same conversations from their side.
 */
const conversations = async (as = token): Promise<ConversationJson[]> =>
  (await server.call('GET', '/api/v1/conversations', { token: as })).json.data;
/**
 * A named conversation matches by its name, and an unnamed one by the username of any participant.
 * The demo user takes part in all of their own conversations, so searching for 'demo' tells
 * something only in another user's list. A miss throws at once, which names the lost conversation
 * instead of failing later on undefined.
 */
const find = (list: ConversationJson[], name: string) => {
  const found = list.find(
    (c) => c.name === name || (c.name === null && c.participants.some((p) => p.username === name)),
  );
  if (!found) throw new Error(`no conversation ${name}`);
  return found;
};

/** The id of a conversation the demo user is not part of. */
const mayaAndJonas = () =>
  server.db
    .prepare(
      `SELECT conversation_id FROM conversation_participants GROUP BY conversation_id
       HAVING SUM(user_id = (SELECT id FROM users WHERE username = 'jonas')) = 1`,
    )
    .pluck()
    .get() as number;

describe('GET /conversations', () => {
  test('lists the user’s own conversations, newest first, with participants and unread counts', async () => {
    const list = await conversations();
    // This also keeps the loop below from passing on an empty list.
    expect(list.length).toBeGreaterThanOrEqual(4);
    for (const c of list) {
      // The arrays are compared in order, so a key that is added, dropped or moved fails here.
      expect(Object.keys(c)).toEqual([
        'id',
        'type',
        'name',
        'avatar',
        'participants',
        'last_message',
        'unread_count',
        'last_message_at',
      ]);
      expect(c.participants.map((p) => p.username)).toContain('demo');
      expect(Number.isInteger(c.unread_count)).toBe(true);
    }
    expect(list.map((c) => c.unread_count)).toContain(120);
    expect(find(list, 'Weekend Hikers')).toMatchObject({ type: 'group', unread_count: 120 });
    expect(find(list, 'noah')).toMatchObject({ last_message: null, last_message_at: null, unread_count: 0 });
    const times = list.map((c) => c.last_message_at).filter((t): t is string => t !== null);
    // The times are strings of one fixed format, so sorting them as text sorts them by time. Nulls
    // were filtered out first, and the next check places them at the end of the list.
    expect(times).toEqual([...times].sort().reverse());
    expect(list.at(-1)?.last_message_at).toBeNull();
    expect(list.flatMap((c) => c.participants.map((p) => p.username))).not.toContain('jonas');
  });
});

describe('messages', () => {
  test('reading gives the messages oldest first and clears the reader’s unread count only', async () => {
    // This entry is kept from before the read, because its last_message is compared with the last
    // message further down.
    const hikers = find(await conversations(), 'Weekend Hikers');
    const read = await server.call('GET', `/api/v1/conversations/${hikers.id}/messages`, { token });
    expect(read.status).toBe(200);
    const messages = read.json.data;
    // The conversation holds 122 messages while the list counts 120 as unread, so reading returns
    // the read ones too and not just the new ones.
    expect(messages).toHaveLength(122);
    expect(Object.keys(messages[0])).toEqual([
      'id',
      'conversation_id',
      'user',
      'type',
      'body',
      'media_url',
      'reply_to',
      'is_edited',
      'created_at',
    ]);
    expect(messages[0]).toMatchObject({ type: 'text', media_url: null, reply_to: null, is_edited: false });
    const times = messages.map((m: { created_at: string }) => m.created_at);
    expect(times).toEqual([...times].sort());
    expect(messages[messages.length - 1].body).toBe(hikers.last_message);
    expect(find(await conversations(), 'Weekend Hikers').unread_count).toBe(0);
    // Reading one conversation must leave the count of another alone: the two unread messages in
    // the chat with maya are still there.
    expect(find(await conversations(), 'maya').unread_count).toBe(2);
  });

  test('sending updates the last message and time and the others’ unread counts', async () => {
    const maya = await server.signIn('maya');
    const chat = find(await conversations(), 'maya');
    // Maya's count is taken before sending, so the later check can ask for exactly one more,
    // whatever number the seed starts with.
    const mayaUnreadBefore = find(await conversations(maya), 'demo').unread_count;
    const sent = await server.call('POST', `/api/v1/conversations/${chat.id}/messages`, {
      token,
      body: { body: ' On my way! ', media_url: null, type: 'text' },
    });
    expect(sent.status).toBe(201);
    expect(sent.json.data).toMatchObject({
      conversation_id: chat.id,
      body: 'On my way!',
      type: 'text',
      user: { username: 'demo', email: 'demo@talvoro.dev' },
    });
    const mine = find(await conversations(), 'maya');
    // The demo user never opened this chat here, although the seed leaves two messages unread in
    // it. A count of 0 therefore means that sending also marks the conversation as read for the
    // sender.
    expect(mine).toMatchObject({
      last_message: 'On my way!',
      last_message_at: sent.json.data.created_at,
      unread_count: 0,
    });
    expect(find(await conversations(), 'maya').id).toBe(chat.id);
    // Maya's list has to be checked before she reads the messages below, since reading sets her
    // count to 0.
    const hers = find(await conversations(maya), 'demo');
    expect(hers).toMatchObject({ last_message: 'On my way!', unread_count: mayaUnreadBefore + 1 });
    const read = await server.call('GET', `/api/v1/conversations/${chat.id}/messages`, { token: maya });
    expect(read.json.data.at(-1).body).toBe('On my way!');
    // The sender's e-mail stays private to others.
    expect(read.json.data.at(-1).user.email).toBeNull();
  });

  // Each case names the one field that must be reported. The zero-width case needs more than
  // String.trim, which leaves characters such as U+200B in place.
  test.each([
    ['no text', { media_url: null, type: 'text' }, 'body'],
    ['blank text', { body: '  ' }, 'body'],
    ['a text of zero-width characters only', { body: '\u200b\u200c\u2060 \ufeff' }, 'body'],
    ['another type', { body: 'hi', type: 'image' }, 'type'],
    ['a media address', { body: 'hi', media_url: 'http://elsewhere/x.png' }, 'media_url'],
  ])('a message with %s answers 422 and sends nothing', async (_, body, field) => {
    const chat = find(await conversations(), 'maya');
    const before = server.snapshot();
    const answer = await server.call('POST', `/api/v1/conversations/${chat.id}/messages`, { token, body });
    expect(answer.status).toBe(422);
    // The comparison is exact: a body without type or media_url, as in the blank text case, must
    // draw no complaint about those fields.
    expect(Object.keys(answer.json.errors)).toEqual([field]);
    expect(server.snapshot()).toBe(before);
  });

  test('another user’s conversation can be neither read nor written, and answers as if it did not exist', async () => {
    const theirs = mayaAndJonas();
    const before = server.snapshot();
    const read = await server.call('GET', `/api/v1/conversations/${theirs}/messages`, { token });
    const write = await server.call('POST', `/api/v1/conversations/${theirs}/messages`, {
      token,
      body: { body: 'hi' },
    });
    const missing = await server.call('GET', '/api/v1/conversations/99999/messages', { token });
    // All three answers must have the same status and the same body, so nobody can tell from them
    // whether the id is in use.
    for (const answer of [read, write, missing]) {
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ message: 'Conversation not found.' });
    }
    expect(server.snapshot()).toBe(before);
    // Its members still can.
    const maya = await server.signIn('maya');
    // The same address gives maya three messages, so the 404 above depends on who asks and not on
    // the id.
    expect(
      (await server.call('GET', `/api/v1/conversations/${theirs}/messages`, { token: maya })).json.data,
    ).toHaveLength(3);
  });

  // The ids are percent-encoded to form one path part: %20 is a space and %3D an equals sign, so
  // the second one arrives as "1 OR 1=1".
  test.each(['abc', '1%20OR%201%3D1', "1'%20--"])(
    'the SQL-looking id %s answers 404 and changes nothing',
    async (id) => {
      const before = server.snapshot();
      const answer = await server.call('POST', `/api/v1/conversations/${id}/messages`, {
        token,
        body: { body: 'hi' },
      });
      expect(answer.status).toBe(404);
      expect(server.snapshot()).toBe(before);
    },
  );
});
