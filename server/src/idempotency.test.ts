/*
 * Sends real requests to a test server and checks what an Idempotency-Key changes: whether the
 * route runs again, what comes back, and what is left in the database. Before each test a server
 * is started and a token signed in, and the server's clock reads the shared `now`, so a test ages
 * a kept answer by adding to that variable. Status codes alone would not show a second write, so
 * most tests also compare row counts, snapshots or ids.
 */
import { buildServer } from './app';
import { startTestServer, type TestServer } from './testing/testServer';

const HOUR = 3600 * 1000;

let server: TestServer;
let now: number;
let token: string;
beforeEach(async () => {
  now = Date.UTC(2026, 4, 1);
  // The clock is a closure over `now`, not its value, so a later `now +=` moves the time of the
  // server already running.
  server = await startTestServer({ clock: () => now });
  token = await server.signIn();
});
afterEach(() => server.close());

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test. An
 * undefined key sends no header at all, whereas '' sends an empty one, which is refused.
 */
const post = (body: unknown, key: string | undefined, as = token) =>
  server.call('POST', '/api/v1/posts', {
    token: as,
    body,
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
const count = (table: string) => server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

describe('an Idempotency-Key on POST /posts', () => {
  test('sent twice makes one post, and the second answer is the first, byte for byte', async () => {
    const posts = count('posts');
    const first = await post({ content: 'Only once' }, 'tap-1');
    // Five minutes is past the minute after which an unanswered reservation gives way, yet well
    // inside the day. The replay therefore depends on the answer having been stored; a bare
    // reservation would let a second post through.
    now += 5 * 60 * 1000;
    const second = await post({ content: 'Only once' }, 'tap-1');
    expect(first.status).toBe(201);
    expect([second.status, second.text]).toEqual([first.status, first.text]);
    expect(second.headers['idempotent-replayed']).toBe('true');
    expect(count('posts')).toBe(posts + 1);
  });

  test('is a key of its own for another account', async () => {
    const maya = await server.signIn('maya');
    const mine = await post({ content: 'Same key' }, 'shared-key');
    const hers = await post({ content: 'Same key' }, 'shared-key', maya);
    expect([mine.status, hers.status]).toEqual([201, 201]);
    expect(hers.json.data.id).not.toBe(mine.json.data.id);
    expect(hers.json.data.user.username).toBe('maya');
  });

  test('without a key, the same request twice makes two posts', async () => {
    const posts = count('posts');
    await post({ content: 'Twice' }, undefined);
    await post({ content: 'Twice' }, undefined);
    expect(count('posts')).toBe(posts + 2);
  });

  test('with another request refuses with 422 and makes nothing', async () => {
    await post({ content: 'First' }, 'reused');
    // Taken after the first post, so that post belongs to the baseline and only the two refused
    // requests could alter it.
    const before = server.snapshot();
    const other = await post({ content: 'Second' }, 'reused');
    expect(other.status).toBe(422);
    expect(other.json).toEqual({
      message: 'This Idempotency-Key was already used for another request.',
      errors: { 'Idempotency-Key': ['This Idempotency-Key was already used for another request.'] },
    });
    // Keys are looked up by account and key, not by route, so one spent on a post is spent for
    // messages too; the method and URL are part of the fingerprint.
    const message = await server.call('POST', '/api/v1/conversations/1/messages', {
      token,
      body: { body: 'First' },
      headers: { 'idempotency-key': 'reused' },
    });
    expect(message.status).toBe(422);
    expect(server.snapshot()).toBe(before);
  });

  // An empty header is still a header, so it reaches the pattern and fails its minimum of one. The
  // blank is the character just below the permitted range, and 101 is one past the greatest
  // length.
  test.each([
    ['empty', ''],
    ['longer than 100 characters', 'k'.repeat(101)],
    ['with a blank', 'two words'],
    ['with a letter beyond ASCII', 'clé'],
  ])('%s answers 422 and makes nothing', async (_, key) => {
    const before = server.snapshot();
    const answer = await post({ content: 'x' }, key);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual({
      'Idempotency-Key': ['The Idempotency-Key header must be 1 to 100 visible ASCII characters.'],
    });
    expect(server.snapshot()).toBe(before);
  });

  test('takes a key of 100 visible characters', async () => {
    // `!` and `~` are the two ends of the permitted range, and 2 + 98 characters make exactly 100.
    expect((await post({ content: 'x' }, `!~${'a'.repeat(98)}`)).status).toBe(201);
  });

  test('keeps no failure: the mended request goes through under the same key', async () => {
    const refused = await post({ content: '' }, 'mend-me');
    expect(refused.status).toBe(422);
    // The mended body has another fingerprint, so a row left behind by the refusal would turn this
    // into a 422 for a reused key.
    const mended = await post({ content: 'Mended' }, 'mend-me');
    expect(mended.status).toBe(201);
    expect((await post({ content: 'Mended' }, 'mend-me')).text).toBe(mended.text);
  });

  test('is free again after a day', async () => {
    const first = await post({ content: 'Daily' }, 'day-key');
    // Exactly the lifetime: an answer counts only while its age is strictly less than a day, so at
    // 24 hours the row is already replaced.
    now += 24 * HOUR;
    const next = await post({ content: 'Daily' }, 'day-key');
    expect(next.status).toBe(201);
    expect(next.json.data.id).not.toBe(first.json.data.id);
  });

  test('while its first request is still being answered, answers 409; a first that never finished gives way after a minute', async () => {
    const demo = server.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get();
    const body = { content: 'Slow' };
    // As another process would hold it: reserved, no answer yet.
    const first = await post(body, 'busy');
    // Nulling status and body puts the row back to how a reservation looks. The fingerprint stays,
    // so the same body passes that comparison and reaches the 409.
    server.db
      .prepare('UPDATE idempotent_answers SET status = NULL, body = NULL, created_at = ? WHERE user_id = ?')
      .run(now, demo);
    const posts = count('posts');
    const busy = await post(body, 'busy');
    expect([busy.status, busy.headers['retry-after']]).toEqual([409, '1']);
    expect(busy.json.message).toBe(
      'A request with this Idempotency-Key is still being answered. Try again in a moment.',
    );
    expect(count('posts')).toBe(posts);
    // One second past the 60 that a reservation may stand unanswered, so the retry takes the row
    // over and the route runs.
    now += 61 * 1000;
    const retried = await post(body, 'busy');
    expect(retried.status).toBe(201);
    expect(retried.json.data.id).not.toBe(first.json.data.id);
  });

  test('two requests at once with one key make one post', async () => {
    const posts = count('posts');
    const answers = await Promise.all([
      post({ content: 'Both' }, 'at-once'),
      post({ content: 'Both' }, 'at-once'),
    ]);
    expect(count('posts')).toBe(posts + 1);
    const made = answers.filter((a) => a.status === 201);
    // Without this, two 409s would satisfy the loop below. Which answer the second request gets
    // depends on timing: 409 while the first is under way, the same text once it is kept.
    expect(made.length).toBeGreaterThanOrEqual(1);
    for (const answer of answers) expect(answer.status === 409 || answer.text === made[0]?.text).toBe(true);
  });

  test('an answer older than a day is swept', async () => {
    await post({ content: 'Swept' }, 'old');
    expect(count('idempotent_answers')).toBe(1);
    // The row is now an hour past its lifetime. No request uses the key again, so only the sweep
    // can remove it.
    now += 25 * HOUR;
    // A server starting on the same database sweeps at once.
    const later = await buildServer({ db: server.db, clock: () => now, seed: false });
    await later.close();
    expect(count('idempotent_answers')).toBe(0);
  });
});

describe('an Idempotency-Key on POST /conversations/{id}/messages', () => {
  const send = (body: unknown, key: string) =>
    server.call('POST', '/api/v1/conversations/1/messages', {
      token,
      body,
      headers: { 'idempotency-key': key },
    });

  test('sent twice makes one message and answers the same', async () => {
    const messages = count('messages');
    const first = await send({ body: 'Hello once' }, 'msg-1');
    const second = await send({ body: 'Hello once' }, 'msg-1');
    expect(first.status).toBe(201);
    expect([second.status, second.text]).toEqual([201, first.text]);
    expect(count('messages')).toBe(messages + 1);
  });

  test('a refused send keeps nothing under its key', async () => {
    const missing = await server.call('POST', '/api/v1/conversations/999/messages', {
      token,
      body: { body: 'x' },
      headers: { 'idempotency-key': 'k' },
    });
    expect(missing.status).toBe(404);
    // A reservation is a row as well, so zero also proves that none lingers; one would answer 409
    // to the same request for the next minute.
    expect(count('idempotent_answers')).toBe(0);
  });
});
