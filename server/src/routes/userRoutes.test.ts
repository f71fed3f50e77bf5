/*
 * Checks user records, follows and unfollows through the HTTP API of a server started anew for
 * each test, with the default sign-in as the usual caller. A helper turns a username and an action
 * into a request, and the effects are read back from the feed, from user records or from the
 * tables. Follow totals exist both as stored columns and as rows of follows, so two queries of the
 * same shape are compared to show that they agree. Refused actions must leave the snapshot as it
 * was.
 */
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let demo: string;
beforeEach(async () => {
  server = await startTestServer();
  demo = await server.signIn();
});
afterEach(() => server.close());

/**
 * The username must exist: get() returns undefined when there is no row, the cast hides that, and
 * the path would then contain the word undefined.
 */
const idOf = (username: string) =>
  server.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(username) as number;
const follow = (username: string, action: 'follow' | 'unfollow', token = demo) =>
  server.call('POST', `/api/v1/users/${idOf(username)}/${action}`, { token });
/**
 * Gives one name for each post, so names repeat. Only one page is read, asked to hold 100 posts,
 * and an author's absence is shown for that page alone.
 */
const feedAuthors = async (token = demo) => {
  const feed = await server.call('GET', '/api/v1/feed?per_page=100', { token });
  return (feed.json.data as { user: { username: string } }[]).map((p) => p.user.username);
};
/** Each user's follow counts as the rows of follows say them. */
const countedFollows = () =>
  server.db
    .prepare(
      `SELECT username,
         (SELECT COUNT(*) FROM follows WHERE followee_id = u.id) AS followers_count,
         (SELECT COUNT(*) FROM follows WHERE follower_id = u.id) AS following_count
       FROM users u ORDER BY id`,
    )
    .all();
/**
 * Has the same columns and the same order by id as the query above, so toEqual can compare the two
 * results row by row.
 */
const storedCounts = () =>
  server.db.prepare(`SELECT username, followers_count, following_count FROM users ORDER BY id`).all();

describe('GET /users/:id', () => {
  test("shows another person's record without their e-mail and phone, and one's own with them", async () => {
    const maya = await server.call('GET', `/api/v1/users/${idOf('maya')}`, { token: demo });
    expect(maya.status).toBe(200);
    expect(maya.json.data).toMatchObject({
      username: 'maya',
      name: 'Maya Lindqvist',
      email: null,
      phone: null,
    });
    const own = await server.call('GET', `/api/v1/users/${idOf('demo')}`, { token: demo });
    expect(own.json.data).toMatchObject({ email: 'demo@talvoro.dev', phone: '+351 912 345 678' });
    // The same record as sign-in gives.
    const signIn = await server.call('POST', '/api/v1/auth/login', {
      body: { email: 'demo@talvoro.dev', password: 'talvoro-demo' },
    });
    // last_seen_at can differ between two requests, so it is overwritten on both sides; the other
    // keys have to match. Sign-in carries the record under user, not under data.
    expect({ ...own.json.data, last_seen_at: null }).toEqual({ ...signIn.json.user, last_seen_at: null });
  });

  // Covers numbers that belong to no user as well as text. Number() would read 1e3 as 1000, though
  // it is not written as a plain whole number.
  test.each(['999999', '0', 'abc', '1e3'])('answers 404 for %s', async (id) => {
    const answer = await server.call('GET', `/api/v1/users/${id}`, { token: demo });
    expect(answer.status).toBe(404);
    expect(answer.json.message).toBe('User not found.');
  });
});

