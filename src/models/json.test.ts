/*
 * Checks the JSON readers with a table of every reader against every sample, and with a property
 * test over generated JSON. Both drive the readers through one map of functions that all read the
 * key "v", so a single loop can run them all. Inputs are mostly parsed from text by the codec,
 * because 12 and 12.0 are different there but the same as plain JavaScript numbers. The named
 * tests between the two cover exact messages, list order, values built in code, and timestamps.
 */
import * as fc from 'fast-check';

import {
  asJsonMap,
  isJsonMap,
  jsonTypeName,
  JsonTypeError,
  readBool,
  readId,
  readInt,
  readObjectList,
  readOptionalInt,
  readOptionalMap,
  readOptionalReal,
  readOptionalText,
  readText,
  readTimestamp,
  type JsonMap,
} from '@/models/json';
import { parseJson, stringifyJson } from '@/services/jsonCodec';
import { Timestamp } from '@/utils/timestamp';

/**
 * The fallbacks 5 and true differ from the readers' own defaults, 0 and false, so a reader that
 * ignored its argument would fail the absent and null rows.
 */
const readers = {
  readId: (json: JsonMap) => readId(json, 'v'),
  readText: (json: JsonMap) => readText(json, 'v', 'fallback'),
  readOptionalText: (json: JsonMap) => readOptionalText(json, 'v'),
  readInt: (json: JsonMap) => readInt(json, 'v', 5),
  readOptionalInt: (json: JsonMap) => readOptionalInt(json, 'v'),
  readOptionalReal: (json: JsonMap) => readOptionalReal(json, 'v'),
  readBool: (json: JsonMap) => readBool(json, 'v', true),
  // Turned into text so that the table and typeChecks can compare plain strings; the `?.` lets
  // undefined through for text that is no time.
  readTimestamp: (json: JsonMap) => readTimestamp(json, 'v')?.toJson(),
  readOptionalMap: (json: JsonMap) => readOptionalMap(json, 'v'),
  readObjectList: (json: JsonMap) => readObjectList(json, 'v', (item) => item),
};
type Reader = keyof typeof readers;

// The value under "v", as JSON text; undefined leaves the key out.
const samples = {
  absent: undefined,
  null: 'null',
  boolean: 'false',
  integer: '42',
  bigInteger: '9007199254740993',
  hugeInteger: '12345678901234567890',
  real: '12.0',
  exponent: '1e3',
  hugeReal: '1e400',
  text: '"7"',
  date: '"2024-01-05T10:00:00Z"',
  array: '[1]',
  objectList: '[{"a":1}]',
  object: '{"a":1}',
};
type Sample = keyof typeof samples;

const fail = (found: string) => ({ fails: found });
/**
 * The test tells the two shapes apart by the presence of the key `gives`, so gives(undefined)
 * still means a successful read.
 */
type Outcome = { fails: string } | { gives: unknown };
const gives = (value: unknown): Outcome => ({ gives: value });

// Every reader against every JSON type: what it gives, or the type named in its failure.
const expected: Record<Reader, Partial<Record<Sample, Outcome>>> = {
  readId: {
    absent: gives(''),
    null: gives(''),
    boolean: gives('false'),
    integer: gives('42'),
    bigInteger: gives('9007199254740993'),
    hugeInteger: gives('12345678901234567890'),
    real: gives('12.0'),
    exponent: gives('1e3'),
    hugeReal: gives('1e400'),
    text: gives('7'),
    date: gives('2024-01-05T10:00:00Z'),
    array: gives('[1]'),
    objectList: gives('[{"a":1}]'),
    object: gives('{"a":1}'),
  },
  readText: {
    absent: gives('fallback'),
    null: gives('fallback'),
    text: gives('7'),
    date: gives('2024-01-05T10:00:00Z'),
  },
  readOptionalText: {
    absent: gives(undefined),
    null: gives(undefined),
    text: gives('7'),
    date: gives('2024-01-05T10:00:00Z'),
  },
  readInt: {
    absent: gives(5),
    null: gives(5),
    integer: gives(42),
    bigInteger: gives(9007199254740992),
    hugeInteger: fail('integer out of 64-bit range'),
  },
  readOptionalInt: {
    absent: gives(undefined),
    null: gives(undefined),
    integer: gives(42),
    bigInteger: gives(9007199254740992),
    hugeInteger: fail('integer out of 64-bit range'),
  },
  readOptionalReal: {
    absent: gives(undefined),
    null: gives(undefined),
    integer: gives(42),
    bigInteger: gives(9007199254740992),
    hugeInteger: gives(12345678901234567000),
    real: gives(12),
    exponent: gives(1000),
    hugeReal: fail('real out of range'),
  },
  readBool: { absent: gives(true), null: gives(true), boolean: gives(false) },
  readTimestamp: {
    absent: gives(undefined),
    null: gives(undefined),
    text: gives(undefined),
    date: gives('2024-01-05T10:00:00.000Z'),
  },
  readOptionalMap: { absent: gives(undefined), null: gives(undefined), object: gives({ a: 1 }) },
  readObjectList: {
    absent: gives([]),
    null: gives([]),
    array: fail('integer'),
    objectList: gives([{ a: 1 }]),
  },
};

