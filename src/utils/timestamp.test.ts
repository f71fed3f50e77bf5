/*
 * Tests reading, writing and comparing of `Timestamp`, first with tables of fixed texts and then
 * with generated ones. The tables take their expected instants from the `utc` and `local` helpers,
 * which build them through Date setters and not through the parser under test. The properties then
 * check that parsing and `toJson` undo each other, and that UTC texts agree with the platform's
 * own ISO output.
 */
import * as fc from 'fast-check';

import { Timestamp } from '@/utils/timestamp';

// Instants are compared as numbers, so these tests hold in every time zone.
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  // Uses setters because `Date.UTC` maps years 0-99 to 1900-1999, which would spoil the rows for
  // years 1 and 99. `mo` counts from 1, as in the text.
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
};
/**
 * The date is set before the hours, so the hours are resolved with the zone offset of the target
 * day, not that of 1970. This is the same order the parser uses.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
};

describe('Timestamp.parse', () => {
  test.each<[string, number, number, boolean]>([
    // text, whole milliseconds, microseconds past them, isUtc
    ['2024-01-05', local(2024, 1, 5), 0, false],
    ['2024-01-05T10:30', local(2024, 1, 5, 10, 30), 0, false],
    ['2024-01-05 10:30:15', local(2024, 1, 5, 10, 30, 15), 0, false],
    ['2024-01-05t10:30:15.5', local(2024, 1, 5, 10, 30, 15, 500), 0, false],
    ['2024-01-05T10:30:15.123456', local(2024, 1, 5, 10, 30, 15, 123), 456, false],
    ['2024-01-05T10:30:15Z', utc(2024, 1, 5, 10, 30, 15), 0, true],
    ['2024-01-05T10:30:15z', utc(2024, 1, 5, 10, 30, 15), 0, true],
    ['2024-01-05T10:30:15.1Z', utc(2024, 1, 5, 10, 30, 15, 100), 0, true],
    ['2024-01-05T10:30:15,25Z', utc(2024, 1, 5, 10, 30, 15, 250), 0, true],
    ['2024-01-05T10:30:15.123456789Z', utc(2024, 1, 5, 10, 30, 15, 123), 456, true],
    ['2024-01-05T10:30:15.000001Z', utc(2024, 1, 5, 10, 30, 15), 1, true],
    ['2024-01-05T10:30:15+02:00', utc(2024, 1, 5, 8, 30, 15), 0, true],
    ['2024-01-05T10:30:15+0200', utc(2024, 1, 5, 8, 30, 15), 0, true],
    ['2024-01-05T10:30:15+02', utc(2024, 1, 5, 8, 30, 15), 0, true],
    ['2024-01-05T10:30-05:30', utc(2024, 1, 5, 16, 0), 0, true],
    ['2024-01-05 10:30:15 +0000', utc(2024, 1, 5, 10, 30, 15), 0, true],
    ['2024-01-05T00:30:00+01:00', utc(2024, 1, 4, 23, 30), 0, true],
    ['2024-02-29T12:00:00Z', utc(2024, 2, 29, 12), 0, true],
    ['2000-02-29', local(2000, 2, 29), 0, false],
    ['0001-01-01T00:00:00Z', utc(1, 1, 1), 0, true],
    ['0099-06-01T00:00:00Z', utc(99, 6, 1), 0, true],
    ['1969-12-31T23:59:59.999500Z', utc(1969, 12, 31, 23, 59, 59, 999), 500, true],
    ['+010000-01-01T00:00:00Z', utc(10000, 1, 1), 0, true],
    [' 2024-01-05T10:30:15Z\n', utc(2024, 1, 5, 10, 30, 15), 0, true],
  ])('%j', (text, millis, extraMicros, isUtc) => {
    const t = Timestamp.parse(text);
    expect(t).toBeDefined();
    expect(t!.millis).toBe(millis);
    // The extra microseconds count forward from the rounded-down millisecond, even before 1970.
    // For 23:59:59.999500 on 1969-12-31, `millis` is -1 and the extra is 500, giving -1000 + 500 =
    // -500.
    expect(t!.micros).toBe(millis * 1000 + extraMicros);
    expect(t!.isUtc).toBe(isUtc);
  });

  // Most rows fail the pattern or a field range. Two get past both: `-000000` is refused by name,
  // and year +999999 lies beyond what a Date can hold, so its time is NaN. 1900-02-29 fails
  // because a century year is a leap year only when divisible by 400, unlike 2000 in the table
  // above.
  test.each([
    '',
    'yesterday',
    '2024',
    '2024-1-5',
    '20240105',
    '2024-01-05T',
    '2024-01-05T10',
    '2024-01-05T1030',
    '2024-01-05T10:30:',
    '2024-01-05T10:30:15.',
    '2024-01-05T10:30.5',
    '2024-01-05Z',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '2024-01-32',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-01-05T24:00:00',
    '2024-01-05T25:00:00',
    '2024-01-05T10:60:00',
    '2024-01-05T23:59:60Z',
    '2024-01-05T10:30:15+24:00',
    '2024-01-05T10:30:15+02:60',
    '2024-01-05T10:30:15+2',
    '2024-01-05T10:30:15 Z junk',
    '-000000-01-01',
    '+999999-01-01T00:00:00Z',
  ])('%j does not parse', (text) => {
    expect(Timestamp.parse(text)).toBeUndefined();
  });
});

describe('toJson', () => {
  // Rows without a zone hold on any device because they are read and written in the same local
  // time. In the last row the offset moves 00:30 back to 23:30 of the previous day, in year -1,
  // which needs the signed six-digit year.
  test.each([
    ['2024-01-05T10:30:15Z', '2024-01-05T10:30:15.000Z'],
    ['2024-01-05T10:30:15.5Z', '2024-01-05T10:30:15.500Z'],
    ['2024-01-05T10:30:15.123456Z', '2024-01-05T10:30:15.123456Z'],
    ['2024-01-05T10:30:15.000010Z', '2024-01-05T10:30:15.000010Z'],
    ['2024-01-05T10:30:15.1234567Z', '2024-01-05T10:30:15.123456Z'],
    ['2024-01-05T10:30:15+02:00', '2024-01-05T08:30:15.000Z'],
    ['2024-01-05 12:00', '2024-01-05T12:00:00.000'],
    ['2024-06-15T12:34:56.789012', '2024-06-15T12:34:56.789012'],
    ['2024-01-05', '2024-01-05T00:00:00.000'],
    ['0042-03-04T05:06:07Z', '0042-03-04T05:06:07.000Z'],
    ['0000-01-01T00:30:00+01:00', '-000001-12-31T23:30:00.000Z'],
  ])('%j -> %j', (text, json) => {
    expect(Timestamp.parse(text)!.toJson()).toBe(json);
  });

  test('fromMillis keeps microseconds of a fractional millisecond and is local unless asked', () => {
    // The fraction .25 is exact in a double and becomes 250 microseconds, written after the three
    // millisecond digits as `.001250`.
    const t = Timestamp.fromMillis(Date.UTC(2024, 0, 5) + 1.25, true);
    expect(t.toJson()).toBe('2024-01-05T00:00:00.001250Z');
    expect(t.millis).toBe(Date.UTC(2024, 0, 5) + 1);
    expect(Timestamp.fromMillis(0).isUtc).toBe(false);
    expect(Timestamp.now().isUtc).toBe(false);
    expect(() => Timestamp.fromMillis(Number.NaN)).toThrow(RangeError);
  });

  test('millis of a time before 1970 is the millisecond its text shows', () => {
    // Rounding down splits -1.5 into -2 whole milliseconds plus 500 microseconds, hence `.998500`.
    // Truncating toward zero would give -1 and a negative remainder.
    const t = Timestamp.fromMillis(-1.5, true);
    expect(t.toJson()).toBe('1969-12-31T23:59:59.998500Z');
    expect(t.millis).toBe(-2);
    expect(t.toDate().getTime()).toBe(-2);
  });

  test('equals compares the instant and the kind', () => {
    const a = Timestamp.parse('2024-01-05T10:30:15.000001Z')!;
    expect(a.equals(Timestamp.parse('2024-01-05T12:30:15.000001+02:00')!)).toBe(true);
    expect(a.equals(Timestamp.parse('2024-01-05T10:30:15Z')!)).toBe(false);
    // At this size doubles are about 0.00024 apart, so the added 0.001 is stored as roughly
    // 0.00098; rounding to whole microseconds still gives 1. Only the kind differs here.
    expect(a.equals(Timestamp.fromMillis(a.millis + 0.001, false))).toBe(false);
    expect(a.equals(Timestamp.fromMillis(a.millis + 0.001, true))).toBe(true);
  });
});

/**
 * Pads to two digits because the pattern accepts no single-digit fields.
 */
