/*
 * Calls the story list and the story view endpoint on a started test server and checks both the
 * answers and, through direct database access, what was written. The server and a default token
 * live in two module variables, renewed before each test and read by the helpers. A listing is
 * fetched again after a view to show that its marks follow from that view, and refused views are
 * enclosed by two snapshots that must be equal. The last group moves time, either by editing a
 * story's expiry or by running a server on a clock the test controls.
 */
import { buildServer } from '../app';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let token: string;
// Views write to the database, so a shared server would let one test's marks change the next
// test's list. The sign-in comes second because it goes through the new server.
beforeEach(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
afterEach(() => server.close());

interface StoryJson {
  id: number;
  user: { id: number; username: string };
  caption: string | null;
  views_count: number;
  has_seen: boolean;
  is_viewed: boolean;
  created_at: string;
  expires_at: string;
  media_url: string;
  media_type: string;
}

/**
 * The default token is read at the time of the call, so it is the one the latest beforeEach
 * stored. Another token gives that viewer's list instead.
 */
const stories = async (as = token): Promise<StoryJson[]> =>
  (await server.call('GET', '/api/v1/stories', { token: as })).json.data;
/**
 * Reads the flag from the author's first listed story. An author missing from the list gives
 * undefined, which passes neither toBe(true) nor toBe(false).
 */
const hasSeen = (list: StoryJson[], username: string) =>
  list.find((s) => s.user.username === username)?.has_seen;

describe('GET /stories', () => {
  test('lists each author’s stories together, unseen authors first, oldest story first', async () => {
    const list = await stories();
    const authors = list.map((s) => s.user.username);
    // Keeps a name only where it differs from the one before: maya, maya, leo becomes maya, leo.
    // At index 0 the comparison is with undefined, so the first name stays.
    const order = authors.filter((a, i) => a !== authors[i - 1]);
    // Each author appears in one run only, so the app's grouping keeps the order.
    expect(new Set(order).size).toBe(order.length);
    expect(order.length).toBeGreaterThanOrEqual(4);
    expect(order).not.toContain('jonas');
    const firstSeen = order.findIndex((a) => hasSeen(list, a));
    // Rules out -1, where the slice below would check the last author alone, and 0, where no
    // unseen author would stand in front.
    expect(firstSeen).toBeGreaterThan(0);
    expect(order.slice(firstSeen).every((a) => hasSeen(list, a))).toBe(true);
    for (const author of order) {
      const own = list.filter((s) => s.user.username === author).map((s) => s.created_at);
      // sort() reorders in place, so without the copy the array would be compared with itself.
      // Text order equals time order only while the timestamps share one layout and zone.
      expect(own).toEqual([...own].sort());
    }
  });

  test('carries every key the app reads, with captions and without', async () => {
    const list = await stories();
    for (const s of list) {
      expect(Number.isInteger(s.id) && Number.isInteger(s.views_count)).toBe(true);
      expect(s.media_url).toMatch(/^http:\/\/img\.test\/seed\/.+\/1080\/1920$/);
      expect(s.media_type).toBe('image');
      expect(Date.parse(s.expires_at) - Date.parse(s.created_at)).toBe(24 * 3600 * 1000);
      expect(typeof s.has_seen).toBe('boolean');
    }
    expect(list.some((s) => s.caption === null)).toBe(true);
    expect(list.some((s) => typeof s.caption === 'string')).toBe(true);
    expect(hasSeen(list, 'maya')).toBe(true);
    // Leo's first story was watched, his second was not: not seen.
    expect(list.filter((s) => s.user.username === 'leo').map((s) => s.is_viewed)).toEqual([true, false]);
    expect(hasSeen(list, 'leo')).toBe(false);
  });
});

describe('POST /stories/:id/view', () => {
  test('is counted once per viewer, and the author counts as seen once every story is viewed', async () => {
    const priya = (await stories()).filter((s) => s.user.username === 'priya');
    expect(priya).toHaveLength(2);
    const [older, newer] = priya;
    // toHaveLength checks the count at run time but narrows nothing for the type checker; this
    // throw does.
    if (!older || !newer) throw new Error('priya has fewer than two stories');
    const first = await server.call('POST', `/api/v1/stories/${older.id}/view`, { token });
    expect(first.status).toBe(200);
    expect(first.json.data).toMatchObject({
      id: older.id,
      views_count: older.views_count + 1,
      has_seen: false,
    });
    // If the count was n, both calls must answer n + 1. A counter raised on each request would
    // give n + 2 here.
    const again = await server.call('POST', `/api/v1/stories/${older.id}/view`, { token });
    expect(again.json.data.views_count).toBe(older.views_count + 1);
    expect(hasSeen(await stories(), 'priya')).toBe(false);

    const last = await server.call('POST', `/api/v1/stories/${newer.id}/view`, { token });
    expect(last.json.data.has_seen).toBe(true);
    const after = await stories();
    expect(after.filter((s) => s.user.username === 'priya').every((s) => s.has_seen)).toBe(true);
    // Another viewer's marks are their own.
    expect(hasSeen(await stories(await server.signIn('maya')), 'priya')).toBe(false);
  });

  test('of a story outside the viewer’s list answers 404, counts nothing and changes nothing', async () => {
    // The default viewer's list does not show this author, so the ids have to come from the table
    // itself.
    const strangers = server.db
      .prepare("SELECT s.id FROM stories s JOIN users u ON u.id = s.user_id WHERE u.username = 'jonas'")
      .pluck()
      .all() as number[];
    expect(strangers.length).toBeGreaterThan(0);
    expect((await stories()).map((s) => s.id)).not.toContain(strangers[0]);
    // Taken after the requests above, so the comparison covers the refused view alone.
    const before = server.snapshot();
    const answer = await server.call('POST', `/api/v1/stories/${strangers[0]}/view`, { token });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ message: 'Story not found.' });
    expect(server.snapshot()).toBe(before);
    // Maya follows Jonas: for her it is a story like any other.
    const maya = await server.signIn('maya');
    expect((await server.call('POST', `/api/v1/stories/${strangers[0]}/view`, { token: maya })).status).toBe(
      200,
    );
  });

  // A number no story has, text that is no number, and the encoded form of "1 OR 1=1", which would
  // hold for every row if it were pasted into a WHERE clause.
  test.each(['99999', 'abc', '1%20OR%201%3D1'])(
    'of the unknown id %s answers 404 and changes nothing',
    async (id) => {
      const before = server.snapshot();
      const answer = await server.call('POST', `/api/v1/stories/${id}/view`, { token });
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ message: 'Story not found.' });
      expect(server.snapshot()).toBe(before);
    },
  );
});

