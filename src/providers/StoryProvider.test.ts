/*
 * Runs StoryProvider against scripted backends and checks what its groups, notifications and
 * requests look like afterwards. Most tests give a FakeApi an answer, await the fetch and compare
 * the result through `summary`, which reduces a group to author id, story ids and seen flag. Where
 * timing matters the fake gets no responder, so the test can look between request and answer. The
 * last test draws its operations and a scheduler from fast-check and races them against a
 * sign-out.
 */
import * as fc from 'fast-check';

import { ApiConfig } from '@/config/apiConfig';
import type { JsonMap, JsonValue } from '@/models/json';
import { StoryProvider } from '@/providers/StoryProvider';
import { FakeApi, countNotifications } from '@/providers/testing/fakeApi';
import { ScheduledApi, raceToSignOut } from '@/providers/testing/scheduledApi';

/**
 * The numeric id is deliberate: the groups are expected under '1', so reading a user has to turn
 * the number into text.
 */
const ADA = { id: 1, name: 'Ada', avatar: 'ada.png' };
const BO = { id: 'u2', name: 'Bo' };

/**
 * Without a user the `user` key is left out altogether, not sent as undefined. `extra` is spread
 * last, so it can also override the fields before it.
 */
function item(id: string | number, user: JsonMap | undefined, extra: JsonMap = {}): JsonMap {
  return { id, ...(user ? { user } : {}), media_url: `https://img/${id}.jpg`, ...extra };
}

/**
 * `answer` only feeds the default provider; a caller that passes its own provider scripts the
 * answers there, and `answer` goes unused.
 */
async function fetched(
  answer: JsonValue | undefined,
  provider = new StoryProvider(new FakeApi(() => answer)),
) {
  await provider.fetchStories();
  return provider;
}

const summary = (provider: StoryProvider) =>
  provider.groups.map((group) => [group.user.id, group.stories.map((story) => story.id), group.hasSeen]);

describe('fetchStories', () => {
  test('groups by author in order of first appearance, the stories in response order', async () => {
    const api = new FakeApi(() => ({
      data: [item('s1', ADA), item('s2', BO, { has_seen: true }), item('s3', ADA), item('s4', BO)],
    }));
    const provider = new StoryProvider(api);
    await provider.fetchStories();
    // A partial match, because the recorded call also carries the abort signal the fetch passes
    // along.
    expect(api.calls[0]).toMatchObject({ method: 'get', url: ApiConfig.storiesUrl, query: undefined });
    // s1 opens group 1 and s2 opens u2; s3 and s4 then join them without moving either. u2 counts
    // as seen through s2 alone, as s4 carries no flag.
    expect(summary(provider)).toEqual([
      ['1', ['s1', 's3'], false],
      ['u2', ['s2', 's4'], true],
    ]);
    expect(provider.groups[0]?.user.name).toBe('Ada');
  });

  // The last two rows would give true if the flags of an author's items were combined. Null is
  // read as false here, while the number 1 fails the whole fetch in the table further down.
  test.each([
    ['true first, then false', true, false, true],
    ['false first, then true', false, true, false],
    ['absent first, then true', null, true, false],
  ])("the author's first item decides whether the group was seen: %s", async (_what, first, later, seen) => {
    const provider = await fetched({
      data: [item('a', ADA, { has_seen: first }), item('b', ADA, { has_seen: later })],
    });
    expect(provider.groups.map((group) => group.hasSeen)).toEqual([seen]);
  });

  test('stories whose author has no id fall into one group', async () => {
    // A missing user and a user without an id end up under the same map key, so a and b share a
    // group although only one of them has a name.
    const provider = await fetched({
      data: [item('a', undefined), item('b', { name: 'X' }), item('c', ADA)],
    });
    expect(summary(provider)).toEqual([
      ['', ['a', 'b'], false],
      ['1', ['c'], false],
    ]);
  });

  // Null or missing `data` counts as an empty list, whereas `data` holding an object is a failure
  // that keeps the old groups.
  test.each([[{ data: [] }], [{ data: null }], [{}]])('%j yields no groups', async (answer) => {
    expect((await fetched(answer)).groups).toEqual([]);
  });

  test('notifies before the request and after it, success or not', async () => {
    const api = new FakeApi();
    const provider = new StoryProvider(api);
    const notified = countNotifications(provider);
    // Not awaited: fetchStories runs synchronously up to its first await, so the first
    // notification and the pending request both exist once this call returns.
    const fetch = provider.fetchStories();
    expect(notified.count).toBe(1);
    api.only().reject('Error');
    await fetch;
    expect(notified.count).toBe(2);
  });

  // In the row with the text count and the one with the bare string, a valid item comes first, so
  // a provider that published groups while still reading would be caught.
  test.each<[string, JsonValue | undefined | Error]>([
    ['a failed request', new Error('Network error: offline')],
    ['an empty body', undefined],
    ['data that is not a list', { data: {} }],
    ['an item whose views_count is text', { data: [item('x', ADA), item('y', BO, { views_count: '3' })] }],
    ['an item that is no object', { data: [item('x', ADA), 'y'] }],
    ['a has_seen that is no boolean', { data: [item('x', ADA, { has_seen: 1 })] }],
  ])('%s leaves the earlier groups in place', async (_what, answer) => {
    // The responder reads this variable on each request, which lets one provider receive a good
    // answer first and the row's answer second.
    let next: JsonValue | undefined | Error = { data: [item('s1', ADA), item('s2', BO)] };
    const provider = await fetched(
      undefined,
      new StoryProvider(
        new FakeApi(() => {
          if (next instanceof Error) throw next;
          return next;
        }),
      ),
    );
    const before = provider.groups;
    next = answer;
    await provider.fetchStories();
    // Identity shows the list was not swapped for an equal one; the summary after it shows it was
    // not altered in place either.
    expect(provider.groups).toBe(before);
    expect(summary(provider)).toEqual([
      ['1', ['s1'], false],
      ['u2', ['s2'], false],
    ]);
  });

  test('a later fetch replaces the list and leaves the one handed out earlier untouched', async () => {
    let answer: JsonValue = { data: [item('s1', ADA)] };
    const provider = new StoryProvider(new FakeApi(() => answer));
    await provider.fetchStories();
    const handedOut = provider.groups;
    answer = { data: [item('s9', BO), item('s10', ADA)] };
    await provider.fetchStories();
    expect(provider.groups).not.toBe(handedOut);
    // Had the second fetch pushed into the existing arrays, s9 or s10 would turn up here.
    expect(handedOut.map((group) => group.stories.map((story) => story.id))).toEqual([['s1']]);
    expect(summary(provider).map(([id]) => id)).toEqual(['u2', '1']);
  });
});

