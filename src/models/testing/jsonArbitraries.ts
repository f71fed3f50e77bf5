import * as fc from 'fast-check';

import { JsonTypeError, asJsonMap, type JsonMap, type JsonValue } from '@/models/json';
import { JsonNumber, parseJson, stringifyJson } from '@/services/jsonCodec';

/** A JSON map from its text, read the way the app reads a backend answer. */
export function jsonMap(text: string): JsonMap {
  return asJsonMap(parseJson(text), 'test fixture');
}

/** Writes a record's map out as text and reads it back, as storing or sending it would. */
export function throughText(map: JsonMap): JsonMap {
  return jsonMap(stringifyJson(map));
}

/** The type failure that `read` throws; fails the test when it throws anything else or nothing. */
export function typeErrorOf(read: () => unknown): JsonTypeError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonTypeError) return error;
    throw error;
  }
  throw new Error('expected a JsonTypeError, but the read succeeded');
}

// Numbers as the codec gives them: plain for safe integers written plainly, JsonNumber otherwise.
const safeInteger = fc.maxSafeInteger();
// Past 2^53 an integer is held as the nearest double, and near ±2^63 that double is written back as a
// number outside the 64-bit range, which no longer reads; such counts are not meant, so big integers
// stay within ±2^62 here, and a few beyond 64 bits check that those are refused.
const bigIntegerText = fc.bigInt({ min: -(2n ** 62n), max: 2n ** 62n }).map(String);
const integerNumber: fc.Arbitrary<JsonValue> = fc.oneof(
  safeInteger,
  bigIntegerText.map((text) => parseJson(text)),
  fc.constantFrom('9223372036854775808', '-99999999999999999999999').map((text) => parseJson(text)),
);
const realNumber: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }).map((n) => new JsonNumber(`${n}.0`)),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => parseJson(JSON.stringify(d))),
  fc.constantFrom('1e3', '2.5E-3', '-0.0').map((text) => new JsonNumber(text)),
);

const isoText = fc
  .date({ min: new Date('1900-01-01T00:00:00Z'), max: new Date('2200-01-01T00:00:00Z'), noInvalidDate: true })
  .chain((date) =>
    fc.constantFrom(
      date.toISOString(),
      date.toISOString().slice(0, 10),
      date.toISOString().replace('Z', ''),
      date.toISOString().replace('T', ' ').replace('Z', '+02:00'),
    ),
  );

/** Text as a timestamp key may hold it: mostly dates, sometimes anything. */
export const timestampText: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 3, arbitrary: isoText },
  { weight: 1, arbitrary: fc.string() },
);

/** Any JSON value, nested a little. */
export const anyJson: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    integerNumber,
    realNumber,
    fc.string(),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 3 }),
  ),
})).value;

export type KeyKinds = Record<string, fc.Arbitrary<JsonValue>>;

/**
 * Maps holding some of `keys`, each mostly with a value of its own type (so that whole records get
 * read), sometimes with any JSON value at all, plus keys the record does not know.
 */
export function recordJson(keys: KeyKinds): fc.Arbitrary<JsonMap> {
  const values: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const [key, wellTyped] of Object.entries(keys)) {
    values[key] = fc.oneof(
      { weight: 6, arbitrary: wellTyped },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: anyJson },
    );
  }
  return fc
    .tuple(
      fc.record(values, { requiredKeys: [] }),
      fc.dictionary(
        fc.string().filter((key) => !(key in keys)),
        anyJson,
        { maxKeys: 2 },
      ),
    )
    .map(([known, extra]) => ({ ...extra, ...known }) as JsonMap);
}

export const kinds = {
  id: fc.oneof(
    fc.string(),
    safeInteger,
    fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map((n) => parseJson(String(n))),
  ),
  text: fc.string() as fc.Arbitrary<JsonValue>,
  integer: integerNumber,
  real: fc.oneof(integerNumber, realNumber),
  boolean: fc.boolean() as fc.Arbitrary<JsonValue>,
  timestamp: timestampText,
};

export const userJson: fc.Arbitrary<JsonMap> = recordJson({
  id: kinds.id,
  username: kinds.text,
  name: kinds.text,
  email: kinds.text,
  phone: kinds.text,
  avatar: kinds.text,
  cover_image: kinds.text,
  bio: kinds.text,
  website: kinds.text,
  city: kinds.text,
  country: kinds.text,
  role: kinds.text,
  is_verified: kinds.boolean,
  is_private: kinds.boolean,
  followers_count: kinds.integer,
  following_count: kinds.integer,
  posts_count: kinds.integer,
  last_seen_at: kinds.timestamp,
});

export const commentJson: fc.Arbitrary<JsonMap> = recordJson({
  id: kinds.id,
  post_id: kinds.id,
  user: userJson,
  content: kinds.text,
  created_at: kinds.timestamp,
});

export const mediaJson: fc.Arbitrary<JsonMap> = recordJson({
  id: kinds.id,
  type: fc.constantFrom('image', 'video', 'Video'),
  url: kinds.text,
  thumbnail_url: kinds.text,
  width: kinds.integer,
  height: kinds.integer,
  duration: kinds.real,
});

export const postJson: fc.Arbitrary<JsonMap> = recordJson({
  id: kinds.id,
  user: userJson,
  type: kinds.text,
  content: kinds.text,
  media: fc.oneof(
    { weight: 4, arbitrary: fc.array(mediaJson, { maxLength: 3 }) },
    fc.array(anyJson, { maxLength: 2 }),
  ),
  likes_count: kinds.integer,
  comments_count: kinds.integer,
  shares_count: kinds.integer,
  views_count: kinds.integer,
  is_liked: kinds.boolean,
  is_bookmarked: kinds.boolean,
  created_at: kinds.timestamp,
  // Mostly the three the backend names, sometimes any text.
  visibility: fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom('public', 'friends', 'private') },
    { weight: 1, arbitrary: fc.string() },
  ),
  location: kinds.text,
});

/** Either a record, or a JsonTypeError: any other failure is a fault of the reader. */
export function readsOrRefuses<T>(read: (json: JsonMap) => T, json: JsonMap): T | undefined {
  try {
    return read(json);
  } catch (error) {
    if (error instanceof JsonTypeError) return undefined;
    throw error;
  }
}
