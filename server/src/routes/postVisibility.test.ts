/*
 * Publishes posts through the API and checks who can reach them by id, like or bookmark them, and
 * find them in the feed. One server serves all the tests, so posts pile up from test to test; the
 * tests therefore follow the ids of their own posts instead of counting. Follows decide much of
 * the outcome: the demo user is the author, Maya a follower and Jonas a stranger. Where a request
 * must be refused, a snapshot before and after shows that nothing was written.
 */
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await startTestServer();
  // Maya follows the demo user; Jonas does not.
  for (const name of ['demo', 'maya', 'jonas']) tokens[name] = await server.signIn(name);
});
afterAll(() => server.close());

/**
 * The default token is looked up at each call, so it is the one beforeAll has stored by then.
 */
const publish = (body: Record<string, unknown>, token = tokens.demo) =>
  server.call('POST', '/api/v1/posts', { token, body });
/**
 * A post published just before is expected among the first 100, so its absence means it was left
 * out.
 */
const feedIds = async (viewer: string) =>
  (
    (await server.call('GET', '/api/v1/feed?per_page=100', { token: tokens[viewer] })).json.data as {
      id: number;
    }[]
  ).map((p) => p.id);

describe('POST /posts with an audience and a place', () => {
  // Absent and null mean the same: the post is public.
  test.each([
    ['absent', 'public', {}],
    ['null', 'public', { visibility: null }],
    ['"friends"', 'friends', { visibility: 'friends' }],
    ['"private"', 'private', { visibility: 'private' }],
  ])('a visibility %s gives a %s post', async (_, visibility, extra) => {
    const answer = await publish({ content: 'Audience', ...extra });
    expect(answer.status).toBe(201);
    expect(answer.json.data).toMatchObject({ visibility, location: null });
    // Pins the order of the keys too: the last three must be these, in this sequence.
    expect(Object.keys(answer.json.data).slice(-3)).toEqual(['created_at', 'visibility', 'location']);
  });

  test('keeps the place trimmed, and it comes back by id and in the feed', async () => {
    const answer = await publish({ content: 'Where', location: '  Café "Zé", Lisboa  ' });
    // Only the blanks at both ends go; the quotes, the accent and the inner blank stay.
    expect(answer.json.data.location).toBe('Café "Zé", Lisboa');
    const byId = await server.call('GET', `/api/v1/posts/${answer.json.data.id}`, { token: tokens.demo });
    expect(byId.json).toEqual({ data: answer.json.data });
    // A page of one holds the newest post, which is this one as long as nothing is published in
    // between.
    const feed = await server.call('GET', '/api/v1/feed?per_page=1', { token: tokens.demo });
    expect(feed.json.data[0]).toEqual(answer.json.data);
  });

  // Each row gives the extra body fields, the one field that must be named and its message.
  test.each([
    [
      'an unknown visibility',
      { visibility: 'everyone' },
      'visibility',
      'The visibility must be "public", "friends" or "private".',
    ],
    [
      'a visibility of another type',
      { visibility: 1 },
      'visibility',
      'The visibility must be "public", "friends" or "private".',
    ],
    ['a blank place', { location: '   ' }, 'location', 'The location must not be empty; send null for none.'],
    [
      'a place too long',
      { location: 'x'.repeat(101) },
      'location',
      'The location must not be longer than 100 characters.',
    ],
    ['a place of another type', { location: ['Lisbon'] }, 'location', 'The location must be a string.'],
  ])('%s answers 422 and publishes nothing', async (_, extra, field, message) => {
    const before = server.snapshot();
    const answer = await publish({ content: 'x', ...extra });
    expect(answer.status).toBe(422);
    // An exact match: a second field in the errors would fail the test.
    expect(answer.json.errors).toEqual({ [field]: [message] });
    expect(server.snapshot()).toBe(before);
  });

  // The upper edge: 100 characters pass, while the 101 in the table above are refused.
  test('a place of 100 characters is taken', async () => {
    expect((await publish({ content: 'x', location: 'x'.repeat(100) })).status).toBe(201);
  });
});