describe('a story past its time', () => {
  const DAY = 24 * 3600 * 1000;

  test('is neither listed nor viewable, and viewing it changes nothing', async () => {
    const [story] = (await stories()).filter((s) => s.user.username === 'priya');
    if (!story) throw new Error('priya has no story');
    // Only the expiry moves; the row stays in the table, so the list and the view must both leave
    // it out by its time.
    server.db.prepare('UPDATE stories SET expires_at = ? WHERE id = ?').run(Date.now() - 3 * DAY, story.id);
    expect((await stories()).map((s) => s.id)).not.toContain(story.id);
    const before = server.snapshot();
    const answer = await server.call('POST', `/api/v1/stories/${story.id}/view`, { token });
    expect(answer.status).toBe(404);
    expect(server.snapshot()).toBe(before);
    // The author's other story alone decides whether the author counts as seen.
    const [other] = (await stories()).filter((s) => s.user.username === 'priya');
    if (!other) throw new Error('priya has no other story');
    await server.call('POST', `/api/v1/stories/${other.id}/view`, { token });
    expect(hasSeen(await stories(), 'priya')).toBe(true);
  });

  test('of the seed comes back fresh, as old as when it was seeded, when the backend starts days later', async () => {
    const seededAt = Date.now();
    let now = seededAt;
    // The clock is a closure over now, so changing that variable moves the running server's time
    // without a restart.
    const later = await startTestServer({ clock: () => now });
    try {
      const ages = async (s: TestServer) => {
        const answer = await s.call('GET', '/api/v1/stories', { token: await s.signIn() });
        // Ages are compared, not times, because now moves between the calls: a story two hours old
        // at seeding must read two hours again after the later start.
        return (answer.json.data as StoryJson[]).map((x) => [
          x.id,
          now - Date.parse(x.created_at),
          x.is_viewed,
        ]);
      };
      const fresh = await ages(later);
      expect(fresh.length).toBeGreaterThan(4);
      // Three days exceed the 24-hour lifetime, so the seeded stories have all expired.
      now += 3 * DAY;
      expect(await ages(later)).toEqual([]);
      // Starting a second app with seeding on renews the stories. It can be closed at once, since
      // the first server reads the same database and shows the result.
      const again = await buildServer({ db: later.db, seed: true, clock: () => now });
      await again.close();
      expect(await ages(later)).toEqual(fresh);
    } finally {
      await later.close();
    }
  });
});
