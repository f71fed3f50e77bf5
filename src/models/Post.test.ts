/*
 * Checks Post and its PostMedia items from JSON to object and back, along with the two ways of
 * copying a post. Small JSON texts pin one default, refusal or derived flag at a time, and `FULL`
 * serves where a populated post is needed. Because a missing creation time is filled from the
 * clock, those cases go through `readTimed`, which brackets the read. The copy tests compare
 * `toJson` output to show that nothing else changed, and a generated property closes with the
 * round trip.
 */
import * as fc from 'fast-check';

import { Post } from '@/models/Post';
import { PostMedia } from '@/models/PostMedia';
import { User } from '@/models/User';
import {
  jsonMap,
  postJson,
  readsOrRefuses,
  throughText,
  typeErrorOf,
} from '@/models/testing/jsonArbitraries';

/**
 * Compared with `Object.keys`, so the order matters as well as the names. A key added to
 * `Post.toJson` or moved there has to be changed here too.
 */
const POST_KEYS = [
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
];
const MEDIA_KEYS = ['id', 'type', 'url', 'thumbnail_url', 'width', 'height', 'duration'];

/**
 * The two media items complement each other: the first has a size but no thumbnail or duration,
 * the second the reverse. Present and absent optional values therefore both pass through the round
 * trip, as do numeric and text ids.
 */
const FULL = `{
  "id": "p1", "user": {"id": 3, "name": "Ada"}, "type": "post", "content": "Hello",
  "media": [
    {"id": 1, "type": "image", "url": "https://img/1.jpg", "width": 800, "height": 600},
    {"id": "m2", "type": "video", "url": "https://img/2.mp4", "thumbnail_url": "https://img/2.jpg", "duration": 12.5}
  ],
  "likes_count": 4, "comments_count": 2, "shares_count": 1, "views_count": 99,
  "is_liked": true, "is_bookmarked": false, "created_at": "2024-05-06T07:08:09.010Z",
  "visibility": "friends", "location": "Lisbon"
}`;

/** Reads `text` as a post and gives the post with the moments just before and after the read. */
function readTimed(text: string): { post: Post; before: number; after: number } {
  // Parsing comes before the first clock reading, so the interval encloses the read alone.
  const json = jsonMap(text);
  const before = Date.now();
  const post = Post.fromJson(json);
  // `after` is evaluated here, once the post exists; taking it earlier would let a fallback time
  // land past the upper bound.
  return { post, before, after: Date.now() };
}