describe('follow and unfollow', () => {
  test('answer the new state and count, and can be repeated without harm', async () => {
    const jonas = idOf('jonas');
    // Jonas starts with one follower: the follow makes it 2, the repeat leaves it at 2, and the
    // unfollow brings it back to 1.
    const first = await follow('jonas', 'follow');
    expect(first.status).toBe(200);
    expect(first.json).toEqual({ data: { id: jonas, is_following: true, followers_count: 2 } });
    expect((await follow('jonas', 'follow')).json.data).toEqual(first.json.data);
    const left = await follow('jonas', 'unfollow');
    expect(left.json).toEqual({ data: { id: jonas, is_following: false, followers_count: 1 } });
    expect((await follow('jonas', 'unfollow')).json.data).toEqual(left.json.data);
    // A repeated action that moved the stored totals without touching a row of follows would show
    // up here.
    expect(storedCounts()).toEqual(countedFollows());
  });

  test("an unfollow empties the feed of that account's posts and a follow brings them back", async () => {
    expect(await feedAuthors()).toContain('leo');
    expect((await follow('leo', 'unfollow')).status).toBe(200);
    const without = await feedAuthors();
    // Without this, an empty feed would satisfy the next check too.
    expect(without.length).toBeGreaterThan(0);
    expect(without).not.toContain('leo');
    expect((await follow('leo', 'follow')).status).toBe(200);
    expect(await feedAuthors()).toContain('leo');
    // Jonas, never followed, comes in with a follow.
    expect(await feedAuthors()).not.toContain('jonas');
    await follow('jonas', 'follow');
    expect(await feedAuthors()).toContain('jonas');
  });

  test('keep the counts of the records in the feed true', async () => {
    const mayaInFeed = async () => {
      const feed = await server.call('GET', '/api/v1/feed?per_page=100', { token: demo });
      const post = (feed.json.data as { user: { username: string; followers_count: number } }[]).find(
        (p) => p.user.username === 'maya',
      );
      return post?.user;
    };
    // The fallback 0 cannot hide a missing post, because the next check would then compare
    // undefined with -1 and fail.
    const before = (await mayaInFeed())?.followers_count ?? 0;
    const jonas = await server.signIn('jonas');
    // Jonas acts while the demo user looks on. The demo user's own follows stay put, so Maya's
    // post remains in the feed while her count goes from n to n - 1 and back.
    await follow('maya', 'unfollow', jonas);
    expect((await mayaInFeed())?.followers_count).toBe(before - 1);
    await follow('maya', 'follow', jonas);
    expect((await mayaInFeed())?.followers_count).toBe(before);
    const me = await server.call('GET', `/api/v1/users/${idOf('jonas')}`, { token: jonas });
    expect(me.json.data.following_count).toBe(0 + 1);
  });

  test('tell the followed person once, however often they are followed again', async () => {
    const notices = () =>
      server.db
        .prepare("SELECT COUNT(*) FROM notifications WHERE type = 'follow' AND user_id = ? AND actor_id = ?")
        .pluck()
        .get(idOf('jonas'), idOf('demo'));
    await follow('jonas', 'follow');
    await follow('jonas', 'unfollow');
    await follow('jonas', 'follow');
    // The unfollow in between matters: the second follow really creates the relation anew, and
    // still no second notice may appear.
    expect(notices()).toBe(1);
    const list = await server.call('GET', '/api/v1/notifications', { token: await server.signIn('jonas') });
    expect(list.json.data[0]).toMatchObject({ type: 'follow', data: { actor_username: 'demo' } });
  });

  test.each([
    ['oneself', 'demo', 'follow', 422, 'You cannot follow yourself.'],
    ['oneself', 'demo', 'unfollow', 422, 'You cannot unfollow yourself.'],
    ['a private account', 'elena', 'follow', 403, 'This account is private.'],
  ] as const)('refuse to %s %s and change nothing', async (_, username, action, status, message) => {
    const token = await server.signIn('jonas');
    // The oneself cases need the demo user acting on their own account. The private case needs
    // Jonas, because the demo user already follows Elena and would not be refused.
    const caller = username === 'demo' ? demo : token;
    // Taken after the sign-in of Jonas, so anything that sign-in writes does not count as a
    // change.
    const before = server.snapshot();
    const answer = await follow(username, action, caller);
    expect(answer.status).toBe(status);
    expect(answer.json.message).toBe(message);
    expect(server.snapshot()).toBe(before);
  });

  test('leave a private account that was followed before it turned private, and not follow it again', async () => {
    // The demo user follows Elena in the seed.
    expect((await follow('elena', 'follow')).json.data.is_following).toBe(true);
    expect((await follow('elena', 'unfollow')).json.data.is_following).toBe(false);
    // The same request succeeded while the follow still existed, as it had nothing to add. Now it
    // would have to create one, and that is refused.
    expect((await follow('elena', 'follow')).status).toBe(403);
    expect(await feedAuthors()).not.toContain('elena');
  });

  test('answer 404 for an unknown account', async () => {
    const answer = await server.call('POST', '/api/v1/users/999999/follow', { token: demo });
    expect(answer.status).toBe(404);
  });
});

test("a new account's counts are its follows, in every record of it", async () => {
  const answer = await server.call('POST', '/api/v1/auth/register', {
    body: { name: 'Nia Obi', username: 'nia', email: 'nia@example.com', password: 'secret-1' },
  });
  expect(answer.status).toBe(201);
  const follows = server.db
    .prepare('SELECT COUNT(*) FROM follows WHERE follower_id = ?')
    .pluck()
    .get(answer.json.user.id);
  // Eight of the eleven seeded people are both featured and public: demo and jonas are not
  // featured, and elena is private.
  expect(follows).toBe(8);
  expect(answer.json.user).toMatchObject({ following_count: 8, followers_count: 0, posts_count: 0 });
  const token = answer.json.token as string;
  await server.call('POST', '/api/v1/posts', { token, body: { content: 'First!' } });
  // The demo user makes this follow, which brings the new post into the feed read next and lifts
  // the follower count from 0 to 1.
  await follow('nia', 'follow');
  const feed = await server.call('GET', '/api/v1/feed', { token: demo });
  expect(feed.json.data[0].user).toMatchObject({
    username: 'nia',
    following_count: 8,
    followers_count: 1,
    posts_count: 1,
  });
  expect(storedCounts()).toEqual(countedFollows());
});
