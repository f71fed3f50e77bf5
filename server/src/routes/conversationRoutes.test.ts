/*
 * Runs the conversation endpoints against a real test server and its SQLite database. Tests
 * outside the unread-count and pinned sections use a server started afresh for each test and the
 * demo user's token, so they may change rows freely. The message texts that SQLite writes are
 * compared byte for byte with records rebuilt from the same rows, before and after direct writes
 * to the tables. The unread count is checked through a second connection to a database file, where
 * locks and skipped writes can be seen. A last test compares whole answers with a stored file.
 */
import Database from 'better-sqlite3';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Conversations, MESSAGE_LIMIT } from '../db/conversations';
import { Posts } from '../db/posts';
import { Users } from '../db/users';
import { MESSAGE_ANSWERS_FILE, pinnedServer, readPinnedMessages } from '../testing/feedAnswers';
import { startTestServer, TEST_ORIGIN, type TestServer } from '../testing/testServer';

let server: TestServer;
let token: string;
// The tests write to the database, so each gets its own server. signIn() without a name signs in
// the demo user, whom the expectations below take as the reader.
beforeEach(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
afterEach(() => server.close());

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
 * The default for `as` is evaluated at each call, so it picks up the token that beforeEach has
 * just set. Pass another user's token to see the list from their side.
 */
const conversations = async (as = token): Promise<ConversationJson[]> =>
  (await server.call('GET', '/api/v1/conversations', { token: as })).json.data;
/**
 * Finds a group by its name and a nameless conversation by a participant's username. In a user's
 * own list, their own username would match the first nameless conversation, so pass the other
 * person's: 'maya' for demo's list, 'demo' for maya's. It throws when nothing matches, so a test
 * stops here and not later on an undefined id.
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
    expect(list.length).toBeGreaterThanOrEqual(4);
    for (const c of list) {
      // Comparing the key lists with toEqual checks their order too, so a key added, dropped or
      // moved fails the test.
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
    // Conversations without messages have no time and are left out of the comparison. The
    // remaining times are ISO strings of equal width, so sorting them as text sorts them by time.
    const times = list.map((c) => c.last_message_at).filter((t): t is string => t !== null);
    expect(times).toEqual([...times].sort().reverse());
    // A conversation without messages, such as the one with noah, comes after those that have a
    // time.
    expect(list.at(-1)?.last_message_at).toBeNull();
    // Jonas shares a conversation with maya but none with demo, so his name here would mean that
    // somebody else's conversation had slipped in.
    expect(list.flatMap((c) => c.participants.map((p) => p.username))).not.toContain('jonas');
  });
});

describe('messages', () => {
  test('reading gives the messages oldest first and clears the reader’s unread count only', async () => {
    const hikers = find(await conversations(), 'Weekend Hikers');
    const read = await server.call('GET', `/api/v1/conversations/${hikers.id}/messages`, { token });
    expect(read.status).toBe(200);
    const messages = read.json.data;
    // Two more than the 120 unread ones: the answer holds messages already read as well.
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
    // `hikers` was fetched before the read, so this ties the preview in the list to the final
    // message of the conversation.
    expect(messages[messages.length - 1].body).toBe(hikers.last_message);
    expect(find(await conversations(), 'Weekend Hikers').unread_count).toBe(0);
    // The demo user's count in another conversation keeps its 2, so the clearing is limited to the
    // conversation that was read.
    expect(find(await conversations(), 'maya').unread_count).toBe(2);
  });

  test('sending updates the last message and time and the others’ unread counts', async () => {
    const maya = await server.signIn('maya');
    const chat = find(await conversations(), 'maya');
    // Taken before sending, so that the check below is on the increase by one and does not depend
    // on how many messages maya had waiting.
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
    // The demo user had 2 unread messages in this chat and has not opened it in this test, so the
    // 0 shows that sending also clears the sender's own count.
    const mine = find(await conversations(), 'maya');
    expect(mine).toMatchObject({
      last_message: 'On my way!',
      last_message_at: sent.json.data.created_at,
      unread_count: 0,
    });
    expect(find(await conversations(), 'maya').id).toBe(chat.id);
    const hers = find(await conversations(maya), 'demo');
    expect(hers).toMatchObject({ last_message: 'On my way!', unread_count: mayaUnreadBefore + 1 });
    const read = await server.call('GET', `/api/v1/conversations/${chat.id}/messages`, { token: maya });
    expect(read.json.data.at(-1).body).toBe('On my way!');
    // The sender's e-mail stays private to others.
    expect(read.json.data.at(-1).user.email).toBeNull();
  });

  // Each row breaks one field only, and the answer must name that field and no other. JavaScript's
  // trim() leaves U+200B, U+200C and U+2060 in place, so the zero-width row passes only if the
  // server treats such characters as blank by some further step.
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
    expect(Object.keys(answer.json.errors)).toEqual([field]);
    expect(server.snapshot()).toBe(before);
  });

  test('another user’s conversation can be neither read nor written, and answers as if it did not exist', async () => {
    const theirs = mayaAndJonas();
    // The snapshot covers the refused read as well as the refused write: a read normally clears an
    // unread count, and here it must leave the data as it was.
    const before = server.snapshot();
    const read = await server.call('GET', `/api/v1/conversations/${theirs}/messages`, { token });
    const write = await server.call('POST', `/api/v1/conversations/${theirs}/messages`, {
      token,
      body: { body: 'hi' },
    });
    const missing = await server.call('GET', '/api/v1/conversations/99999/messages', { token });
    // Status and body are the same for a conversation of other people and for an id that does not
    // exist, so the answer does not reveal that the conversation is there.
    for (const answer of [read, write, missing]) {
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ message: 'Conversation not found.' });
    }
    expect(server.snapshot()).toBe(before);
    // Its members still can.
    const maya = await server.signIn('maya');
    expect(
      (await server.call('GET', `/api/v1/conversations/${theirs}/messages`, { token: maya })).json.data,
    ).toHaveLength(3);
  });

  // The ids are percent-encoded because they travel in the path: the second decodes to "1 OR 1=1"
  // and the third to "1' --". The body is valid, so the 404 can only come from the id.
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

// A conversation's messages are written by SQLite; a message just sent is read into its record.
// Both must give the same bytes.
describe('the messages as SQLite writes them', () => {
  const idOf = (username: string) =>
    server.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(username) as number;
  const read = (conversation: number, as = token) =>
    server.call('GET', `/api/v1/conversations/${conversation}/messages`, { token: as });
  /** The answer's messages read into their records, as `viewer` sees them. */
  const asRecords = (text: string, viewer: string, origin = TEST_ORIGIN) => {
    // The ids come from the answer under test, so a comparison with this result proves the bytes
    // and order of keys of each message given, but not that the right messages were chosen. Tests
    // that care about the choice check the number or the ids separately.
    const { data } = JSON.parse(text) as { data: { id: number }[] };
    const conversations = new Conversations(
      server.db,
      new Users(server.db, () => origin),
      () => origin,
      new Posts(server.db, () => origin),
    );
    // The viewer matters because a message shows its author's e-mail only to that author.
    return JSON.stringify({ data: data.map((m) => conversations.message(m.id, idOf(viewer))) });
  };
  const chatWithMaya = async () => find(await conversations(), 'maya').id;

  test('writes every message exactly as JSON.stringify writes its record, as each member sees it', async () => {
    const chat = await chatWithMaya();
    // JSON.stringify escapes the quotes, the backslash, the tab and the line break, but leaves é,
    // the emoji and U+2028 as they are. SQLite's text has to make the same choice for each of
    // them.
    await server.call('POST', `/api/v1/conversations/${chat}/messages`, {
      token,
      body: { body: 'Quotes " and \\ back, tab\tand new\nline, <b>é</b> 😀 \u2028 end' },
    });
    const update = (sql: string) => server.db.prepare(sql).run();
    update(`UPDATE users SET website = 'https://x.test/?a="1"', bio = NULL WHERE username = 'demo'`);
    update(
      "UPDATE users SET avatar = 'https://cdn.test/maya.png', last_seen_at = NULL WHERE username = 'maya'",
    );
    // Every field a message may hold, each in a message of its own.
    const ids = server.db
      .prepare('SELECT id FROM messages WHERE conversation_id = ? ORDER BY id')
      .pluck()
      .all(chat) as number[];
    // The four lowest ids in the chat. The first becomes an image without a body, the second a
    // reply to the first with an absolute media address, the third an edited message, and the
    // fourth is dated to the epoch, where a time of 0 must not be taken for a missing one.
    const [a, b, c, d] = ids;
    update(`UPDATE messages SET media_url = '/seed/sent/4/3', type = 'image', body = NULL WHERE id = ${a}`);
    update(`UPDATE messages SET media_url = 'https://cdn.test/x.png', reply_to = ${a} WHERE id = ${b}`);
    update(`UPDATE messages SET is_edited = 1 WHERE id = ${c}`);
    update(`UPDATE messages SET created_at = 0 WHERE id = ${d}`);
    for (const viewer of ['demo', 'maya']) {
      const answer = await read(chat, await server.signIn(viewer));
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      // Guards the comparison below, which would also pass on an answer with messages left out.
      expect(JSON.parse(answer.text).data).toHaveLength(ids.length);
      expect(answer.text).toBe(asRecords(answer.text, viewer));
    }
    // The viewer's own messages carry their e-mail; nobody else's do.
    const own = JSON.parse((await read(chat)).text).data;
    expect(own.map((m: { user: { email: string | null } }) => m.user.email)).toContain('demo@talvoro.dev');
    // A conversation without messages.
    expect((await read(find(await conversations(), 'noah').id)).text).toBe('{"data":[]}');
  });

  // The expected text follows Date: the 0.75 ms is cut off, giving 12:34:56.789Z and not .790Z, -1
  // gives 1969-12-31T23:59:59.999Z, and year 10000 gets a sign and six digits,
  // +010000-01-01T00:00:00.000Z.
  test.each([
    ['with milliseconds', Date.UTC(2026, 0, 31, 12, 34, 56, 789)],
    ['with a fraction of a millisecond', Date.UTC(2026, 0, 31, 12, 34, 56, 789) + 0.75],
    ['before the epoch', -1],
    ['in year 10000', Date.UTC(10000, 0, 1)],
  ])('writes a time %s as toISOString does', async (_, ms) => {
    const chat = await chatWithMaya();
    server.db.prepare('UPDATE messages SET created_at = ? WHERE conversation_id = ?').run(ms, chat);
    const answer = await read(chat);
    // Checks against a string made by JavaScript directly, so the test does not rest only on two
    // paths of the server agreeing with each other.
    expect(answer.text).toContain(JSON.stringify(new Date(ms).toISOString()));
    expect(answer.text).toBe(asRecords(answer.text, 'demo'));
  });

  // The messages are written mostly from the texts their rows and their authors' rows keep; after
  // any write those must still say what the rows say.
  const firstMessage = `(SELECT MIN(m.id) FROM messages m JOIN conversations c ON c.id = m.conversation_id
    WHERE c.name = 'Weekend Hikers')`;
  // Each statement goes straight to the tables, past the server's own methods, so the kept texts
  // have to follow a change of the rows however it is made. Even a new post by sam must alter the
  // answer, although it touches no message.
  test.each([
    [
      'an author’s profile edited',
      "UPDATE users SET name = 'Sam R.', avatar = '/seed/new/1/1' WHERE username = 'sam'",
    ],
    [
      'a new post by an author',
      "INSERT INTO posts (user_id, content, created_at) SELECT id, 'fresh', 1 FROM users WHERE username = 'sam'",
    ],
    [
      'a message edited',
      `UPDATE messages SET body = 'edited "again"', is_edited = 1 WHERE id = ${firstMessage}`,
    ],
    ['a message given a picture', `UPDATE messages SET media_url = '/seed/m/2/2' WHERE id = ${firstMessage}`],
    ['a message given a new id', `UPDATE messages SET id = 100000 WHERE id = ${firstMessage}`],
    [
      'a message moved in time',
      `UPDATE messages SET created_at = created_at - 1000 WHERE id = ${firstMessage}`,
    ],
  ])('writes every message as its record after %s', async (_, sql) => {
    const hikers = find(await conversations(), 'Weekend Hikers').id;
    const before = await read(hikers);
    server.db.prepare(sql).run();
    const after = await read(hikers);
    // Without this, a statement that matched no row, or a change the answer did not show, would
    // let the test pass for nothing.
    expect(after.text).not.toBe(before.text);
    expect(after.text).toBe(asRecords(after.text, 'demo'));
  });

  test('a server with another origin on the same database gives its own addresses, and so does this one', async () => {
    const chat = await chatWithMaya();
    server.db.prepare("UPDATE messages SET media_url = '/seed/sent/4/3' WHERE conversation_id = ?").run(chat);
    // Read once through this server first, so that any text it keeps with its own addresses is
    // already in the database when the second origin asks for the same messages.
    await read(chat);
    const origin = () => 'http://other.test';
    const other = new Conversations(
      server.db,
      new Users(server.db, origin),
      origin,
      new Posts(server.db, origin),
    );
    // read() gives nothing for a conversation the user is not in. The empty string then fails the
    // next check with a clear difference instead of a type error.
    const theirs = other.read(chat, idOf('demo'))?.toString() ?? '';
    expect(theirs).toContain('"media_url":"http://other.test/seed/sent/4/3"');
    expect(theirs).toBe(asRecords(theirs, 'demo', 'http://other.test'));
    // The order is now reversed: after the other origin has read, this server must still write its
    // own addresses.
    const ours = (await read(chat)).text;
    expect(ours).not.toContain('other.test');
    expect(ours).toBe(asRecords(ours, 'demo'));
  });

  test(`gives the newest ${MESSAGE_LIMIT} messages of a longer conversation, oldest first, ties by id`, async () => {
    const chat = await chatWithMaya();
    const insert = server.db.prepare(
      'INSERT INTO messages (conversation_id, user_id, body, created_at) VALUES (?, ?, ?, ?)',
    );
    // Pairs of messages at the same time, so that the oldest one shown shares its time with one
    // left out.
    for (let i = 0; i < MESSAGE_LIMIT + 20; i++)
      insert.run(chat, idOf('maya'), `number ${i}`, 1000 + (i >> 1));
    const all = server.db
      .prepare('SELECT id FROM messages WHERE conversation_id = ? ORDER BY created_at, id')
      .pluck()
      .all(chat) as number[];
    const answer = await read(chat);
    const shown = JSON.parse(answer.text).data.map((m: { id: number }) => m.id);
    // `all` is sorted oldest first with ties by id, so its tail is the newest MESSAGE_LIMIT
    // messages in the order in which they must be shown.
    expect(shown).toEqual(all.slice(-MESSAGE_LIMIT));
    expect(answer.text).toBe(asRecords(answer.text, 'demo'));
  });
});

