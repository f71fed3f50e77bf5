/*
 * Sends reports through the HTTP API and checks both the answer and what changes afterwards: the
 * reporter's feed, the post by its id, likes, and the stored rows. Each test gets a server of its
 * own and signs in four users, whose tokens are kept by username and overwritten before the next
 * test. The exact comparisons of stored reports count on that fresh start. Refused reports are
 * checked by comparing a snapshot taken before the request with one taken after it.
 */
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
const tokens: Record<string, string> = {};
beforeEach(async () => {
  server = await startTestServer();
  for (const name of ['demo', 'maya', 'leo', 'jonas']) tokens[name] = await server.signIn(name);
});
afterEach(() => server.close());

/**
 * The id goes into the path as given, so a test can also send an escaped, malformed one.
 */
const report = (id: number | string, body: unknown, as = 'demo') =>
  server.call('POST', `/api/v1/posts/${id}/report`, { token: tokens[as], body });
/**
 * Keeps the order of the feed. One page of 100 is read, so a post further back would look absent.
 */
const feedIds = async (viewer: string) =>
  (
    (await server.call('GET', '/api/v1/feed?per_page=100', { token: tokens[viewer] })).json.data as {
      id: number;
    }[]
  ).map((p) => p.id);
/**
 * Gives the whole answer rather than the post, because the tests also need the status of a
 * refusal.
 */
const byId = (id: number, viewer: string) =>
  server.call('GET', `/api/v1/posts/${id}`, { token: tokens[viewer] });
/** A post of Maya's that the demo user, Leo and Maya herself all see. */
const mayasPost = () =>
  server.db
    .prepare(
      "SELECT p.id FROM posts p JOIN users u ON u.id = p.user_id WHERE u.username = 'maya' AND p.visibility = 'public' LIMIT 1",
    )
    .pluck()
    .get() as number;
/**
 * Read straight from the table, so the check does not depend on any route.
 */
const reports = () => server.db.prepare('SELECT post_id, user_id, reason FROM post_reports').all();

describe('POST /posts/{id}/report', () => {
  test('takes the post out of the reporter’s feed, by id and likes, and out of nobody else’s', async () => {
    const id = mayasPost();
    const feedBefore = await feedIds('demo');
    expect(feedBefore).toContain(id);

    const answer = await report(id, { reason: 'spam' });
    expect([answer.status, answer.json]).toEqual([201, { data: { id, reported: true } }]);

    const feedAfter = await feedIds('demo');
    // Filtering the earlier feed proves that the other posts kept their places, not merely that
    // this one is gone.
    expect(feedAfter).toEqual(feedBefore.filter((p) => p !== id));
    expect((await byId(id, 'demo')).status).toBe(404);
    const like = await server.call('POST', `/api/v1/posts/${id}/like`, { token: tokens.demo });
    expect([like.status, like.json]).toEqual([404, { message: 'Post not found.' }]);

    for (const other of ['maya', 'leo']) {
      expect(await feedIds(other)).toContain(id);
      expect((await byId(id, other)).status).toBe(200);
    }
  });

  test('a report made twice stores one, and answers the same both times', async () => {
    const id = mayasPost();
    const first = await report(id, { reason: 'spam' });
    const again = await report(id, { reason: 'harassment' });
    expect([again.status, again.json]).toEqual([first.status, first.json]);
    // The second reason, "harassment", is dropped: the first report stays as it was.
    expect(reports()).toEqual([{ post_id: id, user_id: expect.any(Number), reason: 'spam' }]);
  });

  test.each(['spam', 'harassment', 'violence', 'nudity', 'other'])(
    'takes the reason "%s"',
    async (reason) => {
      expect((await report(mayasPost(), { reason })).status).toBe(201);
    },
  );

  test.each([
    [
      'an unknown reason',
      { reason: 'boring' },
      'The reason must be "spam", "harassment", "violence", "nudity" or "other".',
    ],
    [
      'a reason of another case',
      { reason: 'Spam' },
      'The reason must be "spam", "harassment", "violence", "nudity" or "other".',
    ],
    ['no reason', {}, 'The reason field is required.'],
  ])('%s answers 422 and stores nothing', async (_, body, message) => {
    // Wrong case is refused like an unknown word, so "Spam" is not folded to "spam".
    const before = server.snapshot();
    const answer = await report(mayasPost(), body);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual({ reason: [message] });
    expect(server.snapshot()).toBe(before);
  });

  test('a post the reporter may not see answers 404 and stores nothing', async () => {
    const hidden = (
      await server.call('POST', '/api/v1/posts', {
        token: tokens.demo,
        body: { content: 'Only me', visibility: 'private' },
      })
    ).json.data.id as number;
    // Taken after the private post is published; that write would otherwise show up as a
    // difference.
    const before = server.snapshot();
    // A post hidden from Jonas, an id with no post and an id that is no number must all read the
    // same, so the answer does not reveal that the hidden post exists.
    for (const id of [hidden, 999999, '1%27--']) {
      const answer = await report(id, { reason: 'spam' }, 'jonas');
      expect([answer.status, answer.json]).toEqual([404, { message: 'Post not found.' }]);
    }
    expect(server.snapshot()).toBe(before);
  });
});
