// The one JSON codec of the app. `JSON.parse` cannot tell `12` from `12.0` and rounds integers beyond
// 2^53, so a numeric id would silently turn into another id. Every number that a plain JS number cannot
// hold exactly as written becomes a `JsonNumber` carrying its text.
import {
  parse as losslessParse,
  stringify as losslessStringify,
  type NumberStringifier,
} from 'lossless-json';

const NUMBER_PATTERN = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const INTEGER_PATTERN = /^-?\d+$/;

/** A JSON number that is not a safe integer written plainly: it has a fraction or exponent
 *  ("12.0", "1e3") or is an integer beyond Number.MAX_SAFE_INTEGER ("12345678901234567890").
 *  `text` is the number exactly as written. */
export class JsonNumber {
  constructor(readonly text: string) {
    // The text is written out unchanged by stringifyJson, so it must be valid JSON.
    if (!NUMBER_PATTERN.test(text)) throw new TypeError(`Not a JSON number: ${JSON.stringify(text)}`);
  }

  /** Written without fraction or exponent. */
  get isInteger(): boolean {
    return INTEGER_PATTERN.test(this.text);
  }

  /** The nearest double (may be ±Infinity for huge exponents). */
  toNumber(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

export type JsonValue = null | boolean | number | string | JsonNumber | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/** Thrown for text that is not JSON; `position` is the 0-based offset of the fault. */
export class JsonSyntaxError extends SyntaxError {
  override readonly name = 'JsonSyntaxError';

  constructor(
    readonly detail: string,
    readonly position: number | undefined,
    readonly line: number | undefined,
    readonly column: number | undefined,
  ) {
    super(`Invalid JSON: ${detail}${line !== undefined ? ` (line ${line}, column ${column})` : ''}`);
  }
}

// Integers of up to 15 digits are always safe; longer ones are checked one by one.
const MAX_FAST_DIGITS = 15;

function readNumber(text: string): number | JsonNumber {
  if (INTEGER_PATTERN.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return new JsonNumber(text);
}

/** True when every number in `text` (outside strings) is an integer of at most 15 digits, written without
 *  fraction or exponent; `JSON.parse` then gives exactly what the lossless parser would. */
export function onlySafeIntegers(text: string): boolean {
  // One pass over the text; strings are skipped with indexOf, which beats a character loop on all but the
  // shortest strings. Outside strings only digits, '-', '.', and structural characters and keywords occur.
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code > 57 /* past '9': letters, ':', brackets */) {
      i++;
    } else if (code === 34 /* " */) {
      // The closing quote is the first one not escaped by an odd run of backslashes.
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && text.charCodeAt(end - 1) === 92 /* \ */) {
        let slashes = 1;
        while (text.charCodeAt(end - 1 - slashes) === 92) slashes++;
        if ((slashes & 1) === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) return true; // unterminated: JSON.parse reports it
      i = end + 1;
    } else if (code >= 48 /* 0-9 */) {
      const start = i;
      let next = text.charCodeAt(++i);
      while (next >= 48 && next <= 57) next = text.charCodeAt(++i);
      if (i - start > MAX_FAST_DIGITS || next === 46 /* . */ || next === 101 /* e */ || next === 69 /* E */) {
        return false;
      }
    } else if (code === 46 /* . */) {
      return false;
    } else {
      i++;
    }
  }
  return true;
}

function keepLast(info: { newValue: unknown }): unknown {
  return info.newValue; // as JSON.parse does with repeated keys
}

function losslessParseJson(text: string): JsonValue {
  try {
    return losslessParse(text, null, { parseNumber: readNumber, onDuplicateKey: keepLast }) as JsonValue;
  } catch (error) {
    throw toSyntaxError(text, error);
  }
}

function toSyntaxError(text: string, error: unknown): JsonSyntaxError {
  const message = error instanceof Error ? error.message : String(error);
  const match = /position (\d+)/.exec(message);
  if (!match) return new JsonSyntaxError(message, undefined, undefined, undefined);
  const position = Number(match[1]);
  const before = text.slice(0, position);
  const line = before.split('\n').length;
  const column = position - before.lastIndexOf('\n');
  return new JsonSyntaxError(message, position, line, column);
}

/** Parses JSON text; throws `JsonSyntaxError` saying what is wrong and where. */
export function parseJson(text: string): JsonValue {
  if (onlySafeIntegers(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // Engines word their messages differently; the lossless parser gives one clear message with a
      // position for every fault.
    }
  }
  return losslessParseJson(text);
}

/** The lossless path alone, for comparison in tests and benchmarks. */
export function parseJsonLossless(text: string): JsonValue {
  return losslessParseJson(text);
}

const jsonNumberStringifier: NumberStringifier = {
  test: (value) => value instanceof JsonNumber,
  stringify: (value) => (value as JsonNumber).text,
};

/** Compact JSON text; a `JsonNumber` is written by its text. Throws a TypeError for a value without JSON
 *  form (undefined, a function). */
export function stringifyJson(value: unknown): string {
  const text = losslessStringify(value, undefined, undefined, [jsonNumberStringifier]);
  if (text === undefined) throw new TypeError(`Cannot write ${typeof value} as JSON`);
  return text;
}
