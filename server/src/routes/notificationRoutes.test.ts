/*
 * Covers listing notifications and marking them read, one by one or all together, with a server
 * and sign-in prepared for each test. A test takes the list first, sends the marking request and
 * fetches the list again to compare read_at values. A time that is already set must survive both
 * ways of marking. Maya serves as the second user, whose notifications must be neither shown to
 * the demo user nor changed by them.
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
 * The contents of data differ by type, and even actor_name can be absent, so its values have to be
 * checked before use.
 */
interface NotificationJson {
  id: number;
  type: string;
  data: Record<string, unknown>;
  read_at: string | null;
  created_at: string;
}

/**
 * The default is read at call time, so it is the token of the current test.
 */
const notifications = async (as = token): Promise<NotificationJson[]> =>
  (await server.call('GET', '/api/v1/notifications', { token: as })).json.data;

describe('GET /notifications', () => {
  test('holds every type the app knows, an unknown one, one without actor, read and unread, newest first', async () => {
    const list = await notifications();
    const types = new Set(list.map((n) => n.type));
    for (const type of ['like', 'comment', 'follow', 'mention', 'share', 'group_invite', 'story_reaction']) {
      expect(types.has(type)).toBe(true);
    }
    expect(types.has('badge_awarded')).toBe(true);
    // This asks whether the key exists at all. A notification without an actor leaves it out
    // instead of setting it to null, whereas a missing avatar is given as null.
    expect(list.some((n) => !('actor_name' in n.data))).toBe(true);
    const withActor = list.filter((n) => 'actor_name' in n.data);
    expect(withActor.every((n) => typeof n.data.actor_name === 'string')).toBe(true);
    expect(withActor.some((n) => String(n.data.actor_avatar).startsWith('http://img.test/seed/'))).toBe(true);
    expect(withActor.some((n) => n.data.actor_avatar === null)).toBe(true);
    expect(list.some((n) => n.read_at === null)).toBe(true);
    expect(list.some((n) => typeof n.read_at === 'string')).toBe(true);
    const times = list.map((n) => n.created_at);
    // Times in one fixed text format sort correctly as strings.
    expect(times).toEqual([...times].sort().reverse());
    // Maya's notifications (one of them caused by Jonas) are hers alone.
    expect(list.map((n) => n.data.actor_username)).not.toContain('jonas');
    // The fallback is for the type checker; with an empty list the comparison would fail.
    expect(Object.keys(list[0] ?? {})).toEqual(['id', 'type', 'data', 'read_at', 'created_at']);
  });
});

describe('marking read', () => {
  test('one notification gets a read_at, and a read one keeps its first', async () => {
    const list = await notifications();
    // Both samples come from the list as it was before any marking, so read.read_at is the time
    // that must be kept.
    const unread = list.find((n) => n.read_at === null);
    const read = list.find((n) => n.read_at !== null);
    if (!unread || !read) throw new Error('seed lacks read or unread notifications');
    const answer = await server.call('POST', `/api/v1/notifications/${unread.id}/read`, { token });
    expect(answer.status).toBe(200);
    expect(answer.json.data.read_at).toMatch(/Z$/);
    const again = await server.call('POST', `/api/v1/notifications/${read.id}/read`, { token });
    expect(again.json.data.read_at).toBe(read.read_at);
    const after = await notifications();
    // Exactly one fewer is unread, so marking one notification has not touched the others.
    expect(after.filter((n) => n.read_at === null)).toHaveLength(
      list.filter((n) => n.read_at === null).length - 1,
    );
  });

  test('all of them: every unread gets a read_at, the read keep theirs', async () => {
    const list = await notifications();
    const answer = await server.call('POST', '/api/v1/notifications/mark-all-read', { token });
    expect(answer.status).toBe(200);
    // The answer counts those that changed, not all notifications of the user.
    expect(answer.json.data.updated).toBe(list.filter((n) => n.read_at === null).length);
    const after = await notifications();
    expect(after.every((n) => n.read_at !== null)).toBe(true);
    for (const n of list.filter((x) => x.read_at !== null)) {
      // Matched by id, so the check does not depend on the order of the second list.
      expect(after.find((x) => x.id === n.id)?.read_at).toBe(n.read_at);
    }
    // Maya's own notifications are untouched.
    expect((await notifications(await server.signIn('maya'))).some((n) => n.read_at === null)).toBe(true);
  });

  test('another user’s notification, an unknown or an SQL-looking id answer 404 and change nothing', async () => {
    const mayas = await notifications(await server.signIn('maya'));
    // Taken after maya has signed in and her list is loaded, so that just the refused requests lie
    // between the two snapshots.
    const before = server.snapshot();
    // The first id exists but belongs to maya; it must get the same answer as the ids that match
    // nothing.
    for (const id of [String(mayas[0]?.id), '99999', 'abc', '1%20OR%201%3D1']) {
      const answer = await server.call('POST', `/api/v1/notifications/${id}/read`, { token });
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ message: 'Notification not found.' });
    }
    expect(server.snapshot()).toBe(before);
  });
});
