/*
 * Checks how Conversation is read from JSON, resolved to a shown name and picture, written back
 * and copied. Input is mostly JSON text that `conversation` parses and hands to `fromJson`, so a
 * case exercises the reader and the participants' reader together. Hand-picked tables pin
 * defaults, refusals and the fallback rules, and a generated property then checks that whatever is
 * accepted survives `toJson` and a second read. The tests share no mutable state and need no
 * order.
 */
import * as fc from 'fast-check';

import { Conversation } from '@/models/Conversation';
import { Timestamp } from '@/utils/timestamp';
import {
  anyJson,
  jsonMap,
  kinds,
  readsOrRefuses,
  recordJson,
  throughText,
  typeErrorOf,
  userJson,
} from '@/models/testing/jsonArbitraries';

/**
 * One id is text and the other a number, so both id forms run through the cases; Bo's comes out as
 * the text '2', which is what the signed-in user's id is compared with.
 */
const ME = '{"id": "me", "name": "Me", "avatar": "me.png"}';
const BO = '{"id": 2, "name": "Bo", "avatar": "bo.png"}';

function conversation(text: string): Conversation {
  return Conversation.fromJson(jsonMap(text));
}

describe('Conversation.fromJson', () => {
  test('a map with nothing gives every default', () => {
    const chat = conversation('{}');
    expect(chat).toMatchObject({
      id: '',
      type: 'private',
      name: undefined,
      avatar: undefined,
      participants: [],
      lastMessage: undefined,
      unreadCount: 0,
      lastMessageAt: undefined,
    });
  });

  test('reads the participants in order and the time of the last message', () => {
    const chat = conversation(`{"id": 9, "participants": [${ME}, ${BO}], "last_message": "hey",
      "unread_count": 3, "last_message_at": "2024-02-03T04:05:06Z"}`);
    expect(chat.id).toBe('9');
    expect(chat.participants.map((user) => user.id)).toEqual(['me', '2']);
    expect(chat).toMatchObject({ lastMessage: 'hey', unreadCount: 3 });
    expect(chat.lastMessageAt?.toJson()).toBe('2024-02-03T04:05:06.000Z');
  });

  test('a last_message_at that is not ISO-8601 gives none', () => {
    // Text that does not parse is tolerated and leaves the time undefined, while a value of the
    // wrong JSON type, such as the number 1700000000 in the table below, makes the read throw.
    expect(conversation('{"last_message_at": "5 minutes ago"}').lastMessageAt).toBeUndefined();
  });

  // The reported key belongs to the innermost map being read. An element that is no map is named
  // by its position, `participants[0]`, but a bad name inside an element is reported as plain
  // `name`, without the list's prefix.
  test.each([
    ['{"name": 1}', 'name'],
    ['{"avatar": []}', 'avatar'],
    ['{"unread_count": "2"}', 'unread_count'],
    ['{"participants": {}}', 'participants'],
    ['{"participants": [1]}', 'participants[0]'],
    ['{"participants": [{"name": 2}]}', 'name'],
    ['{"last_message": {}}', 'last_message'],
    ['{"last_message_at": 1700000000}', 'last_message_at'],
  ])('%s fails the read', (text, key) => {
    expect(typeErrorOf(() => conversation(text)).key).toBe(key);
  });
});

