/*
 * Drives the provider against fakes whose requests wait, so a test can look at its state before,
 * between and after answers. Most tests start from a list of three with one already read, begin a
 * call, settle its request by hand, await the call, and then compare the list, the unread count
 * and the number of notifications sent to listeners. Answering overlapping requests in a chosen
 * order shows which list a late answer is applied to. The last test replaces hand-picked orders
 * with generated ones and puts a sign-out among them.
 */
import * as fc from 'fast-check';

import { ApiConfig } from '@/config/apiConfig';
import type { JsonMap, JsonValue } from '@/models/json';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { FakeApi, countNotifications, settle } from '@/providers/testing/fakeApi';
import { ScheduledApi, raceToSignOut } from '@/providers/testing/scheduledApi';

/**
 * Spelled with milliseconds because the tests compare it as a string after it has been read into a
 * model and written back with toJson.
 */
const READ_BEFORE = '2024-05-01T10:00:00.000Z';

/**
 * There is no read_at by default, so an entry counts as unread. The given fields are spread last
 * and replace the defaults, which is how a test makes an entry read or gives it a type that does
 * not read.
 */
function notification(id: string, fields: JsonMap = {}): JsonMap {
  return {
    id,
    type: 'like',
    data: { actor_name: `Actor ${id}` },
    created_at: '2024-05-02T08:00:00Z',
    ...fields,
  };
}

/** A provider over a fake whose requests wait for the test, holding n1 and n3 unread and n2 read. */
async function loaded() {
  const api = new FakeApi();
  const provider = new NotificationProvider(api);
  const fetch = provider.fetch();
  api.only().resolve({
    data: [notification('n1'), notification('n2', { read_at: READ_BEFORE }), notification('n3')],
  });
  await fetch;
  // Counting starts after the first fetch has ended, so its two notifications are left out and
  // each test counts from 0.
  return { api, provider, notified: countNotifications(provider) };
}

const readTimes = (provider: NotificationProvider) => provider.notifications.map((n) => n.readAt?.toJson());

describe('fetch', () => {
  test('reads the whole list in order, busy in between, notifying at the start and the end', async () => {
    const api = new FakeApi();
    const provider = new NotificationProvider(api);
    const notified = countNotifications(provider);
    const fetch = provider.fetch();
    // The provider runs synchronously up to its first await, so the busy flag and the first
    // notification are already there before any answer.
    expect([provider.isLoading, notified.count]).toEqual([true, 1]);
    expect(api.only()).toMatchObject({ method: 'get', url: ApiConfig.notificationsUrl, query: undefined });
    api.only().resolve({ data: [notification('n1'), notification('n2', { read_at: READ_BEFORE })] });
    await fetch;
    expect(provider.notifications.map((n) => n.id)).toEqual(['n1', 'n2']);
    expect([provider.isLoading, notified.count, provider.unreadCount]).toEqual([false, 2, 1]);
  });

  // The provider reads the answer inside the same try as the request, so a rejection, a map in
  // place of the list and an entry with a numeric type all end in one catch.
  test.each([
    ['a failed request', (api: FakeApi) => api.only().reject('Server down')],
    ['a list that is not a list', (api: FakeApi) => api.only().resolve({ data: { id: 1 } })],
    [
      'an element that does not read',
      (api: FakeApi) => api.only().resolve({ data: [notification('x', { type: 1 })] }),
    ],
  ])('%s keeps the list shown and ends not busy, without a word', async (_what, answer) => {
    const { api, provider } = await loaded();
    const before = provider.notifications;
    const fetch = provider.fetch();
    answer(api);
    await expect(fetch).resolves.toBeUndefined();
    // Compares identity, not content: the list is assigned only after the whole answer has been
    // read, so a bad element cannot leave a partly replaced list.
    expect(provider.notifications).toBe(before);
    expect(provider.isLoading).toBe(false);
    expect(provider.fetchFailed).toBe(true);
  });

  test('says the last fetch failed until one succeeds, and forgets it with the account', async () => {
    const api = new FakeApi();
    const provider = new NotificationProvider(api);
    const failing = provider.fetch();
    api.only().reject('Server down');
    await failing;
    expect([provider.fetchFailed, provider.error]).toEqual([true, 'Server down']);
    const retry = provider.fetch();
    // While the next one runs the failure still stands: an empty list shows its spinner meanwhile.
    expect([provider.fetchFailed, provider.isLoading]).toEqual([true, true]);
    api.only().resolve({ data: [] });
    await retry;
    expect([provider.fetchFailed, provider.error]).toEqual([false, undefined]);

    const again = provider.fetch();
    api.only().reject('Server down');
    await again;
    provider.clearAccount();
    expect([provider.fetchFailed, provider.error]).toEqual([false, undefined]);
  });

  // A missing, null or empty data field is a successful answer with no entries, not a failure.
  // Starting from three entries shows that the answer itself cleared them.
  test.each([[{}], [{ data: null }], [{ data: [] }]])('%p empties the list', async (answer) => {
    const { api, provider } = await loaded();
    const fetch = provider.fetch();
    api.only().resolve(answer);
    await fetch;
    expect([provider.notifications, provider.unreadCount]).toEqual([[], 0]);
  });

  // The provider counts fetches under way: 1, then 2, back to 1 after the first answer and 0 after
  // the second. A plain flag would already drop at the first answer.
  test('stays busy until the last of two overlapping fetches has ended', async () => {
    const api = new FakeApi();
    const provider = new NotificationProvider(api);
    const first = provider.fetch();
    const second = provider.fetch();
    api.pending[0]?.resolve({ data: [notification('n1')] });
    await first;
    expect(provider.isLoading).toBe(true);
    api.only().resolve({ data: [] });
    await second;
    expect(provider.isLoading).toBe(false);
  });
});