/**
 * The number type follows the spelling, not the value: 1e3 is whole but counts as real, while an
 * integer too big for 64 bits is still an integer. The absent and null entries only satisfy the
 * Record type, since every reader lists its own outcome for those two.
 */
const typeOf: Record<Sample, string> = {
  absent: 'absent',
  null: 'null',
  boolean: 'boolean',
  integer: 'integer',
  bigInteger: 'integer',
  hugeInteger: 'integer',
  real: 'real',
  exponent: 'real',
  hugeReal: 'real',
  text: 'text',
  date: 'text',
  array: 'array',
  objectList: 'array',
  object: 'object',
};

/**
 * Ten readers by fourteen samples give 140 rows. A pair left out of `expected` means the reader
 * must refuse the sample and name its type: readBool has no entry for text, so that row becomes
 * fail('text').
 */
const rows = (Object.keys(readers) as Reader[]).flatMap((reader) =>
  (Object.keys(samples) as Sample[]).map(
    (sample) => [reader, sample, expected[reader][sample] ?? fail(typeOf[sample])] as const,
  ),
);

/**
 * Splices the sample in as raw text, so the codec sees the spelling: `real` becomes {"v":12.0}.
 * The absent sample gives {} and thus differs from the text 'null', which gives {"v":null}.
 */
function mapWith(sample: Sample): JsonMap {
  const text = samples[sample];
  return asJsonMap(parseJson(text === undefined ? '{}' : `{"v":${text}}`), 'sample');
}

