/*
 * Checks the JSON codec in two ways: tables of worked texts with their expected values or errors,
 * then random values and texts from fast-check. The tables pin the parser, the pre-scan, the
 * writer and JsonNumber each by themselves. The property tests share one generator of values as
 * the codec returns them and one tree comparison, and tie the functions together. Writing and then
 * parsing gives the value back, the fast path agrees with the lossless one, and the pre-scan
 * passes no text that holds a JsonNumber.
 */
import * as fc from 'fast-check';

import {
  JsonNumber,
  JsonSyntaxError,
  onlySafeIntegers,
  parseJson,
  parseJsonLossless,
  stringifyJson,
  type JsonValue,
} from '@/services/jsonCodec';

const n = (text: string) => new JsonNumber(text);

describe('parseJson', () => {
  // The spelling decides the kind: 12 comes back as a plain number, 12.0 as a JsonNumber.
  // 9007199254740991 is the largest safe integer, so the next one up has to keep its text.
  // 1234567890123456 has 16 digits, too many for the pre-scan, yet the lossless path still finds
  // it safe and returns a plain number. With a repeated key the last value wins, whatever its
  // kind.
  test.each<[string, JsonValue]>([
    ['12', 12],
    ['12.0', n('12.0')],
    ['-7', -7],
    ['-7.25', n('-7.25')],
    ['1e3', n('1e3')],
    ['1E+3', n('1E+3')],
    ['2.5e-3', n('2.5e-3')],
    ['12345678901234567890', n('12345678901234567890')],
    ['-12345678901234567890', n('-12345678901234567890')],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', n('9007199254740992')],
    ['1234567890123456', 1234567890123456],
    ['"1.5"', '1.5'],
    ['"12345678901234567890"', '12345678901234567890'],
    ['"say \\"1.5e3\\"" ', 'say "1.5e3"'],
    ['"ends in backslash \\\\"', 'ends in backslash \\'],
    ['[true,false,null]', [true, false, null]],
    [
      '{"id":12345678901234567890,"user":{"id":7,"tags":["a.b","2.0"]},"media":[{"duration":12.5}]}',
      {
        id: n('12345678901234567890'),
        user: { id: 7, tags: ['a.b', '2.0'] },
        media: [{ duration: n('12.5') }],
      },
    ],
    [' \n\t{ "a" : [ 1 , 2 ] }\r\n', { a: [1, 2] }],
    ['{"a":1,"a":2}', { a: 2 }],
    ['{"a":1,"a":2.5}', { a: n('2.5') }],
  ])('%s', (text, expected) => {
    // Both entry points get each text because parseJson may answer from JSON.parse: '12' does,
    // while '12.0' stops the pre-scan and goes to the lossless parser. The strict comparison also
    // checks classes, so a plain object with the same `text` would not pass for a JsonNumber.
    expect(parseJson(text)).toStrictEqual(expected);
    expect(parseJsonLossless(text)).toStrictEqual(expected);
  });

  test('-0 stays a plain integer on both paths', () => {
    // Object.is is needed because === calls -0 and 0 equal. '-0' matches the integer pattern and
    // counts as a safe integer, whereas '-0.0' has a fraction and so keeps its text.
    expect(Object.is(parseJson('-0'), -0)).toBe(true);
    expect(Object.is(parseJsonLossless('-0'), -0)).toBe(true);
    expect(parseJson('-0.0')).toStrictEqual(n('-0.0'));
  });

  test('a "__proto__" key is an ordinary key and changes no prototype', () => {
    // The two texts differ only in the number, which sends them down different paths: 1 passes the
    // pre-scan to JSON.parse, 1.5 forces the lossless parser.
    for (const text of ['{"__proto__":{"polluted":1}}', '{"__proto__":{"polluted":1.5}}']) {
      const value = parseJson(text) as Record<string, unknown>;
      expect(Object.keys(value)).toEqual(['__proto__']);
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      // A fresh object would show the member if parsing had written to Object.prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    }
  });

  test.each([
    ['', 'JSON value expected but reached end of input', 1, 1],
    ['{"a":', "Object value expected after ':'", 1, 6],
    ['[1,2', "Array item or end of array ']' expected", 1, 5],
    ['{\n  "a" 1\n}', "Colon ':' expected after property name but got '1'", 2, 7],
    ['{"a":1}x', "Expected end of input but got 'x'", 1, 8],
    ['[01]', "Comma ',' expected after value but got '1'", 1, 3],
    ['{"a":1.}', "Invalid number '1.', expecting a digit", 1, 8],
    ['{"a":1.5,}', 'Quoted object key expected', 1, 10],
    ['"unterminated', "End of string '\"' expected", 1, 14],
    ['nul', "JSON value expected but got 'n'", 1, 1],
  ])('%j fails with a message saying what and where', (text, what, line, column) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing unnoticed.
    let caught: unknown;
    try {
      parseJson(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonSyntaxError);
    expect(caught).toBeInstanceOf(SyntaxError);
    const error = caught as JsonSyntaxError;
    expect(error.message).toContain(what);
    expect(error.message).toContain(`(line ${line}, column ${column})`);
    expect(error.message.startsWith('Invalid JSON: ')).toBe(true);
    expect([error.line, error.column]).toEqual([line, column]);
  });
});

describe('onlySafeIntegers', () => {
  // The scan counts digits and does not work out values: 15 digits pass, while 16 digits give
  // false even for a safe integer. False therefore means only that the slower path is taken. The
  // backslash rows check where a string ends: after one backslash the quote is escaped and the
  // string goes on, after two it closes, so the 3.0 behind it must be seen.
  test.each([
    ['{"a":1,"b":[2,-3],"c":"x"}', true],
    ['{"price":"1.5","text":"e.g. 1e10 or 12345678901234567890"}', true],
    ['{"q":"he said \\"2.5\\"","n":3}', true],
    ['{"path":"C:\\\\","n":3}', true],
    ['[true,false,null]', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['{"q":"\\"","n":2.5}', false],
    ['{"path":"C:\\\\","n":3.0}', false],
    ['[1e3]', false],
    ['[1E3]', false],
    ['[0.5]', false],
  ])('%s -> %s', (text, expected) => {
    expect(onlySafeIntegers(text)).toBe(expected);
  });
});

describe('stringifyJson', () => {
  test('writes compact JSON with each JsonNumber by its text', () => {
    // 12.0 and 1e3 would come out as 12 and 1000 if they passed through a JS number on the way.
    const value = { id: n('12345678901234567890'), d: n('12.0'), e: n('1e3'), list: [1, 'x', null, true] };
    expect(stringifyJson(value)).toBe(
      '{"id":12345678901234567890,"d":12.0,"e":1e3,"list":[1,"x",null,true]}',
    );
  });

  test('drops undefined members like JSON.stringify and refuses a value without JSON form', () => {
    // A member can be left out, but an array item cannot without shifting those after it, so it
    // becomes null. A bare undefined yields no text at all, which stringifyJson turns into a
    // TypeError.
    expect(stringifyJson({ a: undefined, b: [undefined] })).toBe('{"b":[null]}');
    expect(() => stringifyJson(undefined)).toThrow(TypeError);
  });

  test('a JsonNumber must hold a JSON number', () => {
    // The text is written out verbatim, so '1,0]' would add an item and close an array in the
    // output. '0x10' is refused although Number() accepts it.
    expect(() => new JsonNumber('1.')).toThrow(TypeError);
    expect(() => new JsonNumber('0x10')).toThrow(TypeError);
    expect(() => new JsonNumber('1,0]')).toThrow(TypeError);
  });
});

describe('JsonNumber', () => {
  // isInteger goes by spelling, so 1e3 is not an integer here although its value is 1000. The
  // 20-digit row shows the rounding: the text survives whole, while toNumber gives the nearest
  // double, the same one the literal ending in 000 denotes.
  test.each([
    ['12.0', false, 12],
    ['1e3', false, 1000],
    ['12345678901234567890', true, 12345678901234567000],
    ['-3.5', false, -3.5],
  ])('%s', (text, isInteger, value) => {
    expect(n(text).isInteger).toBe(isInteger);
    expect(n(text).toNumber()).toBe(value);
    expect(String(n(text))).toBe(text);
  });
});

// Any JSON value as the codec returns it: plain numbers only for safe integers (never -0, which JSON
// text writes as 0), every other number as a JsonNumber.
const jsonNumberText = fc.oneof(
  fc
    .tuple(fc.boolean(), fc.bigInt({ min: 2n ** 53n, max: 10n ** 30n }))
    .map(([negative, big]) => `${negative ? '-' : ''}${big}`),
  fc.tuple(fc.integer(), fc.nat(999_999)).map(([whole, fraction]) => `${whole}.${fraction}`),
  fc
    .tuple(fc.integer({ min: -999, max: 999 }), fc.constantFrom('e', 'E', 'e+', 'e-', 'E-'), fc.nat(400))
    .map(([base, e, exp]) => `${base}${e}${exp}`),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => {
    // A whole double prints without a fraction, and parsing "5" would return a plain number
    // instead of a JsonNumber, so it becomes "5.0". "1e+21" becomes "1e21".
    const text = String(d);
    return /^-?\d+$/.test(text) ? `${text}.0` : text.replace('e+', 'e');
  }),
);

/**
 * Mixes in keys that need care: `__proto__` can act as a setter, '1' is ordered as an array index
 * while '01' is not, and the last two need escaping.
 */
const key = fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', '1', '01', 'a"b', 'x\\'));
const { value: jsonValue } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.maxSafeInteger().map((i) => (i === 0 ? 0 : i)),
    fc.string({ unit: 'binary' }),
    fc.string({ unit: fc.constantFrom('"', '\\', '.', 'e', '1', '5', ' ', 'a') }),
    jsonNumberText.map((text) => new JsonNumber(text)),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.array(fc.tuple(key, tie('value')), { maxLength: 5 }).map((entries) => {
      const map: Record<string, JsonValue> = {};
      // Plain assignment to `__proto__` would set the prototype instead of adding a key. Since the
      // property stays configurable, a repeated key simply takes the later value.
      for (const [k, v] of entries)
        Object.defineProperty(map, k, { value: v, enumerable: true, writable: true, configurable: true });
      return map;
    }),
  ),
}));