describe('markAsRead', () => {
  test('marks the one read only once the backend accepted it, and notifies once', async () => {
    const { api, provider, notified } = await loaded();
    const mark = provider.markAsRead('n3');
    expect(api.only()).toMatchObject({
      method: 'post',
      url: ApiConfig.markNotificationRead('n3'),
      body: undefined,
    });
    expect([provider.unreadCount, notified.count]).toEqual([2, 0]);
    // Taken before the answer is given, since the read time is stamped after the backend accepts
    // and so cannot be earlier than this.
    const before = Date.now();
    api.only().resolve();
    await mark;
    expect(provider.notifications[2]?.readAt?.millis).toBeGreaterThanOrEqual(before);
    expect([provider.unreadCount, notified.count]).toEqual([1, 1]);
  });

  test('a failing mark leaves the notification unread and does not notify', async () => {
    const { api, provider, notified } = await loaded();
    const before = provider.notifications;
    const mark = provider.markAsRead('n1');
    api.only().reject('Server down');
    await expect(mark).resolves.toBeUndefined();
    expect([provider.notifications, provider.unreadCount, notified.count]).toEqual([before, 2, 0]);
  });

  // The search gives index -1, which finds no entry, so the method returns before it copies the
  // list or notifies.
  test('a mark for an id not in the list is sent and changes nothing here', async () => {
    const { api, provider, notified } = await loaded();
    const before = provider.notifications;
    const mark = provider.markAsRead('gone');
    expect(api.only().url).toBe(ApiConfig.markNotificationRead('gone'));
    api.only().resolve();
    await mark;
    expect([provider.notifications, notified.count]).toEqual([before, 0]);
  });

  // The entry is looked up by id after the answer. Here n3 moves from index 2 to index 0 of a
  // two-entry list, so a position remembered from the time of the call would miss it.
  test('lands on the list current when the answer arrives', async () => {
    const { api, provider } = await loaded();
    const mark = provider.markAsRead('n3');
    const refetch = provider.fetch();
    // The fetch answers first, with n3 moved to the front.
    api.pending[1]?.resolve({ data: [notification('n3'), notification('n4')] });
    await refetch;
    api.only().resolve();
    await mark;
    expect(provider.notifications.map((n) => [n.id, n.isRead])).toEqual([
      ['n3', true],
      ['n4', false],
    ]);
  });

  // The address is built inside the method's try, so an error thrown there is swallowed like a
  // failed request, and nothing is left pending.
  test('an identifier that cannot stand in an address is dropped like any failure', async () => {
    const { api, provider, notified } = await loaded();
    await expect(provider.markAsRead('..')).resolves.toBeUndefined();
    expect([api.pending, notified.count]).toEqual([[], 0]);
  });
});