describe('markViewed', () => {
  test('reports a numeric story id by its decimal text, without notifying', async () => {
    const api = new FakeApi(() => undefined);
    const provider = await fetched({ data: [item(12, ADA)] });
    // A second provider with its own fake keeps the fetch out of `api.calls`, so the view report
    // must be the only request recorded.
    const viewer = new StoryProvider(api);
    const notified = countNotifications(viewer);
    const [story] = provider.groups[0]?.stories ?? [];
    if (story === undefined) throw new Error('no story was fetched');
    await viewer.markViewed(story.id);
    expect(api.calls).toEqual([
      expect.objectContaining({ method: 'post', url: ApiConfig.viewStory('12'), body: undefined }),
    ]);
    // Spells the path out, since the check above builds its expectation with the same ApiConfig
    // function the provider uses.
    expect(api.calls[0]?.url.endsWith('/stories/12/view')).toBe(true);
    expect(notified.count).toBe(0);
  });

  // The address is built inside markViewed's try block, so an exception from the builder is
  // swallowed just like a failed request.
  test.each([
    ['a failed request', 'p1'],
    ['an id the address builder refuses', '..'],
  ])('ignores %s and changes nothing', async (_what, id) => {
    const api = new FakeApi(() => {
      throw new Error('Error');
    });
    const provider = new StoryProvider(api);
    const notified = countNotifications(provider);
    await expect(provider.markViewed(id)).resolves.toBeUndefined();
    expect([provider.groups, notified.count]).toEqual([[], 0]);
  });
});

test('a sign-out among every order of answers lets nothing of the account that left land', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(fc.record({ view: fc.boolean(), fails: fc.boolean() }), { minLength: 1, maxLength: 10 }),
      async (s, ops) => {
        // Each answer tells a story of its own, so a late one shows.
        let answers = 0;
        // Successive fetches are answered with s1, s2, s3 and so on, while view reports get an
        // empty body. The counter lives inside the property, so each run starts again at s1.
        const respond = (call: { url: string }): JsonValue | undefined =>
          call.url === ApiConfig.storiesUrl ? { data: [item(`s${++answers}`, ADA)] } : undefined;
        const api = new ScheduledApi(s, respond);
        const provider = new StoryProvider(api);
        await raceToSignOut(
          s,
          api,
          ops.map(({ view, fails }) => ({
            label: view ? 'view' : 'fetch',
            fails,
            // Wrapped in a function so that no request starts while the list of operations is
            // still being built.
            run: () => (view ? provider.markViewed('s1') : provider.fetchStories()),
          })),
          {
            signOut: () => provider.clearAccount(),
            // Passed as a function so the groups are read at the moment of the check, not captured
            // before the race.
            shown: () => summary(provider),
            emptied: [],
            notifier: provider,
          },
        );
      },
    ),
    { numRuns: 200 },
  );
});
