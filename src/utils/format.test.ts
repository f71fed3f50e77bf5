/*
 * Pins the text of abbreviated counts and relative times at the points where rounding or the
 * choice of unit changes it. Counts are checked by fixed tables and then against toFixed on
 * generated integers. Ages are built by subtracting from one fixed instant that is also passed as
 * the current time, so those results do not depend on the clock; only the last test reads it.
 */
import * as fc from 'fast-check';

import { formatCount, formatRelativeTime } from '@/utils/format';
import { Timestamp } from '@/utils/timestamp';

describe('formatCount', () => {
  // The unit is chosen from the unrounded count, so 999_999 stays in thousands and becomes 1000.0K
  // instead of 1.0M.
  test.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1.0K'],
    [1_050, '1.1K'],
    [12_345, '12.3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [1_250_000, '1.3M'],
  ])('%d -> %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });

  test.each([
    [1_150, '1.1K'], // 1.15 is stored just below 1.15
    [1_950, '1.9K'], // 1.95 too
    [1_250, '1.3K'], // 1.25 is exact: a true half goes up
    [15_250, '15.3K'],
    [2_500_000, '2.5M'],
    [1_050_000, '1.1M'], // 1.05 is stored just above 1.05
    [1_150_000, '1.1M'],
    [1_450_000, '1.4M'], // 1.45 is stored just below 1.45
    [999_950, '1000.0K'], // 999.95 is stored just above
    [1_949, '1.9K'],
    [123_456_789_012, '123456.8M'],
    [1e21, '1000000000000000.0M'],
    [1, '1'],
    [-5, '-5'],
    [-1_500, '-1500'],
    [-2_000_000, '-2000000'],
  ])('%d -> %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });

  // V8's toFixed rounds the exact double value with halves up, as the formatter must; Hermes' may not,
  // which is why the formatter does not use it.
  test('agrees with an exact rounding of the stored quotient for any count', () => {
    // The range starts at 1_000 because smaller counts are printed as they are, with no quotient
    // to round.
    fc.assert(
      fc.property(fc.integer({ min: 1_000, max: Number.MAX_SAFE_INTEGER }), (n) => {
        const expected = n >= 1_000_000 ? `${(n / 1_000_000).toFixed(1)}M` : `${(n / 1_000).toFixed(1)}K`;
        expect(formatCount(n)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });
});

const SECOND = 1_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Date.UTC counts months from zero, so this is noon UTC on 15 June 2024.
 */
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);

describe('formatRelativeTime', () => {
  const now = Timestamp.fromMillis(NOW);
  // Positive ages lie in the past; a negative one gives a future instant.
  const ago = (ms: number) => Timestamp.fromMillis(NOW - ms);

  // Thresholds are applied before rounding: 47 hours is nearly two days but still reads "a day
  // ago", and 48 hours is the first "2 days". The larger units fit 30-day months and 365-day years
  // with halves going up: 75 / 30 = 2.5 gives 3 months, and 912.5 / 365 = 2.5 gives 3 years.
  test.each([
    [44 * SECOND, 'a moment ago', 'now'],
    [45 * SECOND, 'a minute ago', '1m'],
    [90 * SECOND, '2 minutes ago', '2m'],
    [44.9 * MINUTE, '45 minutes ago', '45m'],
    [45 * MINUTE, 'about an hour ago', '~1h'],
    [90 * MINUTE, '2 hours ago', '2h'],
    [23.5 * HOUR, '24 hours ago', '24h'],
    [24 * HOUR, 'a day ago', '~1d'],
    [29 * DAY, '29 days ago', '29d'],
    [30 * DAY, 'about a month ago', '~1mo'],
    [60 * DAY, '2 months ago', '2mo'],
    [364 * DAY, '12 months ago', '12mo'],
    [365 * DAY, 'about a year ago', '~1y'],
    [730 * DAY, '2 years ago', '2y'],
    // Beyond the table: halves round up, and the edges just below each threshold.
    [0, 'a moment ago', 'now'],
    [44_999, 'a moment ago', 'now'],
    [89_999, 'a minute ago', '1m'],
    [150 * SECOND, '3 minutes ago', '3m'],
    [44.5 * MINUTE, '45 minutes ago', '45m'],
    [89 * MINUTE, 'about an hour ago', '~1h'],
    [2.5 * HOUR, '3 hours ago', '3h'],
    [47 * HOUR, 'a day ago', '~1d'],
    [48 * HOUR, '2 days ago', '2d'],
    [2.5 * DAY, '3 days ago', '3d'],
    [59 * DAY, 'about a month ago', '~1mo'],
    [75 * DAY, '3 months ago', '3mo'],
    [729 * DAY, 'about a year ago', '~1y'],
    [912.5 * DAY, '3 years ago', '3y'],
    [100 * 365 * DAY, '100 years ago', '100y'],
    // The future, near and far.
    [-1, 'a moment ago', 'now'],
    [-3 * DAY, 'a moment ago', 'now'],
    [-400 * 365 * DAY, 'a moment ago', 'now'],
  ])('%d ms ago', (age, long, short) => {
    expect(formatRelativeTime(ago(age), 'long', now)).toBe(long);
    // An undefined style must fall back to the long form while the explicit current time still
    // applies.
    expect(formatRelativeTime(ago(age), undefined, now)).toBe(long);
    expect(formatRelativeTime(ago(age), 'en_short', now)).toBe(short);
  });

  test('elapsed time is counted between the millisecond-truncated instants', () => {
    // 44.999001 s apart exactly, but 45 s apart by whole milliseconds.
    const t = Timestamp.fromMillis(NOW - 45 * SECOND + 0.999);
    expect(formatRelativeTime(t, 'en_short', now)).toBe('1m');
    const nearly = Timestamp.fromMillis(NOW + 0.999);
    expect(formatRelativeTime(ago(45 * SECOND), 'en_short', nearly)).toBe('1m');
  });

  test('the instant counts, not the zone it was written in', () => {
    const t = Timestamp.parse('2024-06-15T14:00:00+02:00')!; // 12:00 UTC
    // The current time here is 15:00 UTC, three hours after the instant. Ignoring the +02:00
    // offset would leave only one hour between them.
    expect(formatRelativeTime(t, 'long', Timestamp.fromMillis(NOW + 3 * HOUR, true))).toBe('3 hours ago');
  });

  test('measures against the current time by default', () => {
    expect(formatRelativeTime(Timestamp.now())).toBe('a moment ago');
    // The clock is read again inside the call, but a few extra milliseconds cannot move three days
    // to another rounded value.
    expect(formatRelativeTime(Timestamp.fromMillis(Date.now() - 3 * DAY), 'en_short')).toBe('3d');
  });
});
