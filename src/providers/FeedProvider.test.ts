/*
 * Drives a feed store through fake backends and checks the state it shows both while a request is
 * open and after its answer. In most tests an operation is started without being awaited, the
 * pending request is taken from the fake and answered, and then the operation's promise is
 * awaited; awaiting it first would hang. Each test builds its own provider, so no feed state
 * passes from one test to the next. The last two groups hand the order of starts and answers to
 * fast-check's scheduler and check rules that must hold for every order it tries.
 */
import * as fc from 'fast-check';

import { ApiConfig } from '@/config/apiConfig';
import { Capabilities } from '@/models/Capabilities';
import type { JsonMap, JsonValue } from '@/models/json';
import { Post } from '@/models/Post';
import {
  FeedProvider,
  KEPT_POSTS_LIMIT,
  PICTURES_NOT_TAKEN,
  PLACE_NOT_TAKEN,
  TOO_MANY_PICTURES,
  type NewPost,
  type PreparePicture,
} from '@/providers/FeedProvider';
import { FakeApi, countNotifications, settle, type FakeCall } from '@/providers/testing/fakeApi';
import { FakePictures, picture } from '@/providers/testing/fakePictures';
import { FeedBackend, seedPost } from '@/providers/testing/feedBackend';
import { ScheduledApi, raceToSignOut, type RaceCall } from '@/providers/testing/scheduledApi';
import { ApiException } from '@/services/ApiException';

/** Posts n = from .. from + count - 1, as the backend writes them. */
function posts(from: number, count: number): JsonMap[] {
  // The first number is a post number and the second a length, so posts(19, 3) gives p19, p20 and
  // p21.
  return Array.from({ length: count }, (_, i) => seedPost(from + i));
}

/**
 * Wraps the posts as the feed endpoint answers, with no meta beside them, so the feed has only the
 * number of posts to tell whether more follow: 20 is a full page, 19 a short one.
 */
function page(from: number, count: number): JsonMap {
  return { data: posts(from, count) };
}

/** A feed over a fake whose requests wait for the test, with `count` posts already loaded. */
async function loadedFeed(list: JsonMap[]): Promise<{ feed: FeedProvider; api: FakeApi }> {
  // The request has to be answered before the refresh is awaited, because the fake leaves it open.
  // Afterwards the feed stands at page 2, and hasMore depends on the list given: true for 20
  // posts, false for 3. Counters attached after this helper do not see the notifications of the
  // first load.
  const api = new FakeApi();
  const feed = new FeedProvider(api);
  const done = feed.refresh();
  api.only().resolve({ data: list });
  await done;
  return { feed, api };
}

/**
 * Ids come in the order shown, so a comparison checks places as well as membership.
 */
const ids = (feed: FeedProvider) => feed.posts.map((post) => post.id);

describe('fetchFeed', () => {
  test('a first page of exactly 20 leaves more to fetch; an empty next page ends the feed', async () => {
    const api = new FakeApi();
    const feed = new FeedProvider(api);
    // The page number is the one to ask for next, not the last one loaded: it is 1 before any
    // request and 2 once the first page is in.
    expect([feed.posts, feed.isLoading, feed.hasMore, feed.page, feed.error]).toEqual([
      [],
      false,
      true,
      1,
      undefined,
    ]);

    const first = feed.fetchFeed();
    // The flag is up as soon as the call returns its promise. A refresh started now relies on it
    // to see that a load is running.
    expect(feed.isLoading).toBe(true);
    const call = api.only();
    expect(call).toMatchObject({
      method: 'get',
      url: ApiConfig.feedUrl,
      query: { page: '1', per_page: '20' },
    });
    // Twenty posts is exactly per_page, which leaves open whether page 2 holds anything, so
    // hasMore has to stay true and one more request is needed to find the end.
    call.resolve(page(1, 20));
    await first;
    expect([feed.posts.length, feed.hasMore, feed.page, feed.isLoading]).toEqual([20, true, 2, false]);

    const held = feed.posts;
    const second = feed.fetchFeed();
    expect(api.only().query).toEqual({ page: '2', per_page: '20' });
    api.only().resolve({ data: [] });
    await second;
    expect(feed.posts).toEqual(held);
    // An empty page is still a successful answer, so the page number moves from 2 to 3 even though
    // nothing was added.
    expect([feed.hasMore, feed.page]).toEqual([false, 3]);
  });

  test('pages are appended in order and a short page ends the feed', async () => {
    const { feed, api } = await loadedFeed(posts(1, 20));
    const more = feed.fetchFeed();
    api.only().resolve(page(21, 19));
    await more;
    expect(ids(feed)).toEqual(posts(1, 39).map((post) => post.id));
    expect([feed.hasMore, feed.page]).toEqual([false, 3]);
  });

  test('a refresh asks for page 1 again and replaces the list only once the answer is in', async () => {
    const { feed, api } = await loadedFeed(posts(1, 20));
    const more = feed.fetchFeed();
    // Five posts make a short page and end the feed, so the refresh below has an ended feed to
    // reopen and 25 posts to replace.
    api.only().resolve(page(21, 5));
    await more;
    expect(feed.hasMore).toBe(false);

    const refresh = feed.refresh();
    // Page and hasMore are reset at once, while the 25 old posts stay on show until the answer
    // comes.
    expect([feed.page, feed.hasMore, feed.posts.length]).toEqual([1, true, 25]);
    expect(api.only().query).toEqual({ page: '1', per_page: '20' });
    // The answer starts at p3 so that a replaced list differs from an extended one: had the posts
    // been appended, p1 would still come first.
    api.only().resolve(page(3, 20));
    await refresh;
    expect(ids(feed)[0]).toBe('p3');
    expect([feed.posts.length, feed.page, feed.hasMore]).toEqual([20, 2, true]);
  });

  test('a response without data empties the feed on refresh and ends it', async () => {
    const { feed, api } = await loadedFeed(posts(1, 20));
    const refresh = feed.refresh();
    // An object without data is read as an empty page and counts as a success: no error, and the
    // page number goes on to 2. A body that is absent altogether is a failure, as the table of
    // unreadable answers below shows.
    api.only().resolve({});
    await refresh;
    expect([feed.posts, feed.hasMore, feed.page, feed.error]).toEqual([[], false, 2, undefined]);
  });

  test('a refresh while a further page loads does nothing, and the load completes normally', async () => {
    const { feed, api } = await loadedFeed(posts(1, 20));
    const more = feed.fetchFeed();
    const notified = countNotifications(feed);
    // Awaiting here works only because the refresh returns without sending a request; one that
    // sent a request would wait for an answer that the test has not given.
    await feed.refresh();
    expect(api.pending).toHaveLength(1);
    expect(notified.count).toBe(0);
    expect(feed.page).toBe(2);

    api.only().resolve(page(21, 20));
    await more;
    expect([feed.posts.length, feed.page, notified.count]).toEqual([40, 3, 1]);
  });

  test('a refresh notifies at its start and its end; a further page only at its end', async () => {
    const api = new FakeApi();
    const feed = new FeedProvider(api);
    const notified = countNotifications(feed);
    const refresh = feed.refresh();
    // The refresh tells its listeners before the answer, since it has already changed page,
    // hasMore and the loading flag. The further page below leaves the count at 2 until its posts
    // arrive.
    expect(notified.count).toBe(1);
    api.only().resolve(page(1, 20));
    await refresh;
    expect(notified.count).toBe(2);

    const more = feed.fetchFeed();
    expect(notified.count).toBe(2);
    api.only().resolve(page(21, 20));
    await more;
    expect(notified.count).toBe(3);
  });

  test('a failed refresh keeps the posts and says why; the next load goes on after them and clears the error', async () => {
    const { feed, api } = await loadedFeed(posts(1, 20));
    // The array itself is kept, so that toBe below can prove the failure left the very same list
    // in place instead of an equal copy.
    const held = feed.posts;
    const notified = countNotifications(feed);
    const refresh = feed.refresh();
    api.only().reject('Server is down');
    await refresh;
    expect(feed.posts).toBe(held);
    // The refresh had set page to 1, and its failure puts 2 back, so the next load continues after
    // the 20 posts still shown. The two notifications are the start and the end of the refresh.
    expect([feed.error, feed.isLoading, feed.page, feed.hasMore, notified.count]).toEqual([
      'Server is down',
      false,
      2,
      true,
      2,
    ]);

    const more = feed.fetchFeed();
    // The old error goes when the new load starts, not when it succeeds.
    expect(feed.error).toBeUndefined();
    expect(api.only().query).toEqual({ page: '2', per_page: '20' });
    api.only().resolve(page(21, 20));
    await more;
    expect([feed.error, feed.page, feed.posts.length]).toEqual([undefined, 3, 40]);
  });

  test('a failed refresh of an ended feed leaves it ended', async () => {
    const { feed, api } = await loadedFeed(posts(1, 3));
    const refresh = feed.refresh();
    // The refresh assumes that more may follow while it runs. Its failure has to bring back the
    // earlier false, or an ended feed would ask for a further page again.
    expect(feed.hasMore).toBe(true);
    api.only().reject('Error');
    await refresh;
    expect([feed.page, feed.hasMore]).toEqual([2, false]);
  });

  // Each answer arrives as a success and fails in the reading. In the last two rows p21 is
  // readable but is dropped with its page: keeping it while the page number stays at 2 would mean
  // taking half a page and then asking for it again.
  test.each<[string, JsonValue | undefined, RegExp]>([
    ['an empty body', undefined, /"response" must be an object, found absent/],
    ['a list instead of an object', [seedPost(21)], /"response" must be an object, found array/],
    ['data that is not a list', { data: { id: 1 } }, /"data" must be an array/],
    [
      'a post that does not read',
      { data: [seedPost(21), { ...seedPost(22), likes_count: 'x' }] },
      /"likes_count"/,
    ],
    ['a list element that is no object', { data: [seedPost(21), 7] }, /"data\[1\]" must be an object/],
  ])('%s fails the fetch, drops the whole page and keeps the page number', async (_what, answer, message) => {
    const { feed, api } = await loadedFeed(posts(1, 20));
    const held = feed.posts;
    const more = feed.fetchFeed();
    api.only().resolve(answer);
    await more;
    // Same array, same page number and hasMore still true: the next fetch can simply ask for page
    // 2 again.
    expect(feed.posts).toBe(held);
    expect([feed.page, feed.hasMore, feed.isLoading]).toEqual([2, true, false]);
    expect(feed.error).toMatch(message);
  });

  test('a page that repeats posts already shown adds only the new ones', async () => {
    // Posts published meanwhile push older ones onto the next page.
    const { feed, api } = await loadedFeed(posts(1, 20));
    const more = feed.fetchFeed();
    // Five posts arrive: p19 and p20 are already shown, p21 is new, and p22 comes twice within the
    // page itself. Duplicates therefore have to be checked against the list and against the posts
    // just added, which leaves two to append.
    api.only().resolve({ data: [...posts(19, 3), seedPost(22), seedPost(22)] });
    await more;
    // Index 18 is p19, so the slice covers the seam between the old list and the new page.
    expect(ids(feed).slice(18)).toEqual(['p19', 'p20', 'p21', 'p22']);
    expect(feed.hasMore).toBe(false);
    expect(feed.page).toBe(3);
  });
});