describe('Post.fromJson', () => {
  test('a map with only a numeric id gives every default, taking the time of reading', () => {
    const { post, before, after } = readTimed('{"id": 7}');
    expect(post).toMatchObject({
      id: '7',
      type: 'post',
      content: undefined,
      media: [],
      likesCount: 0,
      commentsCount: 0,
      sharesCount: 0,
      viewsCount: 0,
      isLiked: false,
      isBookmarked: false,
      hasMedia: false,
      hasContent: false,
      visibility: 'public',
      location: undefined,
    });
    // A missing author is not undefined: `Post.fromJson` hands an empty map to `User.fromJson`, so
    // the post carries a user made of defaults.
    expect(post.user).toStrictEqual(User.fromJson({}));
    // The fallback time is a local one, which tells it apart from a time read from text ending in
    // Z.
    expect(post.createdAt.isUtc).toBe(false);
    expect(post.createdAt.millis).toBeGreaterThanOrEqual(before);
    expect(post.createdAt.millis).toBeLessThanOrEqual(after);
  });

  // Unparsable text, empty text and null end in the same fallback. A number is refused instead, as
  // the failure table below shows for 1700000000.
  test.each([['{"created_at": "not a date"}'], ['{"created_at": ""}'], ['{"created_at": null}']])(
    '%s takes the time of reading',
    (text) => {
      const { post, before, after } = readTimed(text);
      expect(post.createdAt.millis).toBeGreaterThanOrEqual(before);
      expect(post.createdAt.millis).toBeLessThanOrEqual(after);
    },
  );

  test.each([
    ['absent', '{}', false],
    ['null', '{"content": null}', false],
    ['empty text', '{"content": ""}', false],
    ['a single blank', '{"content": " "}', true],
    ['text', '{"content": "hi"}', true],
  ])('content %s gives hasContent %s', (_what, text, hasContent) => {
    expect(Post.fromJson(jsonMap(text)).hasContent).toBe(hasContent);
  });

  // An empty location stays '' and is not turned into undefined, whereas a null visibility becomes
  // 'public'. Only a missing or null value triggers either default.
  test.each([
    ['{}', 'public', undefined],
    ['{"visibility": null, "location": null}', 'public', undefined],
    ['{"visibility": "private", "location": "Café Brasileira"}', 'private', 'Café Brasileira'],
    // A value this app does not know yet is carried as it came.
    ['{"visibility": "circle", "location": ""}', 'circle', ''],
  ])('%s gives the visibility %s and the place %p', (text, visibility, location) => {
    expect(Post.fromJson(jsonMap(text))).toMatchObject({ visibility, location });
  });

  test.each([['{}'], ['{"media": null}'], ['{"media": []}']])('%s gives no media', (text) => {
    const post = Post.fromJson(jsonMap(text));
    expect(post.media).toEqual([]);
    expect(post.hasMedia).toBe(false);
  });

  test('media are read in array order', () => {
    const post = Post.fromJson(jsonMap(FULL));
    expect(post.hasMedia).toBe(true);
    // Checking ids with `isVideo` shows order and content at once; the first id was the number 1
    // and comes out as text.
    expect(post.media.map((item) => [item.id, item.isVideo])).toEqual([
      ['1', false],
      ['m2', true],
    ]);
    expect(post.media[1]?.duration).toBe(12.5);
    expect(post.user.name).toBe('Ada');
  });

  // Counts must be written as whole numbers: 3.0 is refused although it equals 3. Failures inside
  // a nested map carry that map's own key, so a bad user flag is reported as `is_verified`, while
  // a media element that is no map is named by its zero-based position, here `media[1]` after a
  // valid first element.
  test.each([
    ['likes_count as 3.0', '{"likes_count": 3.0}', 'likes_count'],
    ['likes_count as the text 3', '{"likes_count": "3"}', 'likes_count'],
    ['views_count as a real', '{"views_count": 1.5}', 'views_count'],
    ['is_liked as 1', '{"is_liked": 1}', 'is_liked'],
    ['is_bookmarked as text', '{"is_bookmarked": "true"}', 'is_bookmarked'],
    ['user as text', '{"user": "ada"}', 'user'],
    ['user with a wrongly typed key', '{"user": {"is_verified": "yes"}}', 'is_verified'],
    ['type as a number', '{"type": 1}', 'type'],
    ['content as a number', '{"content": 5}', 'content'],
    ['media as an object', '{"media": {}}', 'media'],
    ['a media element as a number', '{"media": [{"url": "a"}, 5]}', 'media[1]'],
    ['a media duration as text', '{"media": [{"duration": "30"}]}', 'duration'],
    ['created_at as a number', '{"created_at": 1700000000}', 'created_at'],
    ['visibility as a boolean', '{"visibility": true}', 'visibility'],
    ['location as an object', '{"location": {"name": "Lisbon"}}', 'location'],
  ])('%s fails the read', (_what, text, key) => {
    expect(typeErrorOf(() => Post.fromJson(jsonMap(text))).key).toBe(key);
  });
});