describe('who sees a post', () => {
  // [visibility, viewer, sees it by id and may like it, has it in the feed]
  test.each([
    ['public', 'demo', true, true],
    ['public', 'maya', true, true],
    ['public', 'jonas', true, false],
    ['friends', 'demo', true, true],
    ['friends', 'maya', true, true],
    ['friends', 'jonas', false, false],
    ['private', 'demo', true, true],
    ['private', 'maya', false, false],
    ['private', 'jonas', false, false],
  ])(
    'a %s post of the demo user, to %s: by id and likes %s, in the feed %s',
    async (visibility, viewer, reachable, inFeed) => {
      // Published anew for each row and before the snapshot, so the snapshot already holds the
      // post.
      const post = (await publish({ content: `For ${viewer}`, visibility })).json.data;
      const token = tokens[viewer];
      // Reach and feed are separate rules: Jonas can open a public post by its id, yet it stays
      // out of his feed because he does not follow the author.
      expect((await feedIds(viewer)).includes(post.id)).toBe(inFeed);

      const before = server.snapshot();
      const byId = await server.call('GET', `/api/v1/posts/${post.id}`, { token });
      const like = await server.call('POST', `/api/v1/posts/${post.id}/like`, { token });
      const bookmark = await server.call('POST', `/api/v1/posts/${post.id}/bookmark`, { token });
      if (reachable) {
        expect([byId.status, like.status, bookmark.status]).toEqual([200, 200, 200]);
        // The post was fetched before the like was sent, hence is_liked is still false.
        expect(byId.json.data).toMatchObject({ id: post.id, visibility, is_liked: false });
      } else {
        for (const answer of [byId, like, bookmark]) {
          expect(answer.status).toBe(404);
          expect(answer.json).toEqual({ message: 'Post not found.' });
        }
        // A refused like or bookmark must leave no row behind.
        expect(server.snapshot()).toBe(before);
      }
    },
  );

  // The demo user follows Elena and Jonas does not, so the same post answers 200 to one and 404 to
  // the other.
  test('a private account’s posts reach its followers only', async () => {
    const elenaPost = server.db
      .prepare("SELECT p.id FROM posts p JOIN users u ON u.id = p.user_id WHERE u.username = 'elena' LIMIT 1")
      .pluck()
      .get() as number;
    expect((await server.call('GET', `/api/v1/posts/${elenaPost}`, { token: tokens.demo })).status).toBe(200);
    expect((await server.call('GET', `/api/v1/posts/${elenaPost}`, { token: tokens.jonas })).status).toBe(
      404,
    );
  });

  test('an unfollow takes the author’s friends posts away, a follow brings them back', async () => {
    const post = (await publish({ content: 'Friends only', visibility: 'friends' })).json.data;
    const ids = server.db
      .prepare("SELECT id FROM users WHERE username IN ('maya', 'demo') ORDER BY id")
      .pluck()
      .all();
    // The rows come in the order of their ids, not of the names in the IN list, so this holds as
    // long as the demo user has the lower id. Swapped, the DELETE would look for the opposite
    // follow.
    const [demo, maya] = ids as number[];
    // Maya is the follower and the demo user the one followed. The change goes straight to the
    // table, and the next request must already see it.
    server.db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(maya, demo);
    expect((await server.call('GET', `/api/v1/posts/${post.id}`, { token: tokens.maya })).status).toBe(404);
    // Also restores the follow that the shared server started with.
    server.db.prepare('INSERT INTO follows (follower_id, followee_id) VALUES (?, ?)').run(maya, demo);
    expect((await server.call('GET', `/api/v1/posts/${post.id}`, { token: tokens.maya })).status).toBe(200);
  });

  // The escaped id decodes to "1 OR 1=1". "1.0" and "-1" show that an id must be plain digits, not
  // just anything that converts to a number.
  test.each(['999999', '0', 'abc', '1%20OR%201%3D1', "1'--", '1.0', '-1'])(
    'GET /posts/%s answers 404',
    async (id) => {
      const answer = await server.call('GET', `/api/v1/posts/${id}`, { token: tokens.demo });
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ message: 'Post not found.' });
    },
  );
});
