/*
 * Drives the comment endpoints through a test server and checks each answer against rows read
 * straight from its database. Before each test a new server is started and demo signed in, so
 * writes made by one test do not reach the next. The small helpers look up posts by owner and
 * visibility, and call the endpoints as demo unless another token is passed. Expected counts are
 * taken relative to a value read beforehand, because the server starts with users, posts and
 * comments already in place.
 */
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let demo: string;
let now: number;
beforeEach(async () => {
  // Months count from zero in Date.UTC, so this is noon UTC on 1 May 2026. The server gets a
  // function that reads the variable at each call, so a test moves the server's time by assigning
  // to it.
  now = Date.UTC(2026, 4, 1, 12);
  server = await startTestServer({ clock: () => now });
  demo = await server.signIn();
});
afterEach(() => server.close());

/**
 * pluck() makes get() return the bare column value instead of a row object. When no row matches,
 * the result is undefined in spite of the cast.
 */
const idOf = (username: string) =>
  server.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(username) as number;
/** A post of `username`'s, the newest one with the given visibility. */
const postOf = (username: string, visibility = 'public') =>
  server.db
    .prepare('SELECT id FROM posts WHERE user_id = ? AND visibility = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(idOf(username), visibility) as number;
/**
 * Counts the stored comments themselves, while countOf reads the counter kept on the post. Tests
 * compare the two to show that the counter has not drifted.
 */
const rows = (post: number) =>
  server.db.prepare('SELECT COUNT(*) FROM comments WHERE post_id = ?').pluck().get(post) as number;
const countOf = (post: number) =>
  server.db.prepare('SELECT comments_count FROM posts WHERE id = ?').pluck().get(post) as number;
const list = (post: number, query = '', token = demo) =>
  server.call('GET', `/api/v1/posts/${post}/comments${query}`, { token });
const comment = (post: number, body: unknown, token = demo, headers: Record<string, string> = {}) =>
  server.call('POST', `/api/v1/posts/${post}/comments`, { token, body, headers });

describe('POST /posts/:id/comments', () => {
  test('answers 201 with the comment, its author the record the feed gives', async () => {
    const post = postOf('maya');
    const answer = await comment(post, { content: '  Great shot!  ' });
    expect(answer.status).toBe(201);
    // Object.keys keeps the order of the JSON, so this fixes the exact set of fields and their
    // order.
    expect(Object.keys(answer.json.data)).toEqual(['id', 'post_id', 'user', 'content', 'created_at']);
    expect(answer.json.data).toMatchObject({
      post_id: post,
      content: 'Great shot!',
      created_at: new Date(now).toISOString(),
    });
    const feed = await server.call('GET', '/api/v1/feed?per_page=100', { token: demo });
    // Any post by demo in the feed will do, since only its user record is compared with the
    // comment's author. Were none found, the comparison with undefined would fail.
    const mine = (feed.json.data as { user: { id: number } }[]).find((p) => p.user.id === idOf('demo'));
    expect(answer.json.data.user).toEqual(mine?.user);
    expect(answer.json.data.user.email).toBe('demo@talvoro.dev');
  });

  test('adds one to comments_count, which stays the number of rows, in the feed too', async () => {
    const post = postOf('leo');
    const before = countOf(post);
    expect(before).toBe(rows(post));
    for (const text of ['One', 'Two', 'Three'])
      expect((await comment(post, { content: text })).status).toBe(201);
    expect(countOf(post)).toBe(before + 3);
    expect(rows(post)).toBe(before + 3);
    const one = await server.call('GET', `/api/v1/posts/${post}`, { token: demo });
    expect(one.json.data.comments_count).toBe(before + 3);
    const feed = await server.call('GET', '/api/v1/feed?per_page=100', { token: demo });
    expect(
      (feed.json.data as { id: number; comments_count: number }[]).find((p) => p.id === post),
    ).toMatchObject({
      comments_count: before + 3,
    });
  });

  test("tells the post's author once, with the post's id, and nobody of their own comment", async () => {
    const notices = (username: string) =>
      server.db
        .prepare("SELECT COUNT(*) FROM notifications WHERE user_id = ? AND type = 'comment'")
        .pluck()
        .get(idOf(username)) as number;
    const post = postOf('maya');
    // Both counts are read before the first comment, so notices that exist already do not disturb
    // the sums.
    const [mayaBefore, demoBefore] = [notices('maya'), notices('demo')];
    const answer = await comment(post, { content: 'Lovely light' });
    expect(notices('maya')).toBe(mayaBefore + 1);
    const maya = await server.signIn('maya');
    const told = await server.call('GET', '/api/v1/notifications', { token: maya });
    expect(told.json.data[0]).toMatchObject({
      type: 'comment',
      read_at: null,
      data: {
        post_id: post,
        comment_id: answer.json.data.id,
        comment: 'Lovely light',
        actor_username: 'demo',
      },
    });
    // Maya answers on her own post: nobody is told.
    expect((await comment(post, { content: 'Thank you!' }, maya)).status).toBe(201);
    expect([notices('maya'), notices('demo')]).toEqual([mayaBefore + 1, demoBefore]);
    const own = postOf('demo');
    expect((await comment(own, { content: 'Talking to myself' })).status).toBe(201);
    expect(notices('demo')).toBe(demoBefore);
  });

  // Text that looks blank must count as missing. The invisible case needs more than trim(), which
  // strips U+FEFF but leaves U+200B and U+2060 in place. The last row is one character past the
  // limit.
  test.each([
    ['empty text', { content: '' }, 'The content field is required.'],
    ['blanks only', { content: ' \n\t ' }, 'The content field is required.'],
    ['invisible characters only', { content: '\u200b\u2060\ufeff' }, 'The content field is required.'],
    ['no content', {}, 'The content field is required.'],
    ['a number', { content: 42 }, 'The content must be a string.'],
    [
      'over 2000 characters',
      { content: 'x'.repeat(2001) },
      'The content must not be longer than 2000 characters.',
    ],
  ])('refuses %s with 422 and a message, and stores nothing', async (_, body, message) => {
    const post = postOf('maya');
    const before = server.snapshot();
    const answer = await comment(post, body);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
    expect(answer.json.errors.content).toEqual([message]);
    expect(server.snapshot()).toBe(before);
  });

  // The other side of the boundary: 2000 passes here, 2001 is refused in the table above.
  test('takes exactly 2000 characters', async () => {
    expect((await comment(postOf('maya'), { content: 'x'.repeat(2000) })).status).toBe(201);
  });

  // The posts are given as functions because the table is built while the tests are being
  // collected, before beforeEach has started a server to look them up in.
  test.each([
    ["another's private post", () => postOf('maya', 'private'), 'demo'],
    ['a friends post of someone not followed', () => postOf('demo', 'friends'), 'jonas'],
    ['a post the caller reported', () => postOf('maya'), 'demo'],
    ['a post that does not exist', () => 999_999, 'demo'],
  ])('on %s answers 404 and stores nothing', async (_, post, username) => {
    const id = post();
    // A lookup that found no post would give undefined, and the 404 would then come from a
    // malformed path and prove nothing about visibility.
    expect(Number.isInteger(id)).toBe(true);
    const token = await server.signIn(username);
    // The row's title selects this step, so the two strings must stay the same. Without the report
    // the post is an ordinary public one, on which demo can comment.
    if (_ === 'a post the caller reported') {
      server.db
        .prepare("INSERT INTO post_reports (post_id, user_id, reason, created_at) VALUES (?, ?, 'spam', 0)")
        .run(id, idOf('demo'));
    }
    // Taken after the sign-in and the report, so that only the refused comment could make a
    // difference. The idempotency key sent with it must leave no trace in the snapshot either.
    const before = server.snapshot();
    const answer = await comment(id, { content: 'Let me in' }, token, { 'idempotency-key': 'k-404' });
    expect(answer.status).toBe(404);
    expect(answer.json.message).toBe('Post not found.');
    expect(server.snapshot()).toBe(before);
    expect((await list(id, '', token)).status).toBe(404);
  });

  test('answers 404 for an id that is not a number', async () => {
    // NaN is written into the path as the text "NaN", so this covers the POST side as "abc" covers
    // the GET side.
    expect((await comment(Number.NaN, { content: 'x' })).status).toBe(404);
    expect((await server.call('GET', '/api/v1/posts/abc/comments', { token: demo })).status).toBe(404);
  });

  test('with the same Idempotency-Key twice stores one comment and answers the same', async () => {
    const post = postOf('maya');
    const before = rows(post);
    const key = { 'idempotency-key': 'comment-tap-1' };
    const first = await comment(post, { content: 'Only once' }, demo, key);
    // With the clock a minute on, a comment stored anew would carry another created_at. Equal
    // response text therefore shows that the first answer was given again.
    now += 60_000;
    const second = await comment(post, { content: 'Only once' }, demo, key);
    expect(first.status).toBe(201);
    expect([second.status, second.text]).toEqual([201, first.text]);
    expect(rows(post)).toBe(before + 1);
    expect(countOf(post)).toBe(before + 1);
    // Another key is another comment.
    await comment(post, { content: 'Only once' }, demo, { 'idempotency-key': 'comment-tap-2' });
    expect(rows(post)).toBe(before + 2);
  });
});

describe('GET /posts/:id/comments', () => {
  test("lists a post's comments oldest first in pages, each with its author", async () => {
    const post = postOf('talvoro');
    const total = countOf(post);
    expect(total).toBeGreaterThan(40);
    const seen: { id: number; created_at: string }[] = [];
    for (const page of [1, 2, 3]) {
      const answer = await list(post, `?page=${page}&per_page=20`);
      expect(answer.status).toBe(200);
      expect(answer.json.meta).toEqual({ current_page: page, per_page: 20, has_more: true });
      expect(answer.json.data).toHaveLength(20);
      seen.push(...answer.json.data);
    }
    // Three pages of 20 must give 60 different ids; a comment repeated across a page border would
    // make the set smaller.
    expect(new Set(seen.map((c) => c.id)).size).toBe(60);
    const times = seen.map((c) => c.created_at);
    // ISO timestamps in UTC sort as text in the order of time, so a plain sort() is enough.
    expect(times).toEqual([...times].sort());
    // The last page holds what the full pages before it leave over: a total of 65 gives page 4
    // with 65 - 60 = 5 comments, and a total of 80 gives page 4 with 20, not an empty page 5.
    const last = await list(post, `?page=${Math.ceil(total / 20)}&per_page=20`);
    expect(last.json.meta.has_more).toBe(false);
    expect(last.json.data).toHaveLength(total - 20 * (Math.ceil(total / 20) - 1));
  });

  test('ends with the newest comment, and gives a post without comments an empty page', async () => {
    const post = postOf('maya');
    const count = countOf(post);
    const added = await comment(post, { content: 'Last word' });
    // The count was read before the comment was added, hence floor plus one: with 99 earlier
    // comments the new one is the 100th and ends page 1, with 100 it is the 101st and opens page
    // 2.
    const answer = await list(post, `?per_page=100&page=${Math.floor(count / 100) + 1}`);
    expect(answer.json.data.at(-1)).toEqual(added.json.data);
    const fresh = (await server.call('POST', '/api/v1/posts', { token: demo, body: { content: 'Quiet' } }))
      .json.data.id as number;
    expect((await list(fresh)).json).toEqual({
      data: [],
      meta: { current_page: 1, per_page: 20, has_more: false },
    });
  });

  test('shows its own e-mail only to the commenter', async () => {
    const post = postOf('maya');
    await comment(post, { content: 'Mine' });
    const maya = await server.signIn('maya');
    // Here the count already includes the new comment, so rounding up gives the last page: 100
    // comments end on page 1, 101 on page 2.
    const page = await list(post, `?per_page=100&page=${Math.ceil(countOf(post) / 100)}`, maya);
    const mine = (page.json.data as { content: string; user: { email: string | null } }[]).find(
      (c) => c.content === 'Mine',
    );
    // Maya is reading demo's comment, so the address is null, whereas demo's own view in the first
    // POST test shows it.
    expect(mine?.user.email).toBeNull();
  });

  test.each([
    ['?page=0', 'page'],
    ['?per_page=101', 'per_page'],
  ])('refuses %s with 422', async (query, field) => {
    const answer = await list(postOf('maya'), query);
    expect(answer.status).toBe(422);
    // Only the parameter at fault may be named. The values lie just outside the range: pages start
    // at 1, and 100 per page is still accepted in the tests above.
    expect(Object.keys(answer.json.errors)).toEqual([field]);
  });
});
