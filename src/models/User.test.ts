/*
 * Pins how a user record is read and written. Missing and null values give defaults, wrongly typed
 * ones stop the read with an error naming the key, and a last_seen_at text that is no date is
 * dropped without stopping it. USER_KEYS and FULL are the fixed samples for key order and round
 * trip, and a property repeats the round trip over generated maps.
 */
import * as fc from 'fast-check';

import { User } from '@/models/User';
import {
  jsonMap,
  readsOrRefuses,
  throughText,
  typeErrorOf,
  userJson,
} from '@/models/testing/jsonArbitraries';

/**
 * Checked against Object.keys in this order, so it has to change along with the keys User.toJson
 * writes.
 */
const USER_KEYS = [
  'id',
  'username',
  'name',
  'email',
  'phone',
  'avatar',
  'cover_image',
  'bio',
  'website',
  'city',
  'country',
  'role',
  'is_verified',
  'is_private',
  'followers_count',
  'following_count',
  'posts_count',
  'last_seen_at',
];

/**
 * Apart from is_private, the values differ from the defaults, so a key lost on the way shows. The
 * empty bio is one of them: its default is undefined, not empty text.
 */
const FULL = `{
  "id": 12, "username": "ada", "name": "Ada Byron", "email": "ada@example.com", "phone": "+44 1",
  "avatar": "https://img/a.png", "cover_image": "https://img/c.png", "bio": "", "website": "https://ada.dev",
  "city": "London", "country": "UK", "role": "admin", "is_verified": true, "is_private": false,
  "followers_count": 1200, "following_count": 3, "posts_count": 42,
  "last_seen_at": "2024-03-01T10:20:30.123456Z"
}`;

describe('User.fromJson', () => {
  test('a map with only a numeric id gives every default', () => {
    const user = User.fromJson(jsonMap('{"id": 7}'));
    expect(user).toMatchObject({
      id: '7',
      username: '',
      name: '',
      role: 'user',
      isVerified: false,
      isPrivate: false,
      followersCount: 0,
      followingCount: 0,
      postsCount: 0,
    });
    // A missing optional text is undefined, whereas username and name fall back to empty text. The
    // loop holds plain strings, hence the cast.
    for (const optional of ['email', 'phone', 'avatar', 'coverImage', 'bio', 'website', 'city', 'country']) {
      expect(user[optional as keyof User]).toBeUndefined();
    }
    expect(user.lastSeenAt).toBeUndefined();
  });

  // The id is the lenient field: a number or a boolean becomes text, while a number given for
  // username is refused below.
  test.each([
    ['absent', '{}', ''],
    ['null', '{"id": null}', ''],
    ['text', '{"id": "u-1"}', 'u-1'],
    ['a number beyond 2^53, digit for digit', '{"id": 12345678901234567890}', '12345678901234567890'],
    ['a boolean', '{"id": true}', 'true'],
  ])('an id given as %s reads as %j', (_what, text, id) => {
    expect(User.fromJson(jsonMap(text)).id).toBe(id);
  });

  // In the last row two keys are wrong. posts_count stands first in the text, yet username is
  // reported, so the order in which fromJson reads the keys decides, not the order in the JSON.
  // Both 12.0 and 1e3 are whole in value but refused for a count because of how they are written.
  test.each([
    ['is_verified as the number 1', '{"is_verified": 1}', 'is_verified'],
    ['is_private as text', '{"is_private": "false"}', 'is_private'],
    ['followers_count as text', '{"followers_count": "12"}', 'followers_count'],
    ['followers_count as 12.0', '{"followers_count": 12.0}', 'followers_count'],
    ['posts_count as 1e3', '{"posts_count": 1e3}', 'posts_count'],
    ['username as a number', '{"username": 5}', 'username'],
    ['name as an object', '{"name": {}}', 'name'],
    ['email as a boolean', '{"email": false}', 'email'],
    ['role as a list', '{"role": ["user"]}', 'role'],
    ['last_seen_at as a number', '{"last_seen_at": 1700000000}', 'last_seen_at'],
    ['the first wrong key in table order', '{"posts_count": "x", "username": 1}', 'username'],
  ])('%s fails the read, naming the key', (_what, text, key) => {
    expect(typeErrorOf(() => User.fromJson(jsonMap(text))).key).toBe(key);
  });

  test('a last_seen_at that is not a date reads as none and the read goes on', () => {
    const user = User.fromJson(jsonMap('{"last_seen_at": "yesterday", "name": "Bo"}'));
    expect(user.lastSeenAt).toBeUndefined();
    expect(user.name).toBe('Bo');
  });

  // A role is kept as given, even unknown or empty; the default stands in for null.
  test.each([
    ['{"role": null}', 'user'],
    ['{"role": "moderator"}', 'moderator'],
    ['{"role": ""}', ''],
  ])('%s gives the role %j', (text, role) => {
    expect(User.fromJson(jsonMap(text)).role).toBe(role);
  });

  test('an empty optional text stays empty rather than none', () => {
    expect(User.fromJson(jsonMap('{"bio": "", "avatar": ""}'))).toMatchObject({ bio: '', avatar: '' });
  });

  test('reads every key of a full map', () => {
    const user = User.fromJson(jsonMap(FULL));
    expect(user).toMatchObject({
      id: '12',
      username: 'ada',
      name: 'Ada Byron',
      email: 'ada@example.com',
      phone: '+44 1',
      avatar: 'https://img/a.png',
      coverImage: 'https://img/c.png',
      bio: '',
      website: 'https://ada.dev',
      city: 'London',
      country: 'UK',
      role: 'admin',
      isVerified: true,
      isPrivate: false,
      followersCount: 1200,
      followingCount: 3,
    });
    // All six fraction digits are kept, finer than the milliseconds a JavaScript Date can hold.
    expect(user.lastSeenAt?.toJson()).toBe('2024-03-01T10:20:30.123456Z');
  });
});

describe('User.toJson', () => {
  test('writes all eighteen keys in order, the missing optional ones as null', () => {
    // Writing goes by a fixed set of keys, so extra and password from the input do not reach the
    // output.
    const json = User.fromJson(jsonMap('{"id": "u1", "extra": 1, "password": "x"}')).toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(json).toEqual({
      id: 'u1',
      username: '',
      name: '',
      email: null,
      phone: null,
      avatar: null,
      cover_image: null,
      bio: null,
      website: null,
      city: null,
      country: null,
      role: 'user',
      is_verified: false,
      is_private: false,
      followers_count: 0,
      following_count: 0,
      posts_count: 0,
      last_seen_at: null,
    });
  });

  test('a full record reads back equal', () => {
    const user = User.fromJson(jsonMap(FULL));
    expect(Object.keys(user.toJson())).toEqual(USER_KEYS);
    expect(User.fromJson(throughText(user.toJson()))).toStrictEqual(user);
  });

  test('any JSON map gives a user that reads back equal, or a type failure, never another error', () => {
    fc.assert(
      fc.property(userJson, (json) => {
        const user = readsOrRefuses(User.fromJson, json);
        // toStrictEqual also compares the class and tells an undefined field from a missing one,
        // so the second read has to rebuild the same fields. A refused map leaves no user to
        // compare.
        if (user) expect(User.fromJson(throughText(user.toJson()))).toStrictEqual(user);
      }),
      { numRuns: 300 },
    );
  });
});