describe('readers', () => {
  test.each(rows)('%s of %s', (reader, sample, outcome) => {
    const json = mapWith(sample);
    if ('gives' in outcome) {
      expect(readers[reader](json)).toStrictEqual(outcome.gives);
    } else {
      // Caught by hand because the error's fields are checked as well as its class. A reader that
      // wrongly succeeds leaves this undefined, and the instance check fails.
      let caught: unknown;
      try {
        readers[reader](json);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(JsonTypeError);
      const error = caught as JsonTypeError;
      expect(error.found).toBe(outcome.fails);
      // For [1] the array itself is accepted and its first element refused, so the key is v[0]; a
      // value that is no array is reported under v.
      expect(error.key).toBe(reader === 'readObjectList' && sample === 'array' ? 'v[0]' : 'v');
      // Built from the error's own `expected`, so this checks only the shape of the message; the
      // next test pins the wording.
      expect(error.message).toBe(`"${error.key}" must be ${error.expected}, found ${outcome.fails}`);
    }
  });

  // 3.0 is refused as a count because its fraction is written out, though its value is whole. The
  // readers name the key they read, while asJsonMap names the label it was given, here 'user'.
  test('the failure names the key, what it must be and what came', () => {
    const json = asJsonMap(parseJson('{"likes_count":3.0,"is_verified":1,"username":7,"media":{}}'), 'post');
    expect(() => readInt(json, 'likes_count')).toThrow('"likes_count" must be an integer, found real');
    expect(() => readBool(json, 'is_verified')).toThrow('"is_verified" must be a boolean, found integer');
    expect(() => readText(json, 'username', '')).toThrow('"username" must be text, found integer');
    expect(() => readObjectList(json, 'media', (m) => m)).toThrow('"media" must be an array, found object');
    expect(() => asJsonMap(parseJson('[]'), 'user')).toThrow('"user" must be an object, found array');
    expect(new JsonTypeError('a', 'text', 'integer').name).toBe('JsonTypeError');
  });

  test('readObjectList reads every element in order and lets the element reader fail the whole list', () => {
    const json = asJsonMap(parseJson('{"media":[{"n":1},{"n":2},{"n":3.5}]}'), 'post');
    expect(readObjectList(json, 'media', (m) => readOptionalReal(m, 'n'))).toEqual([1, 2, 3.5]);
    // The first two elements are integers, but 3.5 is not, so the whole read throws instead of
    // giving [1, 2].
    expect(() => readObjectList(json, 'media', (m) => readInt(m, 'n'))).toThrow(JsonTypeError);
  });

  // The codec uses plain numbers for integers only, so a plain 1.5 arises just in code like this.
  // The readers then decide by Number.isInteger.
  test('values built in code, not parsed, follow the same rules', () => {
    const json: JsonMap = { real: 1.5, whole: 3 };
    expect(jsonTypeName(json.real)).toBe('real');
    expect(() => readInt(json, 'real')).toThrow('"real" must be an integer, found real');
    expect(readInt(json, 'whole')).toBe(3);
    expect(readId(json, 'real')).toBe('1.5');
  });

  // Text with neither "Z" nor an offset stays a local time, so isUtc is false and no "Z" is
  // written back. All six fraction digits must survive, which a Date with its milliseconds could
  // not hold.
  test('readTimestamp keeps the kind and microseconds of the text', () => {
    const t = readTimestamp(asJsonMap(parseJson('{"at":"2024-01-05 10:00:00.123456"}'), 'x'), 'at');
    expect(t).toBeInstanceOf(Timestamp);
    expect(t!.isUtc).toBe(false);
    expect(t!.toJson()).toBe('2024-01-05T10:00:00.123456');
  });

  test('isJsonMap tells objects from arrays, numbers and null', () => {
    expect([{}, { a: 1 }].map(isJsonMap)).toEqual([true, true]);
    // parseJson('1.5') gives a JsonNumber, an object to `typeof`, which must still not pass for a
    // map.
    expect([[], null, 1, 'x', parseJson('1.5'), undefined].map(isJsonMap)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

/**
 * JSON.stringify would write 12.0 as 12 and 1e3 as 1000, so spellings like these have to be listed
 * by hand to be tried.
 */
const numberLiteral = fc.constantFrom(
  '0',
  '-0',
  '12',
  '12.0',
  '1e3',
  '-2.5E-3',
  '9007199254740993',
  '12345678901234567890',
  '1e400',
);
/**
 * The arrays of bare numbers make readObjectList refuse an element, the arrays of objects let it
 * succeed, and the ISO dates give readTimestamp something to parse.
 */
const jsonText = fc.oneof(
  fc.json(),
  numberLiteral,
  fc.array(numberLiteral, { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
  fc.array(fc.json(), { maxLength: 3 }).map((items) => `[${items.map((t) => `{"x":${t}}`).join(',')}]`),
  fc.date({ noInvalidDate: true }).map((d) => JSON.stringify(d.toISOString())),
);

/**
 * What a successful read must look like. Number.isInteger and Number.isFinite also rule out NaN
 * and the infinities, so 1e400 may not slip through as Infinity.
 */
const typeChecks: Record<Reader, (result: unknown) => boolean> = {
  readId: (r) => typeof r === 'string',
  readText: (r) => typeof r === 'string',
  readOptionalText: (r) => r === undefined || typeof r === 'string',
  readInt: (r) => Number.isInteger(r),
  readOptionalInt: (r) => r === undefined || Number.isInteger(r),
  readOptionalReal: (r) => r === undefined || (typeof r === 'number' && Number.isFinite(r)),
  readBool: (r) => typeof r === 'boolean',
  readTimestamp: (r) => r === undefined || (typeof r === 'string' && Timestamp.parse(r) !== undefined),
  readOptionalMap: (r) => r === undefined || isJsonMap(r),
  readObjectList: (r) => Array.isArray(r) && r.every(isJsonMap),
};

describe('properties', () => {
  test('for any JSON value under a key, each reader gives a value of its type or a JsonTypeError', () => {
    fc.assert(
      fc.property(jsonText, fc.boolean(), (text, absent) => {
        // When `absent` is true the generated text goes unused and the empty map exercises the
        // defaults.
        const json = absent ? {} : asJsonMap(parseJson(`{"v":${text}}`), 'sample');
        for (const reader of Object.keys(readers) as Reader[]) {
          let result: unknown;
          try {
            result = readers[reader](json);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonTypeError);
            // The optional index is for readObjectList, whose failure may name an element such as
            // v[2].
            expect((error as JsonTypeError).message).toMatch(/^"v(\[\d+\])?" must be .+, found \w/);
            continue;
          }
          expect(typeChecks[reader](result)).toBe(true);
        }
        // An id is the value's own text, whatever its type.
        if (!absent && json.v !== null)
          expect(readId(json, 'v')).toBe(typeof json.v === 'string' ? json.v : stringifyJson(json.v));
      }),
      { numRuns: 500 },
    );
  });
});
