// The one place that writes counts and ages for people to read; every screen uses these.
import { Timestamp } from '@/utils/timestamp';

const bits = new DataView(new ArrayBuffer(8));

/** The exact value of a finite, non-negative double as `mantissa * 2^exponent`. */
function decompose(value: number): [bigint, number] {
  bits.setFloat64(0, value);
  const high = bits.getUint32(0);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(bits.getUint32(4));
  return biased === 0 ? [fraction, -1074] : [fraction | (1n << 52n), biased - 1075];
}

/** A non-negative finite double written with one decimal: its exact value rounded to the nearest tenth, an
 *  exact half going up. Done in integers because `toFixed` and `Math.round(x * 10)` work on rounded
 *  intermediates (x * 10 is itself rounded) and engines differ on ties. */
function oneDecimal(value: number): string {
  const [mantissa, exponent] = decompose(value);
  let tenths: bigint;
  if (exponent >= 0) {
    tenths = (mantissa * 10n) << BigInt(exponent);
  } else {
    const scaled = mantissa * 10n;
    const divisor = 1n << BigInt(-exponent);
    tenths = scaled / divisor;
    if ((scaled - tenths * divisor) * 2n >= divisor) tenths += 1n;
  }
  return `${tenths / 10n}.${tenths % 10n}`;
}

function plainDigits(n: number): string {
  return Number.isInteger(n) ? BigInt(n).toString() : String(n);
}

/** 999 -> "999", 1,250 -> "1.3K", 1,250,000 -> "1.3M"; below 1,000 (negatives too) plain digits. */
export function formatCount(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (n >= 1_000_000) return `${oneDecimal(n / 1_000_000)}M`;
  if (n >= 1_000) return `${oneDecimal(n / 1_000)}K`;
  return plainDigits(n);
}

export type RelativeTimeForm = 'long' | 'en_short';

/** Halves away from zero. */
function round(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

function middlePhrase(elapsedMillis: number, short: boolean): string {
  const seconds = elapsedMillis / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  if (seconds < 45) return short ? 'now' : 'a moment';
  if (seconds < 90) return short ? '1m' : 'a minute';
  if (minutes < 45) return short ? `${round(minutes)}m` : `${round(minutes)} minutes`;
  if (minutes < 90) return short ? '~1h' : 'about an hour';
  if (hours < 24) return short ? `${round(hours)}h` : `${round(hours)} hours`;
  if (hours < 48) return short ? '~1d' : 'a day';
  if (days < 30) return short ? `${round(days)}d` : `${round(days)} days`;
  if (days < 60) return short ? '~1mo' : 'about a month';
  if (days < 365) return short ? `${round(months)}mo` : `${round(months)} months`;
  if (years < 2) return short ? '~1y' : 'about a year';
  return short ? `${round(years)}y` : `${round(years)} years`;
}

/** "5 minutes ago" (long) or "5m" (en_short); a time in the future reads as "a moment ago" / "now". */
export function formatRelativeTime(
  t: Timestamp,
  form: RelativeTimeForm = 'long',
  now: Timestamp = Timestamp.now(),
): string {
  const short = form === 'en_short';
  const middle = middlePhrase(now.millis - t.millis, short);
  return short ? middle : `${middle} ago`;
}
