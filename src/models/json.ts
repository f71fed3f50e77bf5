// The one set of rules by which records read JSON: an absent or null key gives the field's default, an
// identifier is the text form of whatever value arrives, and any other value of the wrong JSON type fails
// the whole read with a JsonTypeError naming the key and the type found.
import { JsonNumber, stringifyJson, type JsonMap, type JsonValue } from '@/services/jsonCodec';
import { Timestamp } from '@/utils/timestamp';

export type { JsonMap, JsonValue } from '@/services/jsonCodec';

export type JsonTypeName = 'absent' | 'null' | 'boolean' | 'integer' | 'real' | 'text' | 'array' | 'object';

export class JsonTypeError extends Error {
  override readonly name = 'JsonTypeError';

  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`"${key}" must be ${expected}, found ${found}`);
  }
}

export function jsonTypeName(value: JsonValue | undefined): JsonTypeName {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return 'boolean';
    case 'string':
      return 'text';
    // A plain number from the codec is always an integer; one built in code may not be.
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'real';
  }
  if (value instanceof JsonNumber) return value.isInteger ? 'integer' : 'real';
  return Array.isArray(value) ? 'array' : 'object';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

export function asJsonMap(value: JsonValue | undefined, what: string): JsonMap {
  if (isJsonMap(value)) return value;
  throw new JsonTypeError(what, 'an object', jsonTypeName(value));
}

/** Absent or null gives ''; any other value gives its text form (a number as written, an object as JSON). */
export function readId(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) return value.text;
  return stringifyJson(value);
}

export function readText(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  throw new JsonTypeError(key, 'text', jsonTypeName(value));
}

export function readOptionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonTypeError(key, 'text or null', jsonTypeName(value));
}

// A 64-bit signed integer; beyond that range no backend count or id is meant, so the value is refused rather
// than silently rounded into another one. Within it, integers past 2^53 become the nearest double.
const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;

function integerOf(key: string, value: JsonValue): number {
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value;
  } else if (value instanceof JsonNumber && value.isInteger) {
    const big = BigInt(value.text);
    if (big < INT64_MIN || big > INT64_MAX)
      throw new JsonTypeError(key, 'an integer', 'integer out of 64-bit range');
    return Number(big);
  }
  throw new JsonTypeError(key, 'an integer', jsonTypeName(value));
}

/** Must be written as an integer (no fraction, no exponent); absent or null gives `fallback`. */
export function readInt(json: JsonMap, key: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  return integerOf(key, value);
}

export function readOptionalInt(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return integerOf(key, value);
}

/** Any JSON number, as the nearest double; one too large for a double is refused. */
export function readOptionalReal(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber) {
    const number = value.toNumber();
    if (Number.isFinite(number)) return number;
    throw new JsonTypeError(key, 'a number', `${jsonTypeName(value)} out of range`);
  }
  throw new JsonTypeError(key, 'a number', jsonTypeName(value));
}

/** Must be `true` or `false`; numbers and texts are not taken for booleans. */
export function readBool(json: JsonMap, key: string, fallback = false): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  throw new JsonTypeError(key, 'a boolean', jsonTypeName(value));
}

/** Must be text or null; text that is not an ISO-8601 time gives undefined and the read goes on. */
export function readTimestamp(json: JsonMap, key: string): Timestamp | undefined {
  const text = readOptionalText(json, key);
  return text === undefined ? undefined : Timestamp.parse(text);
}

export function readOptionalMap(json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (isJsonMap(value)) return value;
  throw new JsonTypeError(key, 'an object', jsonTypeName(value));
}

/** Absent or null gives []; otherwise an array whose every element is an object, read in order. */
export function readObjectList<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'an array', jsonTypeName(value));
  return value.map((item, index) => read(asJsonMap(item, `${key}[${index}]`)));
}
