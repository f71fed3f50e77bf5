/*
 * Runs the feed, like, bookmark and post endpoints against a test server started afresh for each
 * test, with the demo user signed in. Paging, order and field types are checked on the seeded
 * posts. The feed text written by SQLite is compared byte for byte with records rebuilt one post
 * at a time, also after direct writes to the tables. Requests that must be refused are checked by
 * comparing snapshots taken before and after them. A last test holds whole feed pages against a
 * stored file.
 */
import fs from 'node:fs';

import { Posts } from '../db/posts';
import { startTestServer, TEST_ORIGIN, type TestServer } from '../testing/testServer';
import { FEED_ANSWERS_FILE, pinnedServer, readPinnedAnswers } from '../testing/feedAnswers';

let server: TestServer;
let token: string;
// Tests like, publish and rewrite rows, and several count on exactly 45 posts in the feed, so a
// server is not shared between them.
beforeEach(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
afterEach(() => server.close());

/**
 * The query is appended as it stands, so callers pass the leading "?" and do their own
 * percent-encoding. The token is read at the call, after beforeEach has set it.
 */
const feed = (query = '') => server.call('GET', `/api/v1/feed${query}`, { token });
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('GET /feed', () => {
  test('gives the 45 posts in pages of 20, 20 and 5, newest first, without overlap', async () => {
    const pages = [];
    // Page 4 lies past the end, since 45 posts fill two pages of 20 and leave 5 for the third. It
    // has to answer with an empty list and not with an error.
    for (const page of [1, 2, 3, 4]) pages.push((await feed(`?page=${page}&per_page=20`)).json);
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5, 0]);
    expect(pages.map((p) => p.meta)).toEqual([
      { current_page: 1, per_page: 20, has_more: true },
      { current_page: 2, per_page: 20, has_more: true },
      { current_page: 3, per_page: 20, has_more: false },
      { current_page: 4, per_page: 20, has_more: false },
    ]);
    const posts = pages.flatMap((p) => p.data);
    // 45 different ids among 45 posts: none is repeated on a later page and none is lost between
    // pages.
    expect(new Set(posts.map((p) => p.id)).size).toBe(45);
    for (let i = 1; i < posts.length; i++) {
      const [a, b] = [posts[i - 1], posts[i]];
      // created_at descending, then id descending among equal times.
      expect(a.created_at > b.created_at || (a.created_at === b.created_at && a.id > b.id)).toBe(true);
    }
    // Makes sure that the seed holds neighbours with equal times. Without such a pair, the tie
    // rule checked in the loop would never be put to use.
    expect(posts.some((p, i) => i > 0 && p.created_at === posts[i - 1].created_at)).toBe(true);
    // Only people the demo user follows (and the demo user): Jonas stays out.
    expect(posts.map((p) => p.user.username)).not.toContain('jonas');
  });

  test('defaults to page 1 of 20, and takes up to 100 per page', async () => {
    expect((await feed()).json.data).toHaveLength(20);
    expect((await feed('?per_page=100')).json.data).toHaveLength(45);
    expect((await feed('?page=2&per_page=44')).json.data).toHaveLength(1);
  });

  // Only plain digits within the range are taken. "1e2" would be 100, an allowed size, if it went
  // through Number(), and an empty value would be 0, so these rows rule out a loose conversion. A
  // parameter given twice is refused rather than one of the two being picked.
  test.each([
    ['?page=0', 'page'],
    ['?page=-1', 'page'],
    ['?page=abc', 'page'],
    ['?page=1.5', 'page'],
    ['?page=', 'page'],
    ['?page=1&page=2', 'page'],
    ['?per_page=0', 'per_page'],
    ['?per_page=101', 'per_page'],
    ['?per_page=20%20OR%201=1', 'per_page'],
    ['?per_page=1e2', 'per_page'],
  ])('%s answers 422 with a message for %s', async (query, field) => {
    const answer = await feed(query);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual([field]);
    expect(answer.json.message).toMatch(/must be a whole number/);
  });

  test('each post carries every key with the type the app reads', async () => {
    const posts = (await feed('?per_page=100')).json.data;
    for (const post of posts) {
      // The comparison includes the order of the keys, which the byte-for-byte tests below also
      // depend on.
      expect(Object.keys(post)).toEqual([
        'id',
        'user',
        'type',
        'content',
        'media',
        'likes_count',
        'comments_count',
        'shares_count',
        'views_count',
        'is_liked',
        'is_bookmarked',
        'created_at',
        'visibility',
        'location',
      ]);
      expect(['public', 'friends']).toContain(post.visibility);
      expect(post.location === null || typeof post.location === 'string').toBe(true);
      expect(Number.isInteger(post.id)).toBe(true);
      expect(post.type).toBe('post');
      expect(post.content === null || typeof post.content === 'string').toBe(true);
      for (const key of ['likes_count', 'comments_count', 'shares_count', 'views_count']) {
        expect(Number.isInteger(post[key]) && post[key] >= 0).toBe(true);
      }
      expect(typeof post.is_liked).toBe('boolean');
      expect(typeof post.is_bookmarked).toBe('boolean');
      expect(post.created_at).toMatch(ISO);
      // An author's e-mail may appear only on the viewer's own posts, and the viewer here is demo.
      expect(post.user.email === null || post.user.username === 'demo').toBe(true);
      for (const m of post.media) {
        expect(Object.keys(m)).toEqual(['id', 'type', 'url', 'thumbnail_url', 'width', 'height', 'duration']);
        expect(['image', 'video']).toContain(m.type);
        expect(m.url).toMatch(/^http:\/\/img\.test\//);
      }
    }
  });

  test('a page that ends exactly at the last post says that none follows', async () => {
    // 45 posts on a page of 45 fill it completely, so a full page alone must not be read as a sign
    // that more follow. The same goes for the fifth page of 9, as 5 × 9 = 45.
    expect((await feed('?per_page=45')).json.meta.has_more).toBe(false);
    expect((await feed('?per_page=44')).json.meta.has_more).toBe(true);
    expect((await feed('?page=5&per_page=9')).json.meta.has_more).toBe(false);
  });

  // The feed's text is written by SQLite; a single post is read into its record. Both must give
  // the same bytes.
  const viewerId = () =>
    server.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
  // Rebuilds the answer from single posts, taking the ids and the meta part from the answer
  // itself. A comparison with it therefore proves how each post is written, but not which posts
  // were chosen nor that the meta is right; other checks cover those.
  const asRecords = (text: string, origin = TEST_ORIGIN) => {
    const { data, meta } = JSON.parse(text) as { data: { id: number }[]; meta: unknown };
    const posts = new Posts(server.db, () => origin);
    return JSON.stringify({ data: data.map((p) => posts.one(p.id, viewerId())), meta });
  };

  test('writes every post exactly as JSON.stringify writes its record', async () => {
    // A post and a profile with every nullable field null, so that none is written as "" or 0.
    await server.call('POST', '/api/v1/posts', { token, body: { content: 'plain' } });
    // The post just published belongs to demo, so its author is written with these five fields
    // null. Clearing the content of the oldest id adds a null in the post itself.
    server.db
      .prepare(
        "UPDATE users SET bio = NULL, website = NULL, city = NULL, last_seen_at = NULL, avatar = NULL WHERE username = 'demo'",
      )
      .run();
    server.db.prepare('UPDATE posts SET content = NULL WHERE id = (SELECT MIN(id) FROM posts)').run();
    const answer = await feed('?per_page=100');
    // The 45 seeded posts and the one published above. It also shows that 100 per page takes in
    // the whole feed, so no post escapes the comparison.
    expect(JSON.parse(answer.text).data).toHaveLength(46);
    expect(answer.text).toBe(asRecords(answer.text));
  });

  // The two languages differ in how they write numbers. JavaScript writes 30.0 as 30, 1e21 as
  // 1e+21, the sum as 0.30000000000000004 and negative zero as 0, and the feed text has to follow
  // it in each case.
  test.each([
    ['a whole number stored as real', 30.0],
    ['a fraction', 42.5],
    ['a fraction JavaScript writes shorter than SQLite', 1 / 3],
    ['a sum with a rounding tail', 0.1 + 0.2],
    ['a tiny number', 1e-7],
    ['a huge number', 1e21],
    ['negative zero', -0],
    ['a whole number', 12],
  ])('writes a media duration of %s as JavaScript does', async (_, duration) => {
    // Sets the duration on every media row, pictures included, so the value is sure to appear in
    // the page.
    server.db.prepare('UPDATE post_media SET duration = ?').run(duration);
    const answer = await feed('?per_page=100');
    expect(answer.text).toBe(asRecords(answer.text));
  });

  // The rows sit at the edges of the format. An epoch time of 0 must be written as a time and not
  // as null, the fraction is cut off and not rounded, and one millisecond after the last moment of
  // year 9999 the year grows to a sign and six digits: +010000-01-01T00:00:00.000Z.
  test.each([
    ['with milliseconds', Date.UTC(2026, 0, 31, 12, 34, 56, 789)],
    ['on a whole second', Date.UTC(2026, 0, 31, 12, 34, 56)],
    ['with a fraction of a millisecond', Date.UTC(2026, 0, 31, 12, 34, 56, 789) + 0.75],
    ['the epoch', 0],
    ['before the epoch', -1],
    ['the last moment of year 9999', Date.UTC(9999, 11, 31, 23, 59, 59, 999)],
    ['in year 10000', Date.UTC(10000, 0, 1)],
  ])('writes a time %s as toISOString does', async (_, ms) => {
    // The time goes to two places, each user's last visit and one post, because a post's record
    // holds both. The changed post may move to either end of the feed, which is why the page of
    // 100 is read.
    server.db.prepare('UPDATE users SET last_seen_at = ?').run(ms);
    server.db.prepare('UPDATE posts SET created_at = ? WHERE id = (SELECT MIN(id) FROM posts)').run(ms);
    const answer = await feed('?per_page=100');
    expect(answer.text).toContain(JSON.stringify(new Date(ms).toISOString()));
    expect(answer.text).toBe(asRecords(answer.text));
  });

  // A page is written mostly from the records the rows keep; after any write they must still say
  // what the rows say.
  const demoId = "(SELECT id FROM users WHERE username = 'demo')";
  // A subquery and not a number, so that the statements below do not depend on the ids the seed
  // hands out. It is evaluated when the statement runs.
  const firstPost = '(SELECT MIN(id) FROM posts)';
  // The statements write to users, posts and post_media directly, because a post's text draws on
  // all three tables. Moving a post to another author or a picture to another post alters two
  // owners at once, and both have to be written correctly afterwards.
  test.each([
    [
      'a profile edited',
      `UPDATE users SET name = 'Maya L.', bio = 'A "new" bio', avatar = '/seed/new/1/1', last_seen_at = 0
       WHERE username = 'maya'`,
    ],
    ['a count of followers', 'UPDATE users SET followers_count = followers_count + 1'],
    [
      'a new post',
      "INSERT INTO posts (user_id, content, created_at) SELECT id, 'fresh', 1 FROM users WHERE username = 'leo'",
    ],
    ['a post deleted', `DELETE FROM posts WHERE id = (SELECT MAX(id) FROM posts WHERE user_id <> ${demoId})`],
    ['a post edited', `UPDATE posts SET content = 'edited', type = 'note' WHERE id = ${firstPost}`],
    [
      'a post given another audience and a place',
      `UPDATE posts SET visibility = 'friends', location = 'Café "Zé" \\ tab\tend' WHERE id = ${firstPost}`,
    ],
    ['the times of posts', 'UPDATE posts SET created_at = created_at + 1'],
    [
      'a post given to another author',
      `UPDATE posts SET user_id = (SELECT id FROM users WHERE username = 'leo') WHERE id = ${firstPost}`,
    ],
    [
      'a picture added',
      `INSERT INTO post_media (post_id, position, url, width, height) VALUES (${firstPost}, 9, '/seed/added/2/2', 2, 2)`,
    ],
    [
      'a picture changed',
      "UPDATE post_media SET url = 'https://cdn.test/x.png', thumbnail_url = '/seed/t/1/1' WHERE id = 1",
    ],
    ['a picture moved to another post', `UPDATE post_media SET post_id = ${firstPost} WHERE id = 1`],
    ['a picture removed', 'DELETE FROM post_media WHERE id = 1'],
  ])('writes every post as its record after %s', async (_, sql) => {
    // Reading the feed first gives the server the chance to keep its records, so that the write
    // which follows can make them out of date.
    const before = await feed('?per_page=100');
    server.db.prepare(sql).run();
    const after = await feed('?per_page=100');
    // Shows that the statement really changed something in the page; otherwise the comparison
    // below would prove nothing about the write.
    expect(after.text).not.toBe(before.text);
    expect(after.text).toBe(asRecords(after.text));
  });

  test('a server with another origin on the same database gives its own addresses, and so does this one', async () => {
    // This server reads first, so records kept on its behalf exist before the other origin asks
    // for the same posts.
    await feed();
    const page = { page: 1, perPage: 100, offset: 0 };
    // Calls feed() directly with a paging object, as there is no second server to send a request
    // to. The result is turned into text before it is compared.
    const theirs = new Posts(server.db, () => 'http://other.test').feed(viewerId(), page).toString();
    expect(theirs).toContain('"http://other.test/seed/');
    expect(theirs).toBe(asRecords(theirs, 'http://other.test'));
    // Reading again through this server shows that the other origin's addresses were not left
    // behind in what both share.
    const ours = (await feed('?per_page=100')).text;
    expect(ours).not.toContain('other.test');
    expect(ours).toBe(asRecords(ours));
  });

  test('the seed shows every case the post card draws', async () => {
    const posts = (await feed('?per_page=100')).json.data;
    expect(posts.some((p: { location: unknown }) => typeof p.location === 'string')).toBe(true);
    expect(posts.some((p: { visibility: string }) => p.visibility === 'friends')).toBe(true);
    const mediaCounts = new Set(posts.map((p: { media: unknown[] }) => p.media.length));
    // Every number of media from 0 to 7 must occur in at least one post.
    expect([0, 1, 2, 3, 4, 5, 6, 7].every((n) => mediaCounts.has(n))).toBe(true);
    // Every video has a still picture, and this server serves it.
    const videos = posts
      .flatMap((p: { media: { type: string }[] }) => p.media)
      .filter((m: { type: string }) => m.type === 'video');
    expect(videos.length).toBeGreaterThan(1);
    for (const { thumbnail_url } of videos as { thumbnail_url: string }[]) {
      expect(thumbnail_url).toMatch(/^http:\/\/img\.test\/seed\//);
      // server.call() takes a path, so the origin is cut from the address before the still picture
      // is fetched.
      const still = await server.call('GET', thumbnail_url.replace(TEST_ORIGIN, ''));
      expect([still.status, still.headers['content-type']]).toEqual([200, 'image/png']);
    }
    const texts = posts.map((p: { content: string | null }) => p.content);
    expect(texts.some((t: string | null) => t !== null && t.length > 200)).toBe(true);
    expect(texts.some((t: string | null) => t !== null && t.length < 40)).toBe(true);
    expect(texts).toContain(null);
    const likes = posts.map((p: { likes_count: number }) => p.likes_count);
    expect(Math.min(...likes)).toBe(0);
    // Together with the 0 above, this gives the app both ends to draw: no likes at all, and a
    // count in the millions.
    expect(Math.max(...likes)).toBeGreaterThan(1_000_000);
    expect(posts.some((p: { is_liked: boolean }) => p.is_liked)).toBe(true);
    expect(posts.some((p: { is_bookmarked: boolean }) => p.is_bookmarked)).toBe(true);
  });
});

describe('likes and bookmarks', () => {
  // The newest post in the demo user's feed, fetched again at each call, so it shows the state
  // after the latest toggle.
  const firstPost = async () => (await feed('?per_page=1')).json.data[0];
  // Takes the id from the tables and not from the feed, so it also finds posts the demo user's
  // feed leaves out, such as those of jonas.
  const postOf = (username: string) =>
    server.db
      .prepare('SELECT p.id FROM posts p JOIN users u ON u.id = p.user_id WHERE u.username = ? LIMIT 1')
      .pluck()
      .get(username) as number;

  test('a like toggles the mark and the count, for this user only', async () => {
    const post = await firstPost();
    // States the starting point on which the counts below rest: 0, then 1 after the like, then 0
    // again after the second call.
    expect(post).toMatchObject({ is_liked: false, likes_count: 0 });
    const on = await server.call('POST', `/api/v1/posts/${post.id}/like`, { token });
    expect(on.status).toBe(200);
    expect(on.json.data).toEqual({ id: post.id, is_liked: true, likes_count: 1 });
    expect(await firstPost()).toMatchObject({ is_liked: true, likes_count: 1 });

    const maya = await server.signIn('maya');
    // The post is looked up by id in maya's own feed, where it need not be the first. She sees the
    // new count of 1, but the mark belongs to the demo user alone.
    const seenByMaya = (
      await server.call('GET', `/api/v1/feed?per_page=100`, { token: maya })
    ).json.data.find((p: { id: number }) => p.id === post.id);
    expect(seenByMaya).toMatchObject({ is_liked: false, likes_count: 1 });

    // The same request as before: there is no separate call to take a like back, so a repeated one
    // undoes the first.
    const off = await server.call('POST', `/api/v1/posts/${post.id}/like`, { token });
    expect(off.json.data).toEqual({ id: post.id, is_liked: false, likes_count: 0 });
    expect(await firstPost()).toMatchObject({ is_liked: false, likes_count: 0 });
  });

  test('a bookmark toggles the mark and leaves the count', async () => {
    const post = await firstPost();
    const on = await server.call('POST', `/api/v1/posts/${post.id}/bookmark`, { token });
    expect(on.json.data).toEqual({ id: post.id, is_bookmarked: true });
    expect(await firstPost()).toMatchObject({ is_bookmarked: true, likes_count: post.likes_count });
    await server.call('POST', `/api/v1/posts/${post.id}/bookmark`, { token });
    expect((await firstPost()).is_bookmarked).toBe(false);
  });

  test.each(['like', 'bookmark'])(
    'a %s of a post the viewer may not see (a private account’s, to someone who does not follow it) answers 404 and changes nothing',
    async (kind) => {
      // A new account follows nobody yet, which makes elena's posts out of reach for it. The
      // snapshot is taken after the registration, as that writes rows of its own.
      const newcomer = await server.call('POST', '/api/v1/auth/register', {
        body: { name: 'Nia Obi', username: 'nia', email: 'nia@example.com', password: 'secret-1' },
      });
      const before = server.snapshot();
      const answer = await server.call('POST', `/api/v1/posts/${postOf('elena')}/${kind}`, {
        token: newcomer.json.token,
      });
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ message: 'Post not found.' });
      expect(server.snapshot()).toBe(before);
      // Someone who follows her still can.
      expect((await server.call('POST', `/api/v1/posts/${postOf('elena')}/${kind}`, { token })).status).toBe(
        200,
      );
    },
  );

  // The demo user does not follow jonas and never sees his posts in the feed. Liking therefore
  // depends on whether a post may be seen, not on whether the feed holds it.
  test.each(['like', 'bookmark'])('a %s of a stranger’s public post is taken', async (kind) => {
    const answer = await server.call('POST', `/api/v1/posts/${postOf('jonas')}/${kind}`, { token });
    expect(answer.status).toBe(200);
    expect(answer.json.data[kind === 'like' ? 'is_liked' : 'is_bookmarked']).toBe(true);
  });

  test.each(['like', 'bookmark'])(
    'a %s of an unknown or SQL-looking id answers 404 and changes nothing',
    async (kind) => {
      const before = server.snapshot();
      // "1.0" and "-1" are numbers to JavaScript but not ids here, so they fail in the same way as
      // "abc". One snapshot around the loop covers all seven requests.
      for (const id of ['999999', '0', 'abc', '1%20OR%201%3D1', "1'--", '1.0', '-1']) {
        const answer = await server.call('POST', `/api/v1/posts/${id}/${kind}`, { token });
        expect(answer.status).toBe(404);
        expect(answer.json).toEqual({ message: 'Post not found.' });
      }
      expect(server.snapshot()).toBe(before);
    },
  );
});

