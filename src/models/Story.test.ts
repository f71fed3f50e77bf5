/*
 * Pins how a story is read and written, above all the two times that fromJson fills in when the
 * JSON gives none. Those come from a single clock reading, so the tests check the bracket around
 * the read as well as the exact distance between the two. The rest covers wrongly typed values
 * that stop the read, the key order of toJson and a round trip over generated maps.
 */
import * as fc from 'fast-check';

import { Story } from '@/models/Story';
import { User } from '@/models/User';
import {
  jsonMap,
  kinds,
  readsOrRefuses,
  recordJson,
  throughText,
  typeErrorOf,
  userJson,
} from '@/models/testing/jsonArbitraries';

/**
 * Stated here apart from STORY_LIFETIME_MS in the model, so a change of the lifetime there alone
 * fails these tests.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

describe('Story.fromJson', () => {
  test('a map with only a numeric id gives every default; it expires a day after it was read', () => {
    const json = jsonMap('{"id": 31}');
    const before = Date.now();
    const story = Story.fromJson(json);
    const after = Date.now();
    expect(story).toMatchObject({
      id: '31',
      mediaUrl: '',
      mediaType: 'image',
      caption: undefined,
      viewsCount: 0,
    });
    expect(story.user).toStrictEqual(User.fromJson({}));
    expect(story.createdAt.millis).toBeGreaterThanOrEqual(before);
    expect(story.createdAt.millis).toBeLessThanOrEqual(after);
    // The difference is exactly 86,400,000 ms, not just close to it, because fromJson reads the
    // clock once for both defaults; two readings could straddle a millisecond.
    expect(story.expiresAt.millis - story.createdAt.millis).toBe(DAY_MS);
    expect(story.expiresAt.isUtc).toBe(false);
  });

  // The first row has a created_at in 2024, yet the expiry counts from the moment of reading: the
  // default ignores the creation time.
  test.each([['{"expires_at": "soon", "created_at": "2024-01-01T00:00:00Z"}'], ['{"expires_at": null}']])(
    '%s expires a day after the moment of reading',
    (text) => {
      const before = Date.now();
      const story = Story.fromJson(jsonMap(text));
      expect(story.expiresAt.millis).toBeGreaterThanOrEqual(before + DAY_MS);
      expect(story.expiresAt.millis).toBeLessThanOrEqual(Date.now() + DAY_MS);
    },
  );

  test('reads the given times and the author', () => {
    const story = Story.fromJson(
      jsonMap(`{"id": "s", "user": {"id": 4, "name": "Bo"}, "media_url": "u", "caption": "",
        "views_count": 8, "expires_at": "2024-01-02T00:00:00Z", "created_at": "2024-01-01T00:00:00Z"}`),
    );
    expect(story).toMatchObject({ mediaUrl: 'u', caption: '', viewsCount: 8 });
    expect(story.user).toMatchObject({ id: '4', name: 'Bo' });
    expect(story.expiresAt.toJson()).toBe('2024-01-02T00:00:00.000Z');
    expect(story.createdAt.toJson()).toBe('2024-01-01T00:00:00.000Z');
  });

  test.each([
    ['{"media_url": 3}', 'media_url'],
    ['{"media_type": false}', 'media_type'],
    ['{"caption": 1}', 'caption'],
    ['{"views_count": "8"}', 'views_count'],
    ['{"views_count": 8.0}', 'views_count'],
    ['{"user": []}', 'user'],
    ['{"expires_at": 1700000000}', 'expires_at'],
    ['{"created_at": true}', 'created_at'],
  ])('%s fails the read', (text, key) => {
    expect(typeErrorOf(() => Story.fromJson(jsonMap(text))).key).toBe(key);
  });
});

describe('Story.toJson', () => {
  test('writes the keys in order and reads back equal', () => {
    // has_seen is not a field of a story, so it is absent from the written keys. Both missing
    // times are written as text, which fixes them for the second read.
    const story = Story.fromJson(jsonMap('{"id": 5, "user": {"id": 1}, "caption": "hi", "has_seen": true}'));
    const json = story.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'user',
      'media_url',
      'media_type',
      'caption',
      'views_count',
      'expires_at',
      'created_at',
    ]);
    expect(Story.fromJson(throughText(json))).toStrictEqual(story);
  });

  test('any JSON map gives a story that reads back equal, or a type failure, never another error', () => {
    const storyJson = recordJson({
      id: kinds.id,
      user: userJson,
      media_url: kinds.text,
      media_type: kinds.text,
      caption: kinds.text,
      views_count: kinds.integer,
      expires_at: kinds.timestamp,
      created_at: kinds.timestamp,
    });
    fc.assert(
      fc.property(storyJson, (json) => {
        const story = readsOrRefuses(Story.fromJson, json);
        if (story) expect(Story.fromJson(throughText(story.toJson()))).toStrictEqual(story);
      }),
      { numRuns: 300 },
    );
  });
});