describe('PostMedia.fromJson', () => {
  test('a map with nothing gives a picture with every default', () => {
    const media = PostMedia.fromJson({});
    expect(media).toMatchObject({ id: '', type: 'image', url: '', isVideo: false });
    expect([media.thumbnailUrl, media.width, media.height, media.duration]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The type is matched exactly, including case, so "Video" is not a video. A thumbnail makes no
  // difference to the answer.
  test.each([
    ['{"type": "video"}', true],
    ['{"type": "video", "thumbnail_url": "t.jpg"}', true],
    ['{"type": "Video"}', false],
    ['{"type": "gif"}', false],
    ['{"type": null}', false],
  ])('%s is a video: %s', (text, isVideo) => {
    expect(PostMedia.fromJson(jsonMap(text)).isVideo).toBe(isVideo);
  });

  // Duration takes any number notation, so 30.0 reads as 30 and 2.5e1 as 25, unlike the counts of
  // a post, which refuse 3.0.
  test.each([
    ['{"duration": 30}', 30],
    ['{"duration": 30.0}', 30],
    ['{"duration": 2.5e1}', 25],
    ['{"duration": null}', undefined],
  ])('%s gives the duration %p', (text, duration) => {
    expect(PostMedia.fromJson(jsonMap(text)).duration).toBe(duration);
  });

  // Optional does not mean lenient: a missing width is undefined, but one of 1.5 makes the read
  // throw.
  test.each([
    ['{"width": 1.5}', 'width'],
    ['{"height": "600"}', 'height'],
    ['{"url": 1}', 'url'],
    ['{"thumbnail_url": true}', 'thumbnail_url'],
    ['{"duration": true}', 'duration'],
  ])('%s fails the read', (text, key) => {
    expect(typeErrorOf(() => PostMedia.fromJson(jsonMap(text))).key).toBe(key);
  });
});

describe('Post.copyWith', () => {
  // One post serves the whole block, which works only while `copyWith` leaves its source
  // untouched.
  const post = Post.fromJson(jsonMap(FULL));

  test('with only isLiked changes the like mark and nothing else', () => {
    // False has to count as a given value; a fallback on falsy values would leave the post liked.
    // The like count stays at 4, since `copyWith` does not adjust it, so a caller who changes the
    // mark must pass the new count as well.
    const copy = post.copyWith({ isLiked: false });
    expect(copy.isLiked).toBe(false);
    // Setting `is_liked` back to true in the copy's JSON must restore the source exactly, so a
    // second changed field would show up.
    expect({ ...copy.toJson(), is_liked: true }).toEqual(post.toJson());
  });

  test('changes the count and the bookmark where given, sharing author and media', () => {
    const copy = post.copyWith({ likesCount: 5, isBookmarked: true });
    expect([copy.likesCount, copy.isBookmarked, copy.isLiked]).toEqual([5, true, true]);
    // `toBe` checks identity: the copy holds the same author, list and time objects, so changing
    // one in place would show in both posts.
    expect(copy.user).toBe(post.user);
    expect(copy.media).toBe(post.media);
    expect(copy.createdAt).toBe(post.createdAt);
    expect([copy.visibility, copy.location]).toEqual(['friends', 'Lisbon']);
  });

  test('with no values gives an equal post that is a new object', () => {
    const copy = post.copyWith();
    expect(copy).not.toBe(post);
    expect(copy).toStrictEqual(post);
  });
});

test('withCommentsCount changes the comment count alone, sharing author and media', () => {
  const post = Post.fromJson(jsonMap(FULL));
  // The count is the new total, not an increment: the source has 2 comments and the copy gets 3.
  const copy = post.withCommentsCount(3);
  expect(copy.toJson()).toEqual({ ...post.toJson(), comments_count: 3 });
  expect([copy.user, copy.media, copy.createdAt]).toEqual([post.user, post.media, post.createdAt]);
  expect(copy.user).toBe(post.user);
  expect(post.commentsCount).toBe(2);
});

describe('toJson', () => {
  test('a post writes its keys in order, the audience and the place last, and ignores unknown ones', () => {
    // The date carries no zone, so it is written as midnight without a trailing Z. `audience` is
    // not a key the reader knows: it leaves the visibility at 'public' and is not written back.
    const json = Post.fromJson(
      jsonMap('{"id": "p", "audience": "everyone", "created_at": "2024-01-02"}'),
    ).toJson();
    expect(Object.keys(json)).toEqual(POST_KEYS);
    expect(json).toMatchObject({
      content: null,
      media: [],
      type: 'post',
      created_at: '2024-01-02T00:00:00.000',
      visibility: 'public',
      location: null,
    });
  });

  test('a media item writes its seven keys in order', () => {
    const json = PostMedia.fromJson(jsonMap('{"id": 1, "extra": 2}')).toJson();
    // The optional values appear as null even when nothing was given, so the key list is the same
    // for a bare item as for a full one.
    expect(Object.keys(json)).toEqual(MEDIA_KEYS);
    expect(json).toEqual({
      id: '1',
      type: 'image',
      url: '',
      thumbnail_url: null,
      width: null,
      height: null,
      duration: null,
    });
  });

  test('a full post reads back equal', () => {
    const post = Post.fromJson(jsonMap(FULL));
    expect(Post.fromJson(throughText(post.toJson()))).toStrictEqual(post);
  });

  test('a post whose time was missing is written with the time it was read', () => {
    const { post } = readTimed('{"id": 1}');
    // The fallback time is fixed in the post when it is first read and then written out. If
    // `toJson` left it out, this second read would take a new time from the clock.
    const again = Post.fromJson(throughText(post.toJson()));
    expect(again.createdAt.equals(post.createdAt)).toBe(true);
  });
});

test('any JSON map gives a post that reads back equal, or a type failure, never another error', () => {
  // Generated posts without a usable time can still compare equal, because the first read's
  // fallback is written and then parsed back. Refused inputs give no post and are skipped; an
  // error other than the type failure is meant to fail the run.
  fc.assert(
    fc.property(postJson, (json) => {
      const post = readsOrRefuses(Post.fromJson, json);
      if (post) expect(Post.fromJson(throughText(post.toJson()))).toStrictEqual(post);
    }),
    { numRuns: 300 },
  );
});