describe('POST /posts', () => {
  test('publishes a post that heads the feed', async () => {
    const answer = await server.call('POST', '/api/v1/posts', {
      token,
      body: { content: '  Hello, Talvoro!  ', media: null, type: 'post' },
    });
    expect(answer.status).toBe(201);
    // The content comes back without its outer spaces, and null media as an empty list.
    expect(answer.json.data).toMatchObject({
      content: 'Hello, Talvoro!',
      media: [],
      likes_count: 0,
      is_liked: false,
      user: { username: 'demo', posts_count: 4 },
    });
    const first = (await feed('?per_page=1')).json.data[0];
    expect(first.id).toBe(answer.json.data.id);
    // The default page size is 20, so 46 posts leave 46 - 40 = 6 for page 3, one more than before.
    expect((await feed('?page=3')).json.data).toHaveLength(6);
  });

  // Each row gives the field at fault and the exact message. The long content has 5001 characters,
  // one above the limit, and the invisible characters must count as blank although trim() alone
  // would not remove them.
  test.each([
    ['no content', { media: null, type: 'post' }, 'content', 'The content field is required.'],
    ['blank content', { content: '   ' }, 'content', 'The content field is required.'],
    [
      'content of invisible characters only',
      { content: '\u200b\u200d \u2060\u200e' },
      'content',
      'The content field is required.',
    ],
    ['content of another type', { content: 7 }, 'content', 'The content must be a string.'],
    [
      'too long a content',
      { content: 'x'.repeat(5001) },
      'content',
      'The content must not be longer than 5000 characters.',
    ],
    [
      'media given as addresses rather than uploads',
      { content: 'x', media: [{ url: 'http://elsewhere/x.png' }] },
      'media',
      'The media must be null or a list of 1 to 10 upload ids.',
    ],
  ])('%s answers 422 and publishes nothing', async (_, body, field, message) => {
    const before = server.snapshot();
    const answer = await server.call('POST', '/api/v1/posts', { token, body });
    expect(answer.status).toBe(422);
    expect(answer.json.errors[field]).toEqual([message]);
    expect(server.snapshot()).toBe(before);
  });

  test('keeps a text that looks like SQL as plain text', async () => {
    const content = "'); DELETE FROM posts; --";
    const answer = await server.call('POST', '/api/v1/posts', { token, body: { content } });
    expect(answer.json.data.content).toBe(content);
    // One post more than the seeded 45, so the text was stored as data and no post was deleted by
    // it.
    expect((await feed('?per_page=100')).json.data).toHaveLength(46);
  });
});

describe('the pinned answers', () => {
  test('are the feed pages exactly, byte for byte, on a fixed clock', async () => {
    const pinned = JSON.parse(fs.readFileSync(FEED_ANSWERS_FILE, 'utf8')) as Record<string, string>;
    // A separate server with the fixed clock. The one from beforeEach plays no part here, as its
    // answers need not be the same on each run.
    const other = await pinnedServer();
    try {
      const answers = await readPinnedAnswers(other);
      expect(Object.keys(answers)).toEqual(Object.keys(pinned));
      // Each text is paired with its key so that a mismatch names the page it belongs to.
      for (const key of Object.keys(pinned)) expect([key, answers[key]]).toEqual([key, pinned[key]]);
    } finally {
      await other.close();
    }
  });
});