describe('the unread count', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-unread-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** A server over a file, a second connection to it, and the demo user's hikers' group. */
  async function onFile(name: string) {
    const file = path.join(dir, name);
    // A database file is needed because a second connection cannot see an ordinary in-memory one.
    // The short busy timeout keeps a write that meets a lock from holding up the test for long.
    const s = await startTestServer({ db: file, busyTimeoutMs: 200 });
    const other = new Database(file);
    const mine = await s.signIn();
    const hikers = find(
      (await s.call('GET', '/api/v1/conversations', { token: mine })).json.data,
      'Weekend Hikers',
    );
    // Reads the stored count through the second connection, which shows what the server has
    // committed and neither passes through the API nor changes anything.
    const unread = () =>
      other
        .prepare(
          "SELECT unread_count FROM conversation_participants WHERE conversation_id = ? AND user_id = (SELECT id FROM users WHERE username = 'demo')",
        )
        .pluck()
        .get(hikers.id) as number;
    const readHikers = () => s.call('GET', `/api/v1/conversations/${hikers.id}/messages`, { token: mine });
    return { s, other, unread, readHikers };
  }

  test('a read clears it, and a read that finds it 0 writes nothing', async () => {
    const { s, other, unread, readHikers } = await onFile('clear.db');
    try {
      expect(unread()).toBe(120);
      const first = await readHikers();
      expect(unread()).toBe(0);
      // Every row an INSERT, UPDATE or DELETE of the server's touches, the same value written again
      // included.
      const changes = () => s.db.prepare('SELECT total_changes()').pluck().get();
      // total_changes() counts for one connection only, so it has to be asked on the server's own.
      // The count is taken after the first read, whose clearing from 120 to 0 is a real write.
      const before = changes();
      const again = await readHikers();
      expect(again.text).toBe(first.text);
      expect(changes()).toBe(before);
    } finally {
      // Both connections are closed even when a check fails, because afterAll removes the
      // directory that holds the file.
      other.close();
      await s.close();
    }
  });

  test('under another connection’s write lock a read answers at once and the count stays, for the next read to clear', async () => {
    const { s, other, unread, readHikers } = await onFile('locked.db');
    try {
      // Takes the write lock at once without changing a row. Other connections can still read, but
      // their writes fail once the busy timeout has run out.
      other.exec('BEGIN IMMEDIATE');
      const locked = await readHikers();
      expect([locked.status, locked.json.data.length]).toEqual([200, 122]);
      other.exec('COMMIT');
      // Still 120 after the lock is gone: the clearing was given up and not put off until later,
      // so it takes another read to bring the count to 0.
      expect(unread()).toBe(120);
      const free = await readHikers();
      expect(free.text).toBe(locked.text);
      expect(unread()).toBe(0);
    } finally {
      other.close();
      await s.close();
    }
  });
});

describe('the pinned answers', () => {
  test('are the messages exactly, byte for byte, on a fixed clock', async () => {
    const pinned = JSON.parse(fs.readFileSync(MESSAGE_ANSWERS_FILE, 'utf8')) as Record<string, string>;
    const other = await pinnedServer();
    try {
      const answers = await readPinnedMessages(other);
      expect(Object.keys(answers)).toEqual(Object.keys(pinned));
      // The key is compared along with the text so that a failure shows which answer differs. The
      // key lists are compared first, which catches an answer that was added or dropped.
      for (const key of Object.keys(pinned)) expect([key, answers[key]]).toEqual([key, pinned[key]]);
    } finally {
      await other.close();
    }
  });
});
