/*
 * Checks how NotificationModel reads an event, derives its actor, read state and post from the
 * details, and writes itself back. The cases separate two kinds of bad input: details of an
 * unexpected shape and unparsable times are absorbed by fallbacks, while a wrongly typed `type` or
 * time makes the read throw. JSON text goes through `jsonMap` into `fromJson`, and the getters are
 * then checked on the result. A generated property covers the round trip through `toJson`.
 */
import * as fc from 'fast-check';

import { NotificationModel } from '@/models/NotificationModel';
import {
  anyJson,
  jsonMap,
  kinds,
  readsOrRefuses,
  recordJson,
  throughText,
  typeErrorOf,
} from '@/models/testing/jsonArbitraries';

describe('NotificationModel.fromJson', () => {
  test('a map with only a numeric id is an unread event by "Someone", created when it was read', () => {
    const before = Date.now();
    // This id is larger than a JavaScript number can hold exactly, so the expected text only
    // matches if the digits survive parsing. A plain number conversion on the way would alter the
    // last ones.
    const notification = NotificationModel.fromJson(jsonMap('{"id": 12345678901234567890}'));
    expect(notification).toMatchObject({
      id: '12345678901234567890',
      type: '',
      data: {},
      readAt: undefined,
      isRead: false,
      actorName: 'Someone',
      actorAvatar: undefined,
    });
    // The clock is read on both sides of the call, and the bounds are inclusive because the whole
    // read can fall within one millisecond.
    expect(notification.createdAt.millis).toBeGreaterThanOrEqual(before);
    expect(notification.createdAt.millis).toBeLessThanOrEqual(Date.now());
  });

  test('reads the actor from the details, and the two times', () => {
    const notification = NotificationModel.fromJson(
      jsonMap(`{"id": "n1", "type": "like", "data": {"actor_name": "Bo", "actor_avatar": "https://a/b.png",
        "post_id": 7}, "read_at": "2024-05-01T10:00:00Z", "created_at": "2024-04-30T09:00:00.25Z"}`),
    );
    expect(notification).toMatchObject({ type: 'like', actorName: 'Bo', actorAvatar: 'https://a/b.png' });
    expect(notification.readAt?.toJson()).toBe('2024-05-01T10:00:00.000Z');
    // The fraction .25 is a quarter of a second, so it is written as 250 milliseconds, not 25.
    expect(notification.createdAt.toJson()).toBe('2024-04-30T09:00:00.250Z');
  });

  // The list row holds a map with an actor name, yet a list is not a JSON map, so `data` becomes
  // {} and nothing inside it is searched.
  test.each([
    ['a list', '[{"actor_name": "Bo"}]'],
    ['text', '"Bo liked your post"'],
    ['a number', '3'],
    ['null', 'null'],
  ])('details given as %s are empty: the actor is "Someone" without a picture', (_what, data) => {
    const notification = NotificationModel.fromJson(jsonMap(`{"id": 1, "type": "like", "data": ${data}}`));
    expect([notification.data, notification.actorName, notification.actorAvatar]).toEqual([
      {},
      'Someone',
      undefined,
    ]);
  });

  // Here the details are a proper map and are kept; the fallback happens later, in the getters,
  // which accept only strings. That is why a numeric `actor_name` does not fail the read as a
  // numeric `type` does.
  test.each([
    ['null', '{"actor_name": null, "actor_avatar": null}'],
    ['a number and a list', '{"actor_name": 5, "actor_avatar": ["x"]}'],
  ])('an actor name and picture given as %s give "Someone" and no picture', (_what, data) => {
    const notification = NotificationModel.fromJson(jsonMap(`{"data": ${data}}`));
    expect([notification.actorName, notification.actorAvatar]).toEqual(['Someone', undefined]);
  });

  test.each([['yesterday'], [''], ['2024-13-01T00:00:00Z'], ['1714557600']])(
    'a read_at of %p that is not ISO-8601 counts as unread',
    (readAt) => {
      // `JSON.stringify` adds the quotes, so '1714557600' arrives as text and counts as unread.
      // The same digits as a bare number are refused in the failure table below.
      const notification = NotificationModel.fromJson(
        jsonMap(`{"id": 1, "read_at": ${JSON.stringify(readAt)}}`),
      );
      expect([notification.readAt, notification.isRead]).toEqual([undefined, false]);
    },
  );

  test('a created_at that is not ISO-8601 becomes the time of reading', () => {
    const before = Date.now();
    const notification = NotificationModel.fromJson(jsonMap('{"created_at": "just now"}'));
    expect(notification.createdAt.millis).toBeGreaterThanOrEqual(before);
  });

  // `data` has no row because `fromJson` replaces details of the wrong shape instead of refusing
  // them.
  test.each([
    ['{"type": 3}', 'type'],
    ['{"read_at": 1714557600}', 'read_at'],
    ['{"read_at": true}', 'read_at'],
    ['{"created_at": {}}', 'created_at'],
  ])('%s fails the read', (text, key) => {
    expect(typeErrorOf(() => NotificationModel.fromJson(jsonMap(text))).key).toBe(key);
  });
});

describe('NotificationModel.toJson', () => {
  // The details are written back whole, so the unrelated `n` has to survive the round trip along
  // with the actor's name.
  test('writes the keys in order, read_at null while unread, and reads back equal', () => {
    const unread = NotificationModel.fromJson(
      jsonMap(
        '{"id": 9, "type": "follow", "data": {"actor_name": "Bo", "n": 1.50}, "created_at": "2024-01-01"}',
      ),
    );
    const json = unread.toJson();
    expect(Object.keys(json)).toEqual(['id', 'type', 'data', 'read_at', 'created_at']);
    expect(json.read_at).toBeNull();
    expect(NotificationModel.fromJson(throughText(json))).toStrictEqual(unread);
  });

  test('any JSON map gives a notification that reads back equal, or the type failure, never another error', () => {
    // The details are drawn either as a map with the two actor keys, either of which may be
    // absent, or as arbitrary JSON, so both the kept and the replaced `data` are reached.
    const notificationJson = recordJson({
      id: kinds.id,
      type: kinds.text,
      data: fc.oneof(
        fc.record({ actor_name: kinds.text, actor_avatar: kinds.text }, { requiredKeys: [] }),
        anyJson,
      ),
      read_at: kinds.timestamp,
      created_at: kinds.timestamp,
    });
    fc.assert(
      fc.property(notificationJson, (generated) => {
        // As the codec gives it: the details a record keeps are then plain objects, not null-prototype ones.
        const notification = readsOrRefuses(NotificationModel.fromJson, throughText(generated));
        if (notification) {
          expect(NotificationModel.fromJson(throughText(notification.toJson()))).toStrictEqual(notification);
        }
      }),
      { numRuns: 300 },
    );
  });
});

// A whole number takes the `readId` path and keeps its digits even beyond exact number range. An
// empty text, a fraction, a boolean or a map gives undefined without throwing, since `postId` is
// read after the notification already exists.
test.each([
  ['{"post_id": 42}', '42'],
  ['{"post_id": 12345678901234567890}', '12345678901234567890'],
  ['{"post_id": "p7"}', 'p7'],
  ['{"post_id": ""}', undefined],
  ['{"post_id": 4.5}', undefined],
  ['{"post_id": true}', undefined],
  ['{"post_id": {"id": 1}}', undefined],
  ['{}', undefined],
])('the details %s name the post %p', (data, postId) => {
  expect(NotificationModel.fromJson(jsonMap(`{"type": "comment", "data": ${data}}`)).postId).toBe(postId);
});