describe('likePost and bookmarkPost', () => {
  // Mark, count and bookmark are fixed here so that the expected numbers do not depend on the
  // seed: one like must read true and 1, and its undoing false and 0.
  const fresh = { ...seedPost(1), is_liked: false, likes_count: 0, is_bookmarked: false };

  test('a like shows at once; a failed request quietly brings the post back', async () => {
    const { feed, api } = await loadedFeed([fresh, seedPost(2)]);
    const notified = countNotifications(feed);
    const like = feed.likePost('p1');
    expect([feed.posts[0]?.isLiked, feed.posts[0]?.likesCount, notified.count]).toEqual([true, 1, 1]);
    // The request carries no body and so does not say which state is wanted. It flips whatever the
    // backend holds, which is why two likes sent in a row cancel each other out there.
    expect(api.only()).toMatchObject({ method: 'post', url: ApiConfig.likePost('p1'), body: undefined });

    api.only().reject('Too many requests');
    await like;
    // Two notifications: one for the like shown at once, one for taking it back. The error stays
    // unset, because that field speaks for loading and publishing, not for a failed like.
    expect([feed.posts[0]?.isLiked, feed.posts[0]?.likesCount, notified.count]).toEqual([false, 0, 2]);
    expect(feed.error).toBeUndefined();
  });

  test('a successful like stands, whatever the answer says', async () => {
    const { feed, api } = await loadedFeed([fresh]);
    const notified = countNotifications(feed);
    const like = feed.likePost('p1');
    // The answer contradicts what is shown, with false and 99. The mark stays true with a count of
    // 1, and no second notification follows, so a successful answer leaves the record untouched.
    api.only().resolve({ is_liked: false, likes_count: 99 });
    await like;
    expect([feed.posts[0]?.isLiked, feed.posts[0]?.likesCount, notified.count]).toEqual([true, 1, 1]);
  });

  test('unliking a liked post with no likes goes below zero', async () => {
    const { feed, api } = await loadedFeed([{ ...fresh, is_liked: true, likes_count: 0 }]);
    const like = feed.likePost('p1');
    // The count moves by one with no floor at zero. This keeps count minus mark constant, here 0 -
    // 1 before and -1 - 0 after, so that undoing the flip gives back exactly the old numbers. The
    // race checks below test the same difference.
    expect([feed.posts[0]?.isLiked, feed.posts[0]?.likesCount]).toEqual([false, -1]);
    api.only().resolve(undefined);
    await like;
    expect(feed.posts[0]?.likesCount).toBe(-1);
  });

  test('a bookmark flips at once without touching the count, and flips back on failure', async () => {
    const { feed, api } = await loadedFeed([fresh]);
    const notified = countNotifications(feed);
    const bookmark = feed.bookmarkPost('p1');
    expect([feed.posts[0]?.isBookmarked, feed.posts[0]?.likesCount]).toEqual([true, 0]);
    expect(api.only().url).toBe(ApiConfig.bookmarkPost('p1'));
    api.only().reject();
    await bookmark;
    expect([feed.posts[0]?.isBookmarked, notified.count]).toEqual([false, 2]);
  });

  // The names are typed as literals so that feed[op] resolves to a method. Awaiting the call
  // directly is possible because nothing is sent for an unknown id.
  test.each([['likePost' as const], ['bookmarkPost' as const]])(
    '%s of an id not in the feed sends nothing',
    async (op) => {
      const { feed, api } = await loadedFeed([fresh]);
      const notified = countNotifications(feed);
      await feed[op]('p404');
      expect(api.pending).toHaveLength(0);
      expect(notified.count).toBe(0);
    },
  );

  test('an id the address builder refuses counts as a failed request', async () => {
    const { feed, api } = await loadedFeed([{ ...fresh, id: '..' }]);
    // Building the address for this id throws before any request exists. The promise must still
    // fulfil and the like be taken back, so the error has to be caught together with those of the
    // request itself.
    await feed.likePost('..');
    expect(api.pending).toHaveLength(0);
    expect([feed.posts[0]?.isLiked, feed.posts[0]?.likesCount]).toEqual([false, 0]);
  });

  test('only the liked row gets a new record, so memoised rows of the others do not re-render', async () => {
    const { feed, api } = await loadedFeed(posts(1, 3));
    // The three records are held by reference, since the comparisons below are about identity: a
    // new array and a new p2, but the same p1 and p3.
    const [first, second, third] = feed.posts;
    const before = feed.posts;
    void feed.likePost('p2');
    expect(feed.posts).not.toBe(before);
    expect(feed.posts[0]).toBe(first);
    expect(feed.posts[1]).not.toBe(second);
    expect(feed.posts[2]).toBe(third);
    // The open like is answered and left to finish, so that none of its work runs on after the
    // test has ended.
    api.only().resolve(undefined);
    await settle();
  });

  test('two quick likes, the first failing: the post shows what the backend holds after the second', async () => {
    // Each request flips the mark on the backend, so only the second one took effect there.
    const { feed, api } = await loadedFeed([fresh]);
    const first = feed.likePost('p1');
    const second = feed.likePost('p1');
    expect([feed.posts[0]?.isLiked, feed.posts[0]?.likesCount]).toEqual([false, 0]);
    const [firstCall, secondCall] = api.onlyTwo();
    // The second answer lands first. The feed shows false and 0 after two flips; the failure of
    // the first then takes one flip back and gives true and 1. Restoring a snapshot from before
    // the first like would give false and 0, although the backend has flipped once.
    secondCall.resolve(undefined);
    firstCall.reject('Timeout');
    await Promise.all([first, second]);
    expect([feed.posts[0]?.isLiked, feed.posts[0]?.likesCount]).toEqual([true, 1]);
  });

  test('a failed like does not undo a bookmark made meanwhile', async () => {
    const { feed, api } = await loadedFeed([fresh]);
    const like = feed.likePost('p1');
    const bookmark = feed.bookmarkPost('p1');
    const [likeCall, bookmarkCall] = api.onlyTwo();
    // The like fails after the bookmark has changed the same record. Undoing it may touch only
    // mark and count; putting the whole earlier record back would lose the bookmark.
    likeCall.reject();
    bookmarkCall.resolve(undefined);
    await Promise.all([like, bookmark]);
    expect([feed.posts[0]?.isLiked, feed.posts[0]?.likesCount, feed.posts[0]?.isBookmarked]).toEqual([
      false,
      0,
      true,
    ]);
  });

  test('a failed like finds its post by id after a publish has moved it', async () => {
    const { feed, api } = await loadedFeed([fresh, seedPost(2)]);
    const like = feed.likePost('p1');
    const publish = feed.createPost('hello');
    const [likeCall, publishCall] = api.onlyTwo();
    // The published post takes index 0 and moves p1 to index 1. An undo that remembered the index
    // from when the like was made would change the new post.
    publishCall.resolve({ data: { ...seedPost(9), id: 'new', content: 'hello' } });
    await publish;
    likeCall.reject();
    await like;
    expect(ids(feed)).toEqual(['new', 'p1', 'p2']);
    expect(feed.posts[0]?.content).toBe('hello');
    expect([feed.posts[1]?.isLiked, feed.posts[1]?.likesCount]).toEqual([false, 0]);
  });

  test('a failed like after a refresh moved the post leaves the refreshed records alone', async () => {
    const { feed, api } = await loadedFeed([fresh, seedPost(2)]);
    const like = feed.likePost('p1');
    const refresh = feed.refresh();
    const [likeCall, refreshCall] = api.onlyTwo();
    // The refreshed p1 already is the backend's own record, unliked with 7 likes. The failed like
    // was applied to the record it replaced, so taking a flip back here would wrongly show it as
    // liked with 8.
    refreshCall.resolve({ data: [seedPost(5), { ...fresh, likes_count: 7 }] });
    await refresh;
    const refreshed = feed.posts;
    const notified = countNotifications(feed);
    likeCall.reject();
    await like;
    expect(feed.posts).toBe(refreshed);
    expect(notified.count).toBe(0);
    expect(feed.posts.map((post) => [post.id, post.content, post.isLiked, post.likesCount])).toEqual([
      ['p5', 'Post number 5', false, 15],
      ['p1', 'Post number 1', false, 7],
    ]);
  });

  test('a failed like whose post a refresh removed changes nothing', async () => {
    const { feed, api } = await loadedFeed([fresh, seedPost(2)]);
    const like = feed.likePost('p1');
    const refresh = feed.refresh();
    const [likeCall, refreshCall] = api.onlyTwo();
    // The new list holds p2 alone, in the place p1 had, so the undo finds no post with its id and
    // must not fall back on the position.
    refreshCall.resolve(page(2, 1));
    await refresh;
    likeCall.reject();
    await like;
    expect(ids(feed)).toEqual(['p2']);
    expect(feed.posts[0]?.content).toBe('Post number 2');
  });
});