describe('displayName and displayAvatar', () => {
  // Columns are the JSON, the signed-in user's id, then the expected name and avatar. The two
  // resolve separately, so "Team" still shows Bo's picture. An id-less participant has the id '':
  // it matches the empty id of nobody signed in and is skipped, giving Bo, but differs from 'me'
  // and is then picked, giving X. In the last row a participant is found, so its empty name
  // stands; 'Unknown' needs no other participant at all.
  test.each([
    ['no name: the other participant', `{"participants": [${ME}, ${BO}]}`, 'me', 'Bo', 'bo.png'],
    ['the other participant listed first', `{"participants": [${BO}, ${ME}]}`, 'me', 'Bo', 'bo.png'],
    [
      'a name wins whoever takes part',
      `{"name": "Team", "participants": [${ME}, ${BO}]}`,
      'me',
      'Team',
      'bo.png',
    ],
    ['an empty name falls through', `{"name": "", "participants": [${ME}, ${BO}]}`, 'me', 'Bo', 'bo.png'],
    ['an empty avatar does not fall through', `{"avatar": "", "participants": [${BO}]}`, 'me', 'Bo', ''],
    ['own avatar wins', `{"avatar": "g.png", "participants": [${BO}]}`, 'me', 'Bo', 'g.png'],
    ['only the signed-in user', `{"participants": [${ME}]}`, 'me', 'Unknown', undefined],
    ['no participants and no name', '{}', 'me', 'Unknown', undefined],
    [
      'nobody signed in: the first with an id',
      `{"participants": [{"name": "X"}, ${BO}]}`,
      '',
      'Bo',
      'bo.png',
    ],
    [
      'signed in: an id-less participant is another',
      `{"participants": [{"name": "X"}, ${BO}]}`,
      'me',
      'X',
      undefined,
    ],
    ['the other has no name', '{"participants": [{"id": 5}]}', 'me', '', undefined],
  ])('%s', (_what, text, me, name, avatar) => {
    const chat = conversation(text);
    expect(chat.displayName(me)).toBe(name);
    expect(chat.displayAvatar(me)).toBe(avatar);
  });
});

describe('Conversation.toJson', () => {
  test('writes the keys in order and reads back equal', () => {
    const chat = conversation(`{"id": 1, "participants": [${BO}], "extra": true}`);
    const json = chat.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'name',
      'avatar',
      'participants',
      'last_message',
      'unread_count',
      'last_message_at',
    ]);
    // Missing values are written as null instead of being left out, and null reads back as
    // undefined, which lets the strict comparison below hold.
    expect(json).toMatchObject({ name: null, avatar: null, last_message: null, last_message_at: null });
    expect(Conversation.fromJson(throughText(json))).toStrictEqual(chat);
  });

  test('any JSON map gives a conversation that reads back equal, or a type failure, never another error', () => {
    const conversationJson = recordJson({
      id: kinds.id,
      type: kinds.text,
      name: kinds.text,
      avatar: kinds.text,
      participants: fc.oneof(
        { weight: 4, arbitrary: fc.array(userJson, { maxLength: 3 }) },
        fc.array(anyJson, { maxLength: 2 }),
      ),
      last_message: kinds.text,
      unread_count: kinds.integer,
      last_message_at: kinds.timestamp,
    });
    // Conversations are compared after one read, not with the generated JSON, because the first
    // read already fills defaults and turns numeric ids into text. A refused input yields nothing
    // to compare and passes.
    fc.assert(
      fc.property(conversationJson, (json) => {
        const chat = readsOrRefuses(Conversation.fromJson, json);
        if (chat) expect(Conversation.fromJson(throughText(chat.toJson()))).toStrictEqual(chat);
      }),
      { numRuns: 300 },
    );
  });
});

test('copyWith changes what it is given and keeps the rest, sharing the participants', () => {
  const chat = Conversation.fromJson({
    id: 'c1',
    type: 'group',
    name: 'Trip',
    avatar: 'https://example.com/a.png',
    participants: [{ id: 'u1', name: 'Maya' }],
    last_message: 'See you',
    unread_count: 4,
    last_message_at: '2024-03-01T10:00:00.000Z',
  });
  const sentAt = Timestamp.parse('2024-03-02T08:30:00.000Z');
  // Zero is the telling value here: `copyWith` falls back only on undefined or null, so 0 replaces
  // the 4. A fallback on falsy values would keep the old count.
  const copy = chat.copyWith({ unreadCount: 0, lastMessage: 'On my way', lastMessageAt: sentAt });
  // Spreading the source's JSON under the three changes makes the comparison fail if another
  // written field moved too.
  expect(copy.toJson()).toEqual({
    ...chat.toJson(),
    unread_count: 0,
    last_message: 'On my way',
    last_message_at: '2024-03-02T08:30:00.000Z',
  });
  expect(copy.participants).toBe(chat.participants);
  expect(chat.unreadCount).toBe(4);
});