const two = (max: number, min = 0) => fc.integer({ min, max }).map((v) => String(v).padStart(2, '0'));
/**
 * Generates only texts that must parse. Days stop at 28 so that every month of every year has
 * them, and the optional time holds the zone, since a bare date with a zone is rejected. An absent
 * option is null, not undefined.
 */
const isoText = fc
  .record({
    year: fc.integer({ min: 1, max: 9999 }).map((v) => String(v).padStart(4, '0')),
    month: two(12, 1),
    day: two(28, 1),
    time: fc.option(
      fc.record({
        sep: fc.constantFrom('T', ' ', 't'),
        hh: two(23),
        mm: two(59),
        ss: fc.option(two(59)),
        fraction: fc.option(fc.stringMatching(/^[0-9]{1,9}$/)),
        zone: fc.option(
          fc.oneof(
            fc.constantFrom('Z', 'z'),
            fc
              .tuple(fc.constantFrom('+', '-'), two(14), two(59), fc.constantFrom(':', '', 'none'))
              .map(([sign, h, m, sep]) => (sep === 'none' ? `${sign}${h}` : `${sign}${h}${sep}${m}`)),
          ),
        ),
      }),
    ),
  })
  .map(({ year, month, day, time }) => {
    let text = `${year}-${month}-${day}`;
    if (time) {
      text += `${time.sep}${time.hh}:${time.mm}`;
      // The fraction hangs on the seconds: `10:30.5` does not parse, so a fraction drawn without
      // seconds is dropped.
      if (time.ss !== null) text += `:${time.ss}${time.fraction !== null ? `.${time.fraction}` : ''}`;
      if (time.zone !== null) text += time.zone;
    }
    return text;
  });