describe('markAllRead', () => {
  test('marks every one read once the backend accepted it; the one read before keeps its time', async () => {
    const { api, provider, notified } = await loaded();
    expect(provider.unreadCount).toBe(2);
    const mark = provider.markAllRead();
    expect(api.only()).toMatchObject({ method: 'post', url: ApiConfig.markAllReadUrl, body: undefined });
    expect(provider.unreadCount).toBe(2);
    api.only().resolve({ message: 'ok' });
    await mark;
    const [first, second, third] = readTimes(provider);
    expect([provider.unreadCount, notified.count]).toEqual([0, 1]);
    expect(second).toBe(READ_BEFORE);
    expect(first).toBeDefined();
    // One time is taken before the loop over the list, so entries marked together carry exactly
    // the same time.
    expect(third).toBe(first);
  });

  test('a failing mark leaves everything unread and does not notify', async () => {
    const { api, provider, notified } = await loaded();
    const mark = provider.markAllRead();
    api.only().reject('Server down');
    await mark;
    expect([provider.unreadCount, notified.count]).toEqual([2, 0]);
    expect(readTimes(provider)).toEqual([undefined, READ_BEFORE, undefined]);
  });

  // The entry n5 arrives after the mark was sent and is still marked, because the provider goes
  // over the list it holds when the answer comes.
  test('marks the list current when the answer arrives, not the one it was asked on', async () => {
    const { api, provider } = await loaded();
    const mark = provider.markAllRead();
    const refetch = provider.fetch();
    api.pending[1]?.resolve({ data: [notification('n5')] });
    await refetch;
    api.only().resolve();
    await settle();
    await mark;
    expect(provider.notifications.map((n) => [n.id, n.isRead])).toEqual([['n5', true]]);
  });
});

describe('a sign-out among every order of answers', () => {
  // Sign-out starts a fresh state whose fetch count is 0, so an aborted fetch must not subtract
  // from it. If it did, the count would be -1, the next account's fetch would raise it only to 0,
  // and the provider would look idle while loading.
  test('lands nothing of the account that left: no answer, no failure, no busy flag', async () => {
    // Listing fetch twice makes it about half of the generated steps, which gives more overlapping
    // fetches.
    const kinds = ['fetch', 'fetch', 'mark', 'markAll'] as const;
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.record({ kind: fc.constantFrom(...kinds), pick: fc.nat(3), fails: fc.boolean() }), {
          minLength: 1,
          maxLength: 12,
        }),
        async (s, ops) => {
          const respond = (call: { url: string }): JsonValue =>
            call.url === ApiConfig.notificationsUrl
              ? {
                  data: [
                    notification('n1'),
                    notification('n2', { read_at: READ_BEFORE }),
                    notification('n3'),
                  ],
                }
              : { message: 'ok' };
          const api = new ScheduledApi(s, respond);
          const provider = new NotificationProvider(api);
          // Flattens a provider into plain values so that two can be compared; after a successful
          // fetch the list is n1, "n2 read", n3 with 2 unread. It takes any provider, so the
          // expected state is built by the same code as the actual one.
          const shown = (of = provider) => ({
            list: of.notifications.map((n) => `${n.id}${n.isRead ? ' read' : ''}`),
            unread: of.unreadCount,
            busy: of.isLoading,
            failed: of.fetchFailed,
            error: of.error,
          });
          // The next account's list has the same ids, all but one unread.
          const next = new NotificationProvider(new FakeApi(respond));
          // This provider never had an earlier account, so its state is what the next account
          // should see. Because the ids are shared, a late mark for n1 would show up as "n1 read"
          // with 1 unread instead of 2.
          await next.fetch();
          const steps = ops.map(({ kind, pick, fails }) => ({
            label: kind,
            fails,
            // Wrapped in a function so that building the steps sends nothing. The pick runs from 0
            // to 3: n0 is in no answer and covers the unknown id, while n2 is already read.
            run: () =>
              kind === 'fetch'
                ? provider.fetch()
                : kind === 'mark'
                  ? provider.markAsRead(`n${pick}`)
                  : provider.markAllRead(),
          }));
          await raceToSignOut(s, api, steps, {
            signOut: () => provider.clearAccount(),
            next: () => provider.fetch(),
            shown,
            emptied: shown(next),
            notifier: provider,
          });
        },
      ),
      { numRuns: 200 },
    );
  });
});
