/*
 * Reads `Comment` from fixed JSON texts and then from generated maps, covering defaults, refusals
 * by key and the round trip through `toJson` and `throughText`.
 */
import * as fc from 'fast-check';

import { Comment } from '@/models/Comment';
import {
  commentJson,
  jsonMap,
  readsOrRefuses,
  throughText,
  typeErrorOf,
} from '@/models/testing/jsonArbitraries';
import { User } from '@/models/User';

/**
 * The twenty-digit id is beyond 2^53, so passing through a JavaScript number would round it.
 * `likes` is a key `Comment` does not read, hence its absence from the written keys.
 */
const FULL = `{
  "id": 12345678901234567890, "post_id": 7, "user": {"id": 3, "name": "Ada", "username": "ada"},
  "content": "Great shot!\\nTruly.", "created_at": "2024-05-06T07:08:09.010Z", "likes": 4
}`;

test('a full comment reads its five keys, ids as their exact text, and writes them back in order', () => {
  const comment = Comment.fromJson(jsonMap(FULL));
  expect(comment).toMatchObject({ id: '12345678901234567890', postId: '7', content: 'Great shot!\nTruly.' });
  expect(comment.user.name).toBe('Ada');
  expect(comment.createdAt.toJson()).toBe('2024-05-06T07:08:09.010Z');
  expect(Object.keys(comment.toJson())).toEqual(['id', 'post_id', 'user', 'content', 'created_at']);
  expect(Comment.fromJson(throughText(comment.toJson()))).toStrictEqual(comment);
});

test.each([['{}'], ['{"created_at": "yesterday"}'], ['{"created_at": null, "content": null}']])(
  '%s takes every default and the time of reading',
  (text) => {
    // The default time comes from the clock during the read, so it is bounded by a reading on
    // either side; both bounds are inclusive because all three may share a millisecond.
    const before = Date.now();
    const comment = Comment.fromJson(jsonMap(text));
    const after = Date.now();
    expect(comment).toMatchObject({ id: '', postId: '', content: '' });
    expect(comment.user).toStrictEqual(User.fromJson({}));
    expect(comment.createdAt.millis).toBeGreaterThanOrEqual(before);
    expect(comment.createdAt.millis).toBeLessThanOrEqual(after);
  },
);

test.each([
  ['content as a number', '{"content": 5}', 'content'],
  ['user as text', '{"user": "ada"}', 'user'],
  ['user with a wrongly typed key', '{"user": {"followers_count": 1.5}}', 'followers_count'],
  ['created_at as a number', '{"created_at": 1700000000}', 'created_at'],
])('%s fails the read', (_what, text, key) => {
  // For a nested failure the key is the inner one, `followers_count` and not `user`.
  expect(typeErrorOf(() => Comment.fromJson(jsonMap(text))).key).toBe(key);
});

test('any JSON map gives a comment that reads back equal, or a type failure, never another error', () => {
  fc.assert(
    fc.property(commentJson, (json) => {
      // A refused map leaves nothing to compare. A defaulted time still round-trips, because the
      // first read fixes it and `toJson` writes it out.
      const comment = readsOrRefuses(Comment.fromJson, json);
      if (comment) expect(Comment.fromJson(throughText(comment.toJson()))).toStrictEqual(comment);
    }),
    { numRuns: 300 },
  );
});