// Jest's own equality reads a "constructor" key as the object's class, so compare JSON trees here:
// same kinds, same key order, same prototypes, JsonNumbers by text, -0 told apart from 0.
function sameJson(a: unknown, b: unknown): boolean {
  // Compared by spelling, so 1.0 and 1.00 differ although their values are equal.
  if (a instanceof JsonNumber || b instanceof JsonNumber) {
    return a instanceof JsonNumber && b instanceof JsonNumber && a.text === b.text;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameJson(x, b[i]))
    );
  }
  // typeof null is 'object' too, hence the null checks; null falls through to Object.is.
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      Object.getPrototypeOf(a) === Object.getPrototypeOf(b) &&
      ka.length === kb.length &&
      ka.every(
        (k, i) =>
          k === kb[i] && sameJson((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
      )
    );
  }
  return Object.is(a, b);
}

describe('properties', () => {
  test('parseJson(stringifyJson(x)) gives x back', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        // This holds only because the generator sticks to what the parser returns. A JsonNumber of
        // "5", for example, would come back as the plain number 5.
        expect(sameJson(parseJson(stringifyJson(value)), value)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  test('the fast path answers exactly as the lossless path, also for pretty-printed text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify(v, null, 2)),
          jsonValue.map((v) => stringifyJson(v)),
        ),
        (text) => {
          const lossless = parseJsonLossless(text);
          expect(sameJson(parseJson(text), lossless)).toBe(true);
          // Calls JSON.parse directly because parseJson catches its errors and falls back to the
          // lossless parser, which would hide a text the fast path cannot read.
          if (onlySafeIntegers(text)) expect(sameJson(JSON.parse(text), lossless)).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });

  test('the pre-scan lets through only texts whose numbers are all safe plain integers', () => {
    // JsonNumber is tested first, as it is an object itself and would otherwise only have its
    // members searched.
    const hasOtherNumber = (v: JsonValue): boolean =>
      v instanceof JsonNumber ||
      (Array.isArray(v)
        ? v.some(hasOtherNumber)
        : v !== null && typeof v === 'object' && Object.values(v).some(hasOtherNumber));
    fc.assert(
      fc.property(jsonValue, (value) => {
        const text = stringifyJson(value);
        // Checked in one direction only: a safe 16-digit integer makes the pre-scan say false
        // although the value holds no JsonNumber.
        if (onlySafeIntegers(text)) expect(hasOtherNumber(value)).toBe(false);
      }),
      { numRuns: 500 },
    );
  });
});