describe('createPost', () => {
  // The post is looked for under data and, when data is absent or null, in the answer itself. All
  // three rows must end in the same feed.
  test.each([
    ['under data', (post: JsonMap) => ({ data: post })],
    ['as the whole answer', (post: JsonMap) => post],
    ['as the whole answer with data null', (post: JsonMap) => ({ ...post, data: null })],
  ])('a post %s heads the feed at once', async (_what, wrap) => {
    const { feed, api } = await loadedFeed(posts(1, 2));
    const notified = countNotifications(feed);
    const publish = feed.createPost('Hello there');
    const call = api.only();
    expect(call).toMatchObject({ method: 'post', url: ApiConfig.postsUrl });
    expect(call.body).toEqual({ content: 'Hello there', media: null, type: 'post' });
    // toEqual ignores the order of keys and passes over undefined ones, so names and order are
    // checked separately.
    expect(Object.keys(call.body ?? {})).toEqual(['content', 'media', 'type']);
    call.resolve(wrap({ ...seedPost(50), id: 'n1', content: 'Hello there' }));
    const post = await publish;
    expect(post?.id).toBe('n1');
    expect(ids(feed)).toEqual(['n1', 'p1', 'p2']);
    // The caller gets the very record the feed holds, not a second one built from the answer.
    expect(feed.posts[0]).toBe(post);
    expect([notified.count, feed.isLoading, feed.error]).toEqual([1, false, undefined]);
  });

  // A list under data does not fall back to the whole answer; it fails like an unreadable post.
  // The fourth row is an Error, which the test passes to reject instead of resolve.
  test.each<[string, JsonValue | undefined | Error]>([
    ['data that is a list', { data: [seedPost(50)] }],
    ['an empty answer', undefined],
    ['a post that does not read', { data: { id: 'n1', is_liked: 'yes' } }],
    ['a failed request', new Error('Network error: connection refused')],
  ])('%s fails the publish: error set, feed unchanged, no post', async (_what, answer) => {
    const { feed, api } = await loadedFeed(posts(1, 2));
    const held = feed.posts;
    const notified = countNotifications(feed);
    const publish = feed.createPost('Hi');
    if (answer instanceof Error) api.only().reject(answer);
    else api.only().resolve(answer);
    expect(await publish).toBeUndefined();
    expect(feed.posts).toBe(held);
    expect(feed.error).toEqual(expect.any(String));
    expect(notified.count).toBe(1);
  });

  // The caller passes a key in both rows. The capabilities alone decide whether it reaches the
  // request options.
  test.each([
    ['a backend that takes keys gets it', Capabilities.of('idempotency'), { idempotencyKey: 'k1' }],
    ['a backend of the original contract is never sent one', Capabilities.of('media'), {}],
  ])("the post's key: %s", async (_, served, options) => {
    const api = new FakeApi();
    const feed = new FeedProvider(api, () => served);
    const publish = feed.createPost('Hi', { idempotencyKey: 'k1' });
    expect(api.only().options).toEqual(options);
    api.only().resolve({ data: { ...seedPost(50), id: 'n1' } });
    await publish;
  });

  test('a published post that a refresh already brought is not shown twice', async () => {
    const { feed, api } = await loadedFeed(posts(1, 2));
    const publish = feed.createPost('Hi');
    const refresh = feed.refresh();
    const [publishCall, refreshCall] = api.onlyTwo();
    const created = { ...seedPost(50), id: 'n1', content: 'Hi' };
    refreshCall.resolve({ data: [created, ...posts(1, 2)] });
    await refresh;
    // The refresh has already brought n1 by the time the publish is answered. The caller still
    // gets the post, but the list must not take it a second time.
    publishCall.resolve({ data: created });
    expect((await publish)?.id).toBe('n1');
    expect(ids(feed)).toEqual(['n1', 'p1', 'p2']);
  });
});

describe('posts shown outside the feed', () => {
  // Builds a record straight from JSON, so it belongs to no list of the provider until keep is
  // called with it.
  const outside = (n: number) => Post.fromJson(seedPost(n));

  test('a kept post takes likes and bookmarks like a feed post, and a failure puts it back', async () => {
    const { feed, api } = await loadedFeed(posts(1, 2));
    const found = outside(8);
    feed.keep([found]);
    expect(feed.postById('p8')).toBe(found);

    const like = feed.likePost('p8');
    expect(api.only().url).toBe(ApiConfig.likePost('p8'));
    expect([feed.postById('p8')?.isLiked, feed.postById('p8')?.likesCount]).toEqual([true, 25]);
    expect(ids(feed)).toEqual(['p1', 'p2']);
    // A refresh meanwhile replaces only the feed's list; the kept copy is still the one the like changed.
    const refresh = feed.refresh();
    // The like is still open at index 0 and the refresh is the second pending request, so only()
    // would not do here.
    api.pending[1]?.resolve(page(1, 2));
    await refresh;
    api.only().reject('Network error: offline');
    await like;
    expect([feed.postById('p8')?.isLiked, feed.postById('p8')?.likesCount]).toEqual([false, 24]);
  });

  test("the feed's copy wins while the feed holds the post, and a flip reaches both copies", async () => {
    const { feed, api } = await loadedFeed(posts(1, 2));
    feed.keep([outside(2)]);
    expect(feed.postById('p2')).toBe(feed.posts[1]);
    const bookmark = feed.bookmarkPost('p2');
    api.only().resolve();
    await bookmark;
    expect(feed.posts[1]?.isBookmarked).toBe(true);
    const refresh = feed.refresh();
    // Emptying the feed leaves the kept record as the sole source for p2. It shows the bookmark
    // only if the flip was applied to both copies while the feed's one was in front.
    api.only().resolve({ data: [] });
    await refresh;
    expect(feed.postById('p2')?.isBookmarked).toBe(true);
  });

  test('the oldest kept go first past the limit, and a sign-out forgets them all', () => {
    const feed = new FeedProvider(new FakeApi());
    // Fills the store exactly to its limit with p1 as the oldest, so nothing has been dropped yet.
    feed.keep(Array.from({ length: KEPT_POSTS_LIMIT }, (_, i) => outside(i + 1)));
    // Keeping p1 again must move it to the newest end without taking a second place. One more post
    // then goes over the limit and pushes out p2.
    feed.keep([outside(1)]);
    feed.keep([outside(KEPT_POSTS_LIMIT + 1)]);
    // p1 was kept again, so p2 was the oldest.
    expect([feed.postById('p1'), feed.postById('p2')]).toEqual([expect.anything(), undefined]);
    feed.clearAccount();
    expect(feed.postById('p1')).toBeUndefined();
  });
});

