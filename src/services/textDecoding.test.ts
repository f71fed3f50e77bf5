/*
 * Exercises strict decoding of response bytes and the choice of charset from a Content-Type
 * header. Fixed tables pin the edges of valid UTF-8 and where a failure is reported; generated
 * bytes are then compared with Node's decoder, and generated text goes through an encoder and
 * back. The later groups check that a charset name selects its own rules and that a header yields
 * the expected name. The cases share no mutable state, so their order does not matter.
 */
import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'util';

import { charsetFromContentType, decodeText, decodeUtf8, DecodingError } from '@/services/textDecoding';

const bytes = (...values: number[]) => Uint8Array.from(values);

// Random bytes rarely form the boundary cases, so lead and continuation edges are drawn often.
const interestingByte = fc.oneof(
  fc.integer({ min: 0, max: 255 }),
  fc.constantFrom(
    0x41,
    0x7f,
    0x80,
    0x8f,
    0x90,
    0x9f,
    0xa0,
    0xbf,
    0xc0,
    0xc1,
    0xc2,
    0xdf,
    0xe0,
    0xed,
    0xef,
    0xf0,
    0xf4,
    0xf5,
  ),
);

describe('decodeUtf8', () => {
  // Bits accumulate six at a time: E2 82 AC gives 0x2, then 0x82, then 0x20AC (€). For the emoji,
  // 0x1F600 less 0x10000 is 0xF600, which splits into the units D83D and DE00.
  test.each([
    ['ASCII', bytes(0x41, 0x7b, 0x7d), 'A{}'],
    ['two-byte é', bytes(0xc3, 0xa9), 'é'],
    ['three-byte €', bytes(0xe2, 0x82, 0xac), '€'],
    ['four-byte emoji as a surrogate pair', bytes(0xf0, 0x9f, 0x98, 0x80), '\u{1F600}'],
    ['highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10FFFF}'],
    ['byte order mark kept', bytes(0xef, 0xbb, 0xbf, 0x31), '\uFEFF1'],
    ['empty', bytes(), ''],
  ])('decodes %s', (_name, input, text) => {
    expect(decodeUtf8(input)).toBe(text);
  });

  // A wrong continuation byte is reported at its own offset, but a truncated sequence at its lead
  // byte: 22 E2 82 lacks a byte at offset 3, yet the message says 1.
  test.each([
    ['stray continuation byte', bytes(0x80), /unexpected byte 0x80 at offset 0/],
    ['overlong two-byte form', bytes(0xc0, 0xaf), /unexpected byte 0xC0/],
    ['overlong three-byte form', bytes(0xe0, 0x80, 0xaf), /unexpected byte 0x80 at offset 1/],
    ['overlong four-byte form', bytes(0xf0, 0x80, 0x80, 0xaf), /unexpected byte 0x80 at offset 1/],
    ['encoded surrogate', bytes(0xed, 0xa0, 0x80), /unexpected byte 0xA0 at offset 1/],
    ['beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), /unexpected byte 0x90/],
    ['lead byte F5', bytes(0xf5, 0x80, 0x80, 0x80), /unexpected byte 0xF5/],
    ['byte FF', bytes(0x31, 0xff), /unexpected byte 0xFF at offset 1/],
    ['sequence cut short at the end', bytes(0x22, 0xe2, 0x82), /cut short at offset 1/],
    ['continuation replaced by ASCII', bytes(0xc3, 0x41), /unexpected byte 0x41 at offset 1/],
  ])('rejects a %s', (_name, input, message) => {
    // One toThrow checks either the class or the message, so the input is decoded twice to pin
    // both.
    expect(() => decodeUtf8(input)).toThrow(DecodingError);
    expect(() => decodeUtf8(input)).toThrow(message);
  });

  test('agrees with a fatal WHATWG decoder on any bytes', () => {
    // Without `ignoreBOM: true` the reference would drop a leading EF BB BF, while decodeUtf8
    // keeps it as U+FEFF; without `fatal` it would substitute U+FFFD instead of throwing.
    const reference = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    fc.assert(
      fc.property(fc.array(interestingByte, { maxLength: 24 }), (values) => {
        const input = Uint8Array.from(values);
        let expected: string | undefined;
        try {
          expected = reference.decode(input);
        } catch {
          expected = undefined;
        }
        // Undefined marks a rejection. A truthiness test would not do, because empty input validly
        // decodes to an empty string.
        if (expected === undefined) expect(() => decodeUtf8(input)).toThrow(DecodingError);
        else expect(decodeUtf8(input)).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });

  test('round-trips any text, also longer than one conversion chunk', () => {
    // Texts over 4096 code units need several fromCharCode calls, and a surrogate pair may fall
    // across two of them; concatenation must join it again. Grapheme units hold no lone
    // surrogates, which the encoder would replace.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', minLength: 0, maxLength: 6000 }), (text) => {
        expect(decodeUtf8(new NodeTextEncoder().encode(text))).toBe(text);
      }),
      { numRuns: 50 },
    );
  });
});

describe('decodeText', () => {
  test('ISO-8859-1 maps every byte to the code point of the same number', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeText(all, 'iso-8859-1');
    expect(text).toHaveLength(256);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
    // Not windows-1252: 0x80 stays a C1 control rather than becoming the euro sign.
    expect(text[0x80]).toBe('\u0080');
  });

  test('US-ASCII accepts 7-bit bytes and rejects a high byte', () => {
    expect(decodeText(bytes(0x7b, 0x7d, 0x7f), 'us-ascii')).toBe('{}\u007f');
    expect(() => decodeText(bytes(0x22, 0xe9, 0x22), 'us-ascii')).toThrow(
      new DecodingError('Invalid US-ASCII: byte 0xE9 at offset 1'),
    );
  });

  test('UTF-8 goes through the strict decoder', () => {
    expect(decodeText(bytes(0xc3, 0xa9), 'utf-8')).toBe('é');
    // E9 is é in ISO-8859-1, but in UTF-8 it leads a three-byte sequence that is cut short here.
    expect(() => decodeText(bytes(0xe9), 'utf-8')).toThrow(DecodingError);
  });
});

describe('charsetFromContentType', () => {
  // An empty `charset=` is still a named charset, so it misses the UTF-8 default for JSON. That
  // default needs exactly `application/json`, hence the `problem+json` row. The semicolon inside
  // `"1;2"` must not end its parameter, and the valueless `flag` must not swallow the charset
  // after it.
  test.each([
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['application/json; charset=utf8', 'utf-8'],
    ['application/json; charset=iso-8859-1', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=ASCII', 'us-ascii'],
    ['application/json; charset=shift_jis', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    ['text/plain; charset=utf-8', 'utf-8'],
    ['application/problem+json', 'iso-8859-1'],
    ['application/json; version="1;2"; charset=us-ascii', 'us-ascii'],
    ['application/json; flag; charset=utf-8', 'utf-8'],
  ])('%s reads as %s', (contentType, charset) => {
    expect(charsetFromContentType(contentType)).toBe(charset);
  });
});
