// A point in time with microsecond precision, in UTC or in the device's local time zone.
//
// Reading is lenient about the ISO-8601 forms backends write, but never guesses: a field out of range
// (month 13, 30 February, hour 24 or 25, second 60) makes the text unreadable instead of rolling over
// into another instant.

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?: ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

// The range of a JS Date: 100,000,000 days either side of the epoch.
const MAX_MILLIS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

export class Timestamp {
  private constructor(
    /** Whole milliseconds since the epoch (rounded down). */
    private readonly wholeMillis: number,
    /** Microseconds past `wholeMillis`, 0 to 999. */
    private readonly subMillisMicros: number,
    readonly isUtc: boolean,
  ) {}

  /** Lenient ISO-8601: "2024-01-05", or a date and "T" or a blank and HH:mm[:ss[.fraction]], then an optional
   *  zone ("Z", "+hh:mm", "+hhmm", "+hh", optionally after one blank). Without a zone the time is local.
   *  Digits of the fraction beyond microseconds are dropped. `undefined` when the text is not such a
   *  date or names a day or time that does not exist. */
  static parse(text: string): Timestamp | undefined {
    const match = ISO_PATTERN.exec(text.trim());
    if (!match) return undefined;
    const [
      ,
      yearText,
      monthText,
      dayText,
      hourText,
      minuteText,
      secondText,
      fraction,
      zulu,
      sign,
      offH,
      offM,
    ] = match;
    if (yearText === '-000000') return undefined;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = hourText === undefined ? 0 : Number(hourText);
    const minute = minuteText === undefined ? 0 : Number(minuteText);
    const second = secondText === undefined ? 0 : Number(secondText);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    const millis = Math.floor(micros / 1000);

    const isUtc = zulu !== undefined || sign !== undefined;
    const date = new Date(0);
    let time: number;
    if (isUtc) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millis);
      const offsetHours = sign === undefined ? 0 : Number(offH);
      const offsetMinutes = offM === undefined ? 0 : Number(offM);
      if (offsetHours > 23 || offsetMinutes > 59) return undefined;
      const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
      time = date.getTime() - (sign === '-' ? -offset : offset);
    } else {
      // setFullYear, unlike the Date constructor, does not map years 0-99 to 1900-1999. A local time that
      // a daylight-saving jump skips is moved forward by the engine, as the wall clock would be.
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millis);
      time = date.getTime();
    }
    if (!Number.isFinite(time) || Math.abs(time) > MAX_MILLIS) return undefined;
    return new Timestamp(time, micros % 1000, isUtc);
  }

  /** The current time, local. */
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  /** `ms` may have a fraction; it is kept to the microsecond. */
  static fromMillis(ms: number, isUtc = false): Timestamp {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MILLIS)
      throw new RangeError(`Time out of range: ${ms} ms`);
    let whole = Math.floor(ms);
    let micros = Math.round((ms - whole) * 1000);
    if (micros === 1000) {
      whole += 1;
      micros = 0;
    }
    return new Timestamp(whole, micros, isUtc);
  }

  /** Microseconds since the epoch; exact while it stays within Number.MAX_SAFE_INTEGER (about 285 years either
   *  side of 1970), the nearest double beyond. */
  get micros(): number {
    return this.wholeMillis * 1000 + this.subMillisMicros;
  }

  /** Milliseconds since the epoch, truncated to the millisecond that the written form shows. */
  get millis(): number {
    return this.wholeMillis;
  }

  toDate(): Date {
    return new Date(this.wholeMillis);
  }

  /** "YYYY-MM-DDTHH:mm:ss.sss", three more digits when there are microseconds, "Z" for UTC; a local time is
   *  written as the local wall-clock time without zone. */
  toJson(): string {
    const d = new Date(this.wholeMillis);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hours = utc ? d.getUTCHours() : d.getHours();
    const minutes = utc ? d.getUTCMinutes() : d.getMinutes();
    const seconds = utc ? d.getUTCSeconds() : d.getSeconds();
    const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    const micros = this.subMillisMicros === 0 ? '' : pad(this.subMillisMicros, 3);
    return (
      `${formatYear(year)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}` +
      `.${pad(ms, 3)}${micros}${utc ? 'Z' : ''}`
    );
  }

  /** Lets JSON.stringify and stringifyJson write a Timestamp as its ISO text. */
  toJSON(): string {
    return this.toJson();
  }

  toString(): string {
    return this.toJson();
  }

  /** Same instant and same kind (UTC or local). */
  equals(other: Timestamp): boolean {
    return (
      this.wholeMillis === other.wholeMillis &&
      this.subMillisMicros === other.subMillisMicros &&
      this.isUtc === other.isUtc
    );
  }
}
