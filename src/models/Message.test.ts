/*
 * Checks that a message survives reading from JSON and writing back, and which inputs are refused.
 * Fixed cases pin the defaults, the forms reply_to may take and the key named by a type failure.
 * The round trip is then tried on one full message and on generated maps.
 */
import * as fc from 'fast-check';

import { Message } from '@/models/Message';
import {
  jsonMap,
  kinds,
  readsOrRefuses,
  recordJson,
  throughText,
  typeErrorOf,
  userJson,
} from '@/models/testing/jsonArbitraries';

describe('Message.fromJson', () => {
  test('a message without user has an author with an empty id, and the time of reading', () => {
    const json = jsonMap('{"id": 1, "body": "hi"}');
    // The default time comes from the clock, so the test brackets it between two readings instead
    // of expecting a fixed value.
    const before = Date.now();
    const message = Message.fromJson(json);
    expect(message).toMatchObject({
      id: '1',
      type: 'text',
      body: 'hi',
      mediaUrl: undefined,
      replyTo: undefined,
      isEdited: false,
    });
    expect(message.user.id).toBe('');
    expect(message.createdAt.millis).toBeGreaterThanOrEqual(before);
    expect(message.createdAt.millis).toBeLessThanOrEqual(Date.now());
  });

  // An id becomes text without passing through a JavaScript number, which would lose digits above
  // 2^53. Empty text stays '' and is not treated as absent.
  test.each([
    ['a number', '{"reply_to": 42}', '42'],
    ['a big number, digit for digit', '{"reply_to": 12345678901234567891}', '12345678901234567891'],
    ['text', '{"reply_to": "m7"}', 'm7'],
    ['empty text', '{"reply_to": ""}', ''],
    ['null', '{"reply_to": null}', undefined],
    ['absent', '{}', undefined],
  ])('reply_to given as %s is %p', (_what, text, replyTo) => {
    expect(Message.fromJson(jsonMap(text)).replyTo).toBe(replyTo);
  });

  test.each([
    ['{"user": []}', 'user'],
    ['{"type": 0}', 'type'],
    ['{"body": 12}', 'body'],
    ['{"media_url": {}}', 'media_url'],
    ['{"is_edited": "no"}', 'is_edited'],
    ['{"created_at": 5}', 'created_at'],
  ])('%s fails the read', (text, key) => {
    expect(typeErrorOf(() => Message.fromJson(jsonMap(text))).key).toBe(key);
  });
});

describe('Message.toJson', () => {
  test('writes the keys in order and reads back equal', () => {
    const message = Message.fromJson(
      jsonMap(
        '{"id": 3, "user": {"id": 2}, "body": "yo", "reply_to": 1, "created_at": "2024-06-01T12:00:00.5Z"}',
      ),
    );
    const json = message.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'user',
      'type',
      'body',
      'media_url',
      'reply_to',
      'is_edited',
      'created_at',
    ]);
    // The number 1 is written back as the text '1', and the half second is padded to three digits.
    expect(json).toMatchObject({ reply_to: '1', media_url: null, created_at: '2024-06-01T12:00:00.500Z' });
    expect(Message.fromJson(throughText(json))).toStrictEqual(message);
  });

  test('any JSON map gives a message that reads back equal, or a type failure, never another error', () => {
    const messageJson = recordJson({
      id: kinds.id,
      user: userJson,
      type: kinds.text,
      body: kinds.text,
      media_url: kinds.text,
      reply_to: kinds.id,
      is_edited: kinds.boolean,
      created_at: kinds.timestamp,
    });
    fc.assert(
      fc.property(messageJson, (json) => {
        const message = readsOrRefuses(Message.fromJson, json);
        // A message read without created_at takes the current time, so the second read can match
        // only because that time is written out.
        if (message) expect(Message.fromJson(throughText(message.toJson()))).toStrictEqual(message);
      }),
      { numRuns: 300 },
    );
  });
});