describe('unfollow, follow and report', () => {
  // seedPost gives post n the author u(n % 7): p1 and p8 are by u1.
  const byU1 = ['p1', 'p8'];
  // The ids expected without u1's posts: others(1, 10) is p2 to p7, p9 and p10. It holds for
  // ranges that stop at 14, because p15 is by u1 too and is not in the short list above.
  const others = (from: number, count: number) =>
    posts(from, count)
      .map((post) => post.id as string)
      .filter((id) => !byU1.includes(id));

  test("an unfollow takes the author's posts out at once, and a failure puts them back where they were", async () => {
    const { feed, api } = await loadedFeed(posts(1, 10));
    const notified = countNotifications(feed);
    const unfollow = feed.unfollow('u1');
    expect(ids(feed)).toEqual(others(1, 10));
    expect(notified.count).toBe(1);
    expect(api.only()).toMatchObject({ method: 'post', url: ApiConfig.unfollowUser('u1') });

    api.only().reject('This account is private.');
    // A failed unfollow does not reject; its promise fulfils with the text to show. Success gives
    // undefined.
    expect(await unfollow).toBe('This account is private.');
    // The order matters as much as the ids: p1 has to return to the front and p8 between p7 and
    // p9.
    expect(ids(feed)).toEqual(posts(1, 10).map((post) => post.id));
    expect(notified.count).toBe(2);
  });

  test('an unfollow begun while a follow of the same person runs keeps their posts out after the follow lands', async () => {
    const { feed, api } = await loadedFeed(posts(1, 10));
    const follow = feed.follow('u1');
    // Gives the follow time to send its request first, so that the pair taken below is follow,
    // then unfollow.
    await settle();
    const unfollow = feed.unfollow('u1');
    const [followCall, unfollowCall] = api.onlyTwo();
    expect(followCall.url).toBe(ApiConfig.followUser('u1'));
    followCall.resolve();
    await follow;
    // The backend answers this page before it has taken the unfollow in.
    const refresh = feed.refresh();
    // The unfollow is still open beside this refresh, so the page request is picked out by its
    // method. Its answer still contains p1 and p8, and the later unfollow has to keep them out
    // even though the follow has just succeeded.
    api.pending.find((call) => call.method === 'get')?.resolve(page(1, 10));
    await refresh;
    expect(ids(feed)).toEqual(others(1, 10));
    unfollowCall.resolve();
    await unfollow;
    expect(ids(feed)).toEqual(others(1, 10));
  });

  test('a report takes the post out at once with its reason, and a failure puts it back where it was', async () => {
    const { feed, api } = await loadedFeed(posts(1, 5));
    const report = feed.reportPost('p3', 'spam');
    expect(ids(feed)).toEqual(['p1', 'p2', 'p4', 'p5']);
    expect(api.only()).toMatchObject({
      method: 'post',
      url: ApiConfig.reportPost('p3'),
      body: { reason: 'spam' },
    });
    api.only().reject('Network error: offline');
    expect(await report).toBe('Network error: offline');
    expect(ids(feed)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
  });

  test('a post taken out and put back shows the like given to it meanwhile', async () => {
    const { feed, api } = await loadedFeed(posts(1, 3));
    // The record is held from before the like, so the last line can compare the returned post with
    // the opposite of its old mark without knowing what the seed holds.
    const liked = feed.posts[1]!;
    void feed.likePost(liked.id);
    const report = feed.reportPost(liked.id, 'other');
    const [like, reportCall] = api.onlyTwo();
    // The like is confirmed while p2 is out of the list, and the report's failure then brings p2
    // back. The returned record must be one that has the like, not a copy from before it.
    like.resolve({});
    reportCall.reject('Server error');
    await report;
    expect(feed.postById(liked.id)?.isLiked).toBe(!liked.isLiked);
  });

  test("a page asked for before the unfollow was confirmed leaves the author out; one asked for after is the backend's", async () => {
    const { feed, api } = await loadedFeed(posts(1, 20));
    const early = feed.fetchFeed();
    const unfollow = feed.unfollow('u1');
    const [pageCall, unfollowCall] = api.onlyTwo();
    // The unfollow is confirmed while the page asked for earlier is still open. Confirmation must
    // not lift the filter for that page, since its answer may have been put together before the
    // unfollow.
    unfollowCall.resolve({ data: { id: 'u1', is_following: false, followers_count: 0 } });
    await unfollow;
    // Answered before the backend took the unfollow in: p22 and p29 are u1's.
    pageCall.resolve(page(21, 20));
    await early;
    expect(ids(feed).filter((id) => ['p22', 'p29'].includes(id))).toEqual([]);
    // Twenty posts arrived and fewer were shown. Fullness is judged by what the backend sent;
    // judged by what was added, a filtered page would look short and end the feed too early.
    expect(feed.hasMore).toBe(true);

    // Asked for afterwards, the backend's answer stands as it is, even if it disagrees.
    const later = feed.refresh();
    api.only().resolve(page(1, 3));
    await later;
    expect(ids(feed)).toEqual(['p1', 'p2', 'p3']);
  });

  test('a report that fails after a refresh left its post out puts it back into the refreshed list', async () => {
    const { feed, api } = await loadedFeed(posts(1, 5));
    const report = feed.reportPost('p2', 'violence');
    const refresh = feed.refresh();
    const [reportCall, refreshCall] = api.onlyTwo();
    // The backend's answer still has p2, which stays out while its report is under way. The post
    // must be remembered with its place in this new list, so that a failure can put it between p1
    // and p3.
    refreshCall.resolve(page(1, 4));
    await refresh;
    expect(ids(feed)).toEqual(['p1', 'p3', 'p4']);
    reportCall.reject('Offline');
    await report;
    // p5 stays away, because the refreshed page did not bring it: the post returns to the new
    // list, not to the one the report was made from.
    expect(ids(feed)).toEqual(['p1', 'p2', 'p3', 'p4']);
  });

  test("a failed report does not bring back a post whose author's unfollow is under way; its failure does", async () => {
    const { feed, api } = await loadedFeed(posts(1, 10));
    const report = feed.reportPost('p8', 'harassment');
    const unfollow = feed.unfollow('u1');
    const [reportCall, unfollowCall] = api.onlyTwo();
    // p8 is by u1 and so is held out for two reasons, its own report and the unfollow. The failed
    // report lifts only the first.
    reportCall.reject('Offline');
    await report;
    expect(ids(feed)).toEqual(others(1, 10));
    // With the second reason gone too, p1 and p8 both come back to their old places.
    unfollowCall.reject('Offline');
    await unfollow;
    expect(ids(feed)).toEqual(posts(1, 10).map((post) => post.id));
  });

  test('following again waits for the unfollow under way, and the posts come with the next refresh', async () => {
    const { feed, api } = await loadedFeed(posts(1, 10));
    const unfollow = feed.unfollow('u1');
    const follow = feed.follow('u1');
    await settle();
    // Sent together, the two could reach the backend in either order.
    expect(api.only().url).toBe(ApiConfig.unfollowUser('u1'));
    api.only().resolve({});
    await unfollow;
    // The follow sends its request in a continuation that runs after the unfollow has settled, so
    // it needs this pause before it can be found.
    await settle();
    expect(api.only()).toMatchObject({ method: 'post', url: ApiConfig.followUser('u1') });
    api.only().resolve({ data: { id: 'u1', is_following: true, followers_count: 1 } });
    expect(await follow).toBeUndefined();
    // A confirmed follow does not bring back the posts taken out. The next refresh asks the
    // backend for them, which also gives them their proper places.
    expect(ids(feed)).toEqual(others(1, 10));

    const refresh = feed.refresh();
    api.only().resolve(page(1, 10));
    await refresh;
    expect(ids(feed)).toEqual(posts(1, 10).map((post) => post.id));
  });

  test('a failed follow gives its text and leaves the posts out', async () => {
    const { feed, api } = await loadedFeed(posts(1, 10));
    const unfollow = feed.unfollow('u1');
    api.only().resolve({});
    await unfollow;
    const follow = feed.follow('u1');
    await settle();
    api.only().reject('This account is private.');
    expect(await follow).toBe('This account is private.');
    expect(ids(feed)).toEqual(others(1, 10));
  });

  test('an answer that lands after a sign-out changes nothing', async () => {
    const { feed, api } = await loadedFeed(posts(1, 3));
    const report = feed.reportPost('p1', 'nudity');
    // The counter is attached after the sign-out, so the notification of the clearing itself is
    // not counted and the zero below speaks for the late answer alone.
    feed.clearAccount();
    const notified = countNotifications(feed);
    api.only().reject('Offline');
    // The failure would normally fulfil with its text. After a sign-out it gives undefined, so the
    // account that left has no error to show.
    expect(await report).toBeUndefined();
    expect([feed.posts, notified.count]).toEqual([[], 0]);
  });
});

describe('the post page: a post by id and its comments', () => {
  const commentJson = (n: number): JsonMap => ({ id: `c${n}`, post_id: 'p1', content: `Comment ${n}` });

  test('a post fetched by id is kept, so that likes reach it; a failure gives nothing', async () => {
    const api = new FakeApi();
    const feed = new FeedProvider(api);
    const notified = countNotifications(feed);
    const fetched = feed.fetchPost('p8');
    expect(api.only()).toMatchObject({ method: 'get', url: ApiConfig.post('p8') });
    api.only().resolve({ data: seedPost(8) });
    expect((await fetched)?.id).toBe('p8');
    expect(feed.postById('p8')?.id).toBe('p8');
    const missing = feed.fetchPost('p9');
    api.only().reject('Post not found.');
    expect(await missing).toBeUndefined();
    // Fetching a post for its page changes nothing in the feed list, and a post that is missing is
    // told through the result, so listeners hear of neither.
    expect(notified.count).toBe(0);
  });

  test('a post fetched for an account that has signed out since is not kept', async () => {
    const api = new FakeApi();
    const feed = new FeedProvider(api);
    const fetched = feed.fetchPost('p8');
    feed.clearAccount();
    // The answer is a good one and p8 would normally be kept. Whether the account is still the
    // same has to be checked after the wait, not just before sending.
    api.only().resolve({ data: seedPost(8) });
    expect(await fetched).toBeUndefined();
    expect(feed.postById('p8')).toBeUndefined();
  });

  // A has_more from the backend outweighs the count in both directions: one comment with true has
  // more, twenty with false has none. Without it the count decides, and 20 equals per_page, so it
  // means more may follow.
  test.each<[string, JsonValue, boolean]>([
    ['the backend says more follow', { data: [commentJson(1)], meta: { has_more: true } }, true],
    [
      'the backend says none follow',
      { data: Array.from({ length: 20 }, (_, i) => commentJson(i)), meta: { has_more: false } },
      false,
    ],
    ['a full page without the word', { data: Array.from({ length: 20 }, (_, i) => commentJson(i)) }, true],
    ['a short page without the word', { data: [commentJson(1)] }, false],
  ])('a page of comments when %s', async (_what, answer, hasMore) => {
    const api = new FakeApi();
    const feed = new FeedProvider(api);
    const page = feed.fetchComments('p1', 3);
    expect(api.only()).toMatchObject({
      url: ApiConfig.postComments('p1'),
      query: { page: '3', per_page: '20' },
    });
    api.only().resolve(answer);
    expect(await page).toMatchObject({ hasMore });
  });

  // The last row is there because 'no' is a truthy string: taken loosely it would claim that more
  // comments follow, so it has to fail the reading.
  test.each<[string, JsonValue | Error]>([
    ['a failed request', new ApiException('Server error')],
    ['a comment that does not read', { data: [{ content: 5 }] }],
    ['a has_more that is not a boolean', { data: [], meta: { has_more: 'no' } }],
  ])('%s gives its text and leaves the feed alone', async (_what, answer) => {
    const api = new FakeApi();
    const feed = new FeedProvider(api);
    const notified = countNotifications(feed);
    const page = feed.fetchComments('p1', 1);
    if (answer instanceof Error) api.only().reject(answer);
    else api.only().resolve(answer);
    expect(await page).toEqual({ error: expect.any(String) });
    expect(notified.count).toBe(0);
  });

  test("a comment made counts on the feed's copy and on the kept one, once the backend has it", async () => {
    const { feed, api } = await loadedFeed(posts(1, 2));
    // Makes a second record of p1 beside the one in the feed, so that both copies have to be
    // counted up.
    feed.keep([Post.fromJson(seedPost(1))]);
    const before = feed.posts[0]!.commentsCount;
    const notified = countNotifications(feed);
    const sent = feed.addComment('p1', 'Great shot!', { idempotencyKey: 'k1' });
    expect(api.only()).toMatchObject({
      method: 'post',
      url: ApiConfig.postComments('p1'),
      body: { content: 'Great shot!' },
    });
    // A comment is not counted ahead of its answer, unlike a like, which shows at once.
    expect(feed.posts[0]!.commentsCount).toBe(before);
    api.only().resolve({ data: commentJson(7) });
    expect(await sent).toMatchObject({ comment: { id: 'c7', content: 'Comment 7' } });
    expect(feed.posts[0]!.commentsCount).toBe(before + 1);
    expect(feed.postById('p1')).toBe(feed.posts[0]);
    expect(notified.count).toBe(1);
    // The kept copy counted too: it is what shows once the feed no longer holds the post.
    const refresh = feed.refresh();
    api.only().resolve({ data: [] });
    await refresh;
    expect(feed.postById('p1')?.commentsCount).toBe(before + 1);
  });

  // In the second row the request succeeds but its answer holds no comment. It counts as a
  // failure, so the number of comments stays as it was.
  test.each<[string, JsonValue | Error]>([
    ['a refusal', new ApiException('The content field is required.')],
    ['an answer without a comment', { data: null }],
  ])('%s gives its text and counts nothing', async (_what, answer) => {
    const { feed, api } = await loadedFeed(posts(1, 1));
    const before = feed.posts[0]!.commentsCount;
    const sent = feed.addComment('p1', 'Great shot!');
    if (answer instanceof Error) api.only().reject(answer);
    else api.only().resolve(answer);
    expect(await sent).toEqual({ error: expect.any(String) });
    expect(feed.posts[0]!.commentsCount).toBe(before);
  });

  test('the key goes only to a backend that takes keys', async () => {
    // A holder object lets the test change the capabilities under a provider that already exists.
    // The second call carries the key only because the provider asks for them again with each
    // comment.
    const served = { value: Capabilities.none };
    // Given a function, the fake answers by itself, so the calls below can be awaited directly.
    const api = new FakeApi(() => ({ data: commentJson(1) }));
    const feed = new FeedProvider(api, () => served.value);
    await feed.addComment('p1', 'a', { idempotencyKey: 'k1' });
    served.value = Capabilities.of('idempotency');
    await feed.addComment('p1', 'a', { idempotencyKey: 'k1' });
    expect(api.calls.map((call) => call.options)).toEqual([{}, { idempotencyKey: 'k1' }]);
  });

  test("an answer that comes after a sign-out counts nothing in the next account's feed", async () => {
    const { feed, api } = await loadedFeed(posts(1, 1));
    const sent = feed.addComment('p1', 'Great shot!');
    feed.clearAccount();
    const refresh = feed.refresh();
    // Index 0 is the comment still open from the account that left, and index 1 is the next
    // account's refresh.
    api.pending[1]!.resolve(page(1, 1));
    await refresh;
    const count = feed.posts[0]!.commentsCount;
    // The next account's feed has a post with the same id, p1, so matching by id alone would add
    // one to it. The answer has to be tied to the account that sent it.
    api.only().resolve({ data: commentJson(1) });
    await sent;
    expect(feed.posts[0]!.commentsCount).toBe(count);
  });
});

describe('searching posts', () => {
  test('a page of posts found is read, kept for likes, and says whether more follow; nothing is told', async () => {
    const { feed, api } = await loadedFeed(posts(1, 2));
    const notified = countNotifications(feed);
    // The hash sign goes into the query as typed, and the page asked for is independent of the
    // feed's own page number.
    const searching = feed.searchPosts('#travel', 2);
    const call = api.only();
    expect(call).toMatchObject({
      method: 'get',
      url: ApiConfig.searchUrl,
      query: { q: '#travel', type: 'posts', page: '2', per_page: '20' },
    });
    call.resolve({ data: [seedPost(31), seedPost(32)], meta: { has_more: true } });
    const found = await searching;
    expect(found).toEqual({ items: [expect.any(Post), expect.any(Post)], hasMore: true });
    expect(notified.count).toBe(0);

    // p31 is not in the feed, which holds p1 and p2. The like can find it only because the search
    // kept what it found.
    const like = feed.likePost('p31');
    expect(feed.postById('p31')?.isLiked).toBe(true);
    expect(notified.count).toBe(1);
    api.only().resolve();
    await like;
  });

  // Each row answers the open request in its own way and names just the part of the result that
  // matters, which is why the comparison is toMatchObject.
  test.each<[string, (call: FakeCall) => void, object]>([
    [
      'a short page without meta is the last',
      (call) => call.resolve({ data: [seedPost(30)] }),
      { hasMore: false },
    ],
    [
      'a failure says why',
      (call) => call.reject('The q field may not be longer than 100 characters.'),
      { error: 'The q field may not be longer than 100 characters.' },
    ],
    [
      'an answer of the wrong shape says why',
      (call) => call.resolve({ data: 'none' }),
      { error: expect.stringContaining('data') },
    ],
  ])('%s', async (_, respond, expected) => {
    const api = new FakeApi();
    const feed = new FeedProvider(api);
    const searching = feed.searchPosts('lakes', 1);
    respond(api.only());
    await expect(searching).resolves.toMatchObject(expected);
  });

  test('an answer after a sign-out keeps nothing', async () => {
    const api = new FakeApi();
    const feed = new FeedProvider(api);
    const searching = feed.searchPosts('lakes', 1);
    feed.clearAccount();
    api.only().resolve({ data: [seedPost(30)] });
    // A search has to hand something back, so a sign-out gives a result with an error instead of
    // posts, and p30 is not kept either.
    await expect(searching).resolves.toHaveProperty('error');
    expect(feed.postById('p30')).toBeUndefined();
  });
});

describe('createPost with pictures, an audience and a place', () => {
  // Builds a provider whose backend offers just the features named. The fake pictures stand in for
  // the shrinking and record what they were asked for, so a test can tell a picture that was never
  // shrunk from one that was shrunk but not sent.
  const served = (...features: Parameters<typeof Capabilities.of>) => {
    const api = new FakeApi();
    const pictures = new FakePictures();
    const feed = new FeedProvider(api, () => Capabilities.of(...features), pictures.prepare);
    return { api, pictures, feed };
  };
  const media = (id: string) => ({ data: { id, type: 'image', url: `https://cdn.test/${id}.jpg` } });
  const created = (fields: JsonMap = {}) => ({ data: { ...seedPost(50), id: 'n1', ...fields } });

  /** Lets the pending upload report `sent` of 100 bytes, then take `id`. */
  async function take(api: FakeApi, id: string, ...sent: number[]): Promise<FakeCall> {
    // The upload goes out only after the asynchronous shrinking, so the helper waits before
    // looking for it. The second wait lets the provider take in the new id and start the next
    // upload or the publish, so after the call the next request is already pending.
    await settle();
    const call = api.only();
    expect(call.method).toBe('upload');
    for (const bytes of sent) call.upload?.onProgress?.(bytes, 100);
    call.resolve(media(id));
    await settle();
    return call;
  }

  test('each picture is shrunk and uploaded in turn, then the post names them in order with its audience and place', async () => {
    const { api, pictures, feed } = served('media', 'idempotency');
    const progress: [string, number | undefined][] = [];
    const three = [picture(1), picture(2), picture(3)];
    const publish = feed.createPost('Lake day', {
      idempotencyKey: 'k1',
      pictures: three,
      visibility: 'private',
      location: 'Lake Bled',
      onUploadProgress: (key, fraction) => progress.push([key, fraction]),
    });
    const first = await take(api, 'm-a', 40, 100);
    expect(first).toMatchObject({ url: ApiConfig.mediaUrl, file: { uri: 'shrunk:file:///photo-1.jpg' } });
    await take(api, 'm-b');
    await take(api, 'm-c', 100);
    // The pictures go in as picked, one after the other, while the uploaded file above has the
    // prefix the fake adds: what is sent is the shrunk file, not the original.
    expect(pictures.asked).toEqual(three);
    // Every picture reports 0 when its upload starts and undefined once it is taken. In between
    // come sent divided by total, so 40 of 100 gives 0.4. The second picture reported no bytes and
    // shows just the two ends.
    expect(progress).toEqual([
      ['picked-1', 0],
      ['picked-1', 0.4],
      ['picked-1', 1],
      ['picked-1', undefined],
      ['picked-2', 0],
      ['picked-2', undefined],
      ['picked-3', 0],
      ['picked-3', 1],
      ['picked-3', undefined],
    ]);
    const call = api.only();
    expect(call.url).toBe(ApiConfig.postsUrl);
    expect(call.body).toEqual({
      content: 'Lake day',
      media: ['m-a', 'm-b', 'm-c'],
      type: 'post',
      visibility: 'private',
      location: 'Lake Bled',
    });
    expect(Object.keys(call.body ?? {})).toEqual(['content', 'media', 'type', 'visibility', 'location']);
    expect(call.options).toEqual({ idempotencyKey: 'k1' });
    call.resolve(created({ visibility: 'private', location: 'Lake Bled' }));
    const post = await publish;
    expect([post?.visibility, post?.location]).toEqual(['private', 'Lake Bled']);
    expect(feed.posts[0]).toBe(post);
  });

  test('a text alone to a backend that takes pictures says it is public and has no place', async () => {
    const { api, feed } = served('media');
    // The audience and the place are written out even when the caller gave none. A null location
    // differs from a missing key for toEqual, so leaving it out would fail here.
    void feed.createPost('Hi');
    expect(api.only().body).toEqual({
      content: 'Hi',
      media: null,
      type: 'post',
      visibility: 'public',
      location: null,
    });
  });

  // This backend offers keys but no media. The check comes before the shrinking, so neither a
  // request nor a prepared picture results, and a single notification brings the message.
  test.each<[string, NewPost, string]>([
    ['pictures', { pictures: [picture(1)] }, PICTURES_NOT_TAKEN],
    ['a place', { location: 'Lisbon' }, PLACE_NOT_TAKEN],
  ])('%s, to a backend that takes none, is refused before anything is sent', async (_, post, message) => {
    const { api, pictures, feed } = served('idempotency');
    const notified = countNotifications(feed);
    expect(await feed.createPost('Hi', post)).toBeUndefined();
    expect([feed.error, notified.count]).toEqual([message, 1]);
    expect(api.calls).toHaveLength(0);
    expect(pictures.asked).toHaveLength(0);
  });

  test('a backend of the original contract gets the text alone, as it always did, whatever the audience', async () => {
    const { api, feed } = served();
    // An audience this backend does not know is dropped instead of refused, unlike pictures or a
    // place. The key is dropped too.
    void feed.createPost('Hi', { visibility: 'private', idempotencyKey: 'k1' });
    expect(api.only().body).toEqual({ content: 'Hi', media: null, type: 'post' });
    expect(api.only().options).toEqual({});
  });

  test('more than ten pictures are refused before anything is sent', async () => {
    const { api, feed } = served('media');
    // Eleven is one past the limit. The text is empty in this and several tests below, where
    // pictures alone are being posted.
    const eleven = Array.from({ length: 11 }, (_, i) => picture(i));
    expect(await feed.createPost('', { pictures: eleven })).toBeUndefined();
    expect(feed.error).toBe(TOO_MANY_PICTURES);
    expect(api.calls).toHaveLength(0);
  });

  // The number is the position, from 0, of the request that fails: 0 is the first upload, 1 the
  // second upload and 2 the publish.
  test.each([
    ['an upload', 1],
    ['the publish', 2],
  ])('after %s failed, the next attempt sends only what is left, with the same key', async (_, failAt) => {
    const { api, pictures, feed } = served('media', 'idempotency');
    const two = [picture(1), picture(2)];
    // Both attempts get the same key and the same picture objects. That is how the second one can
    // pick up the ids and shrunk files left by the first.
    const attempt = { idempotencyKey: 'k1', pictures: two };
    const first = feed.createPost('', attempt);
    await take(api, 'm-a');
    await settle();
    if (failAt === 1) api.only().reject('The file must be a JPEG, PNG or WebP picture.');
    else {
      await take(api, 'm-b');
      api.only().reject('Network error: the server did not answer within 30 seconds. Please try again.');
    }
    expect(await first).toBeUndefined();
    expect(feed.error).toMatch(/JPEG|30 seconds/);

    const second = feed.createPost('', attempt);
    if (failAt === 1) await take(api, 'm-b');
    await settle();
    const publish = api.only();
    // m-a comes from the first attempt in both rows, and so does m-b when the publish was what
    // failed. The order is still that of the pictures, not of the attempts.
    expect(publish.body?.media).toEqual(['m-a', 'm-b']);
    expect(publish.options).toEqual({ idempotencyKey: 'k1' });
    publish.resolve(created());
    expect((await second)?.id).toBe('n1');
    // Each picture was shrunk once and taken once.
    expect(pictures.asked).toEqual(two);
    // Failed uploads count among the calls: m-a, the refused second picture and m-b make three,
    // while a failed publish leaves it at two. The list of shrunk pictures above is the same in
    // both rows, so the refused picture was sent again without being shrunk again.
    expect(api.calls.filter((call) => call.method === 'upload')).toHaveLength(failAt === 1 ? 3 : 2);
  });

  test('a picture that could not be shrunk fails the attempt with its reason', async () => {
    const api = new FakeApi();
    // This provider gets a shrinker that rejects. The rejection has to end as the feed's error and
    // an undefined result, with no upload tried.
    const feed = new FeedProvider(
      api,
      () => Capabilities.of('media'),
      () => Promise.reject(new Error('The picture could not be read.')),
    );
    expect(await feed.createPost('', { pictures: [picture(1)] })).toBeUndefined();
    expect(feed.error).toBe('The picture could not be read.');
    expect(api.calls).toHaveLength(0);
  });

  test('ending the attempt stops the upload under way and sends, reports and tells nothing more', async () => {
    const { api, feed } = served('media');
    const notified = countNotifications(feed);
    const progress: (number | undefined)[] = [];
    const closing = new AbortController();
    const publish = feed.createPost('', {
      pictures: [picture(1), picture(2)],
      signal: closing.signal,
      onUploadProgress: (_, fraction) => progress.push(fraction),
    });
    await settle();
    const upload = api.only();
    upload.upload?.onProgress?.(50, 100);
    closing.abort();
    // A late report from the transport: 60 of 100 would add 0.6 to the list, so progress must be
    // cut off by the signal and not just by the cancelled request.
    upload.upload?.onProgress?.(60, 100);
    expect(await publish).toBeUndefined();
    await settle();
    expect(upload.cancelled).toBe(true);
    // One call in all: the first upload. Neither the second picture nor the post itself may go out
    // after the abort, and ending an attempt is not an error to show.
    expect(api.calls).toHaveLength(1);
    expect(progress).toEqual([0, 0.5]);
    expect([feed.error, notified.count]).toEqual([undefined, 0]);
  });

  test('a sign-out during an upload drops it, and the next account uploads its pictures anew', async () => {
    const { api, feed } = served('media');
    const one = [picture(1)];
    const publish = feed.createPost('', { pictures: one });
    // When this returns the picture is in and the publish is the pending request, so the sign-out
    // below finds an attempt with an id already in hand.
    await take(api, 'm-a');
    feed.clearAccount();
    api.only().resolve(created());
    expect(await publish).toBeUndefined();
    expect(feed.posts).toEqual([]);
    // The same picture object is used again, but an uploaded id belongs to the account that sent
    // it, so the pending request has to be a new upload.
    void feed.createPost('', { pictures: one });
    await settle();
    expect(api.only().method).toBe('upload');
  });
});

describe('races', () => {
  type PickingKind = 'like' | 'bookmark' | 'report' | 'unfollow' | 'follow';
  // For the kinds that aim at a post or a person, pick is a raw number that is turned into a
  // target only when the step runs, since the list it points into is not known before. The fails
  // flag decides how the step's request ends.
  type Op =
    | { kind: PickingKind; pick: number; fails: boolean }
    | { kind: 'refresh' | 'more' | 'publish'; fails: boolean };

  const picking = new Set<Op['kind']>(['like', 'bookmark', 'report', 'unfollow', 'follow']);
  // Narrows the kind so that the generated record below fits the matching half of the union.
  const isPicking = (kind: Op['kind']): kind is PickingKind => picking.has(kind);
  // Builds one generator for each entry of the list and chooses evenly among them, so naming a
  // kind twice doubles its share.
  const op = (kinds: Op['kind'][]): fc.Arbitrary<Op> =>
    fc.oneof(
      ...kinds.map((kind): fc.Arbitrary<Op> =>
        isPicking(kind)
          ? fc.record({ kind: fc.constant(kind), pick: fc.nat(60), fails: fc.boolean() })
          : fc.record({ kind: fc.constant(kind), fails: fc.boolean() }),
      ),
    );

  // The posts as they were before any operation, in the same number as the backend of the race
  // holds. The check below compares with these instead of the backend's current records, which
  // likes change.
  const seeds = new Map(Array.from({ length: 45 }, (_, i) => [`p${i + 1}`, seedPost(i + 1)]));

  /** What is wrong with the list shown, if anything: a post twice, or a record not its own post's. */
  function invariantFault(posts: readonly Post[], backend: FeedBackend): string | undefined {
    const seen = new Set<string>();
    for (const post of posts) {
      if (seen.has(post.id)) return `${post.id} twice`;
      seen.add(post.id);
      // Published posts are not among the seeds, so they are looked up in the backend, which made
      // them.
      const own = seeds.get(post.id) ?? backend.find(post.id);
      if (!own) return `${post.id} is no post of the backend`;
      if (post.content !== own.content || post.user.id !== (own.user as JsonMap).id) {
        return `${post.id} shows the content of another post`;
      }
      // A like moves the mark and the count together.
      if (post.likesCount - Number(post.isLiked) !== (own.likes_count as number) - Number(own.is_liked)) {
        // A post with 24 likes and no mark gives 24 - 0, and after a like 25 - 1, so the
        // difference stays 24 through any number of flips. It changes if an undo restores one of
        // the two without the other.
        return `${post.id} has a like count out of step with its mark`;
      }
    }
    return undefined;
  }

  /**
   * Runs `ops` against a backend of 45 posts, letting the scheduler interleave their start with every
   * answer of the backend in any order. Each backend answer takes effect when it is delivered; a
   * failed request changes nothing there.
   */
  async function race(
    s: fc.Scheduler,
    ops: Op[],
  ): Promise<{ feed: FeedProvider; backend: FeedBackend; delivered: Set<string> }> {
    const backend = new FeedBackend(45);
    // Every post a page brought.
    const delivered = new Set<string>();
    const api = new ScheduledApi(s, (call) => {
      const answered = backend.handle(call);
      if (call.url === ApiConfig.feedUrl) {
        // Collected before the feed filters or drops anything, so a later check can ask whether a
        // post that was brought has gone missing.
        for (const post of (answered as { data: JsonMap[] }).data) delivered.add(post.id as string);
      }
      return answered;
    });
    const feed = new FeedProvider(api);

    // Every state a screen could see is checked: at each notification and after each step.
    let fault: string | undefined;
    // The first fault found is kept, so a bad state that a later step repairs still fails the run.
    // The message lists the ids shown at the time of throwing.
    const check = () => {
      fault ??= invariantFault(feed.posts, backend);
      if (fault) throw new Error(`${fault} in [${feed.posts.map((post) => post.id).join(' ')}]`);
    };
    // The listener only records: throwing here would land inside the provider's own call, where
    // its error handling could take it for a failed request.
    feed.addListener(() => {
      fault ??= invariantFault(feed.posts, backend);
    });

    const run = (next: Op) => {
      api.failing = next.fails;
      switch (next.kind) {
        case 'like':
        case 'bookmark': {
          // The list is read when the step runs, after whatever earlier answers did to it. With 20
          // posts a pick of 47 gives index 7; picks from 55 to 60 give p155 to p160, which the
          // backend does not have.
          const held = feed.posts;
          // Now and then an id the feed does not hold.
          const id =
            held.length === 0 || next.pick >= 55
              ? `p${next.pick + 100}`
              : (held[next.pick % held.length]?.id ?? 'missing');
          void (next.kind === 'like' ? feed.likePost(id) : feed.bookmarkPost(id));
          break;
        }
        case 'report': {
          const held = feed.posts;
          // With nothing shown the divisor becomes 1, index 0 finds no post and p1 is reported
          // instead, so a report of a post outside the list is tried as well.
          void feed.reportPost(held[next.pick % Math.max(held.length, 1)]?.id ?? 'p1', 'spam');
          break;
        }
        case 'unfollow':
          // The seven possible ids are those of the seed posts' authors, as post n belongs to u(n
          // % 7).
          void feed.unfollow(`u${next.pick % 7}`);
          break;
        case 'follow':
          void feed.follow(`u${next.pick % 7}`);
          break;
        case 'refresh':
          void feed.refresh();
          break;
        case 'more':
          void feed.fetchFeed();
          break;
        case 'publish':
          void feed.createPost('Fresh');
          break;
      }
      // The request, if any, went out synchronously above.
      api.failing = false;
    };
    // The steps start in the order generated, since each one waits for the one before. A builder
    // finishes as soon as its operation has been started, not when it is answered, so several
    // requests can be open while later steps begin.
    s.scheduleSequence(ops.map((next) => ({ label: next.kind, builder: async () => run(next) })));
    // An empty queue does not yet mean the end, because a continuation may still be about to send.
    // The race is over when the queue is still empty after settling.
    for (;;) {
      // A follow goes out only once the unfollow it waits for has settled.
      if (s.count() === 0) await settle();
      if (s.count() === 0) break;
      // Releases a single start or answer, chosen by the scheduler, so the check after it sees
      // every intermediate state and a failing order can be replayed.
      await s.waitOne();
      check();
    }
    return { feed, backend, delivered };
  }

  test('likes, bookmarks, refreshes, publishing and further pages in any order never duplicate or overwrite a post', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(op(['like', 'like', 'bookmark', 'refresh', 'more', 'more', 'publish']), {
          minLength: 1,
          maxLength: 24,
        }),
        async (s, ops) => {
          // Nothing is left to assert here, because race throws on the first fault it meets.
          await race(s, ops);
        },
      ),
      { numRuns: 300 },
    );
  });

  test('reports, unfollows and follows among the rest: the feed ends showing nothing the backend hides', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(op(['report', 'unfollow', 'follow', 'like', 'refresh', 'more', 'more', 'publish']), {
          minLength: 1,
          maxLength: 20,
        }),
        async (s, ops) => {
          const { feed, backend } = await race(s, ops);
          // Looks in one direction only, at posts that are hidden in the backend and still shown.
          // A feed that wrongly kept posts out would pass, and the next property covers that side.
          expect(feed.posts.filter((post) => backend.hides(post.id)).map((post) => post.id)).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
  });

  test('without refreshes or follows, whatever failed, every post brought that the backend still shows is shown', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(op(['report', 'unfollow', 'like', 'more', 'more']), { minLength: 1, maxLength: 20 }),
        async (s, ops) => {
          const { feed, backend, delivered } = await race(s, ops);
          const shown = new Set(ids(feed));
          // Refreshes and follows are left out because both can rightly leave a brought post
          // missing: a refresh replaces the list, and a follow makes the backend show posts again
          // that the feed does not get back until it is refreshed.
          expect([...delivered].filter((id) => !backend.hides(id) && !shown.has(id))).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
  });

  test('without refreshes, every mark shown ends as the backend holds it, whatever failed in between', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(op(['like', 'like', 'bookmark', 'more', 'publish']), { minLength: 1, maxLength: 24 }),
        async (s, ops) => {
          const { feed, backend } = await race(s, ops);
          // Without refreshes the marks come from the flips and their undoing alone, so at the end
          // they must equal the backend's, where a failed request flipped nothing. Published posts
          // are compared too, as the backend can find them.
          for (const post of feed.posts) {
            const held = backend.find(post.id);
            expect([post.id, post.isLiked, post.likesCount, post.isBookmarked]).toEqual([
              post.id,
              held?.is_liked,
              held?.likes_count,
              held?.is_bookmarked,
            ]);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('a sign-out among every order of answers', () => {
  const kinds = [
    'like',
    'bookmark',
    'report',
    'unfollow',
    'follow',
    'refresh',
    'more',
    'publish',
    'publishPictures',
    'search',
    'open',
    'comment',
  ] as const;
  // Covers all 45 backend posts. The same list serves to match addresses, to pick a target when
  // the feed is empty, and to look for posts that were kept.
  const candidates = Array.from({ length: 45 }, (_, i) => `p${i + 1}`);

  /** The feed backend, with the routes of the post page, search and uploads. */
  const backendOf = (backend: FeedBackend) => {
    // Counts every call to this backend, not just those that create something, so the ids built
    // from it are unique within one backend.
    let made = 0;
    return (call: RaceCall): JsonValue | undefined => {
      made += 1;
      if (call.method === 'upload')
        return { data: { id: `m${made}`, type: 'image', url: `https://img/m${made}.jpg` } };
      // Finds one of p40 to p44, which are ids of the backend's own posts. If a result for the old
      // account were kept, asking the feed for that id afterwards would reveal it.
      if (call.url === ApiConfig.searchUrl) return { data: [seedPost(40 + (made % 5))] };
      const opened = candidates.find((id) => call.method === 'get' && call.url === ApiConfig.post(id));
      if (opened !== undefined) return { data: backend.find(opened) ?? null };
      const commented = candidates.find((id) => call.url === ApiConfig.postComments(id));
      if (commented !== undefined) return { data: { id: `c${made}`, post_id: commented, content: 'Nice' } };
      // Whatever the added routes did not match is left to the feed backend, so they have to be
      // tried first.
      return backend.handle(call);
    };
  };

  // Reduces the state to plain values, since the two feeds compared hold different records. Asking
  // for all 45 ids reaches kept posts as well as listed ones, and the comment counts reveal a
  // comment that landed in the wrong account.
  const shown = (feed: FeedProvider) => ({
    posts: feed.posts.map((p) => [p.id, p.isLiked, p.likesCount, p.isBookmarked, p.commentsCount]),
    kept: candidates.map((id) => feed.postById(id)?.commentsCount),
    at: [feed.page, feed.hasMore, feed.isLoading, feed.error, feed.fetchFailed],
  });

  test("lands nothing of the account that left in the next one's feed, and ends its operations quietly", async () => {
    // The next account's feed has posts with the same ids.
    const reference = new FeedProvider(new FakeApi(backendOf(new FeedBackend(45))));
    // Loads the first page from an untouched backend, giving the state that a feed with nothing
    // left over from another account should show after its first refresh. It is loaded once and
    // used for every run.
    await reference.refresh();
    // A pick goes from 0 to 44, so it is always a valid index into the 45 candidates used when the
    // feed shows nothing.
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.record({ kind: fc.constantFrom(...kinds), pick: fc.nat(44), fails: fc.boolean() }), {
          minLength: 1,
          maxLength: 14,
        }),
        async (s, ops) => {
          // This backend serves the account that will leave. The next account gets a new one
          // below, so likes and reports that took effect here cannot be mistaken for leaks in the
          // feed.
          const api = new ScheduledApi(s, backendOf(new FeedBackend(45)));
          const pictures = new FakePictures();
          // Shrinking takes its time too, and a sign-out may come while it runs.
          const prepare: PreparePicture = (source) => s.schedule(pictures.prepare(source), 'shrink');
          // Media has to be among the capabilities, or the step with pictures would be refused
          // before any shrinking or upload that a sign-out could interrupt.
          const feed = new FeedProvider(api, () => Capabilities.of('media', 'comments'), prepare);
          let progressAfter = 0;
          let signedOut = false;
          const onUploadProgress = () => {
            if (signedOut) progressAfter += 1;
          };
          // Unlike the race above, each step returns its promise, because what an operation hands
          // back to its caller is checked here as well.
          const run = ({ kind, pick }: (typeof ops)[number]) => {
            // A post of the feed shown, or one of the backend's when it shows none.
            const id = feed.posts[pick % Math.max(feed.posts.length, 1)]?.id ?? candidates[pick]!;
            switch (kind) {
              case 'like':
                return feed.likePost(id);
              case 'bookmark':
                return feed.bookmarkPost(id);
              case 'report':
                return feed.reportPost(id, 'spam');
              case 'unfollow':
                // Three people instead of seven, so that follows and unfollows of the same person
                // meet more often within at most 14 steps.
                return feed.unfollow(`u${pick % 3}`);
              case 'follow':
                return feed.follow(`u${pick % 3}`);
              case 'refresh':
                return feed.refresh();
              case 'more':
                return feed.fetchFeed();
              case 'publish':
                return feed.createPost('Fresh');
              case 'publishPictures':
                return feed.createPost('With pictures', {
                  pictures: [picture(1), picture(2)],
                  onUploadProgress,
                });
              case 'search':
                return feed.searchPosts('post', 1);
              case 'open':
                return feed.fetchPost(id);
              case 'comment':
                return feed.addComment(id, 'Nice');
            }
          };
          const outcomes = await raceToSignOut(
            s,
            api,
            ops.map((op) => ({ label: op.kind, fails: op.fails, run: () => run(op) })),
            {
              // The flag goes up before the clearing, so that progress reported by the clearing
              // itself would already count as too late.
              signOut: () => {
                signedOut = true;
                feed.clearAccount();
              },
              next: () => feed.refresh(),
              nextBackend: backendOf(new FeedBackend(45)),
              shown: () => shown(feed),
              emptied: shown(reference),
              notifier: feed,
            },
          );
          // Nothing made or found for the account that left is handed back, and no failure of its own.
          const handed = outcomes.filter((outcome) => outcome !== undefined);
          // The expected list is made from the received one, so any number of outcomes passes,
          // even none. An outcome holding posts, a comment or an ordinary failure text does not.
          expect(handed).toEqual(
            handed.map(() => ({ error: expect.stringMatching(/signed out|cancelled/) })),
          );
          // Reports made before the sign-out are allowed. From then on the callback belongs to a
          // caller that has gone, even if shrinking or an upload still finishes.
          expect(progressAfter).toBe(0);
        },
      ),
      { numRuns: 200 },
    );
  });
});