describe('properties', () => {
  test('every well-formed text parses, and its toJson parses back to the same instant and kind', () => {
    fc.assert(
      fc.property(isoText, (text) => {
        const t = Timestamp.parse(text);
        expect(t).toBeDefined();
        const back = Timestamp.parse(t!.toJson());
        expect(back).toBeDefined();
        // Comparing with `equals` covers microseconds and kind as well, which a comparison of
        // `millis` would miss.
        expect(back!.equals(t!)).toBe(true);
        expect(back!.toJson()).toBe(t!.toJson());
      }),
      { numRuns: 1000 },
    );
  });

  test('a UTC text gives the instant computed field by field', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date(Date.UTC(1, 0, 1)),
          max: new Date(Date.UTC(9999, 11, 31)),
          noInvalidDate: true,
        }),
        fc.integer({ min: 0, max: 999 }),
        (date, micros) => {
          // `toISOString` ends in three millisecond digits, so three more make microseconds:
          // `.123Z` with 7 becomes `.123007Z`.
          const iso = date.toISOString().replace('Z', `${String(micros).padStart(3, '0')}Z`);
          const t = Timestamp.parse(iso)!;
          expect(t.millis).toBe(date.getTime());
          // Late dates exceed the safe integer range here, but both sides do the same arithmetic
          // and so round to the same double.
          expect(t.micros).toBe(date.getTime() * 1000 + micros);
          // Zero microseconds are left out of the written form, so the plain ISO text is expected
          // back.
          expect(t.toJson()).toBe(micros === 0 ? date.toISOString() : iso);
        },
      ),
    );
  });
});
