// Reading request bodies field by field, collecting every error before refusing with one 422.
import { type FieldErrors, HttpError, validationFailed } from './errors';
import { hasInvisible, type IdentityKind, isBlank, normalizeIdentity } from './identity';

export type JsonObject = Record<string, unknown>;

/** The body as an object; an empty body counts as `{}` so that missing fields are reported by name. */
export function objectBody(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(422, 'The request body must be a JSON object.');
  }
  return body as JsonObject;
}

export interface TextRule {
  /** The field's name as people read it: "email", "per page". */
  label?: string;
  required?: boolean;
  min?: number;
  max?: number;
  /** Compare lengths and return the value with white space stripped at both ends. */
  trim?: boolean;
  /** A name or handle of an account: composed (NFC) and trimmed, control and invisible characters refused. */
  identity?: IdentityKind;
}

export class BodyReader {
  private readonly errors: FieldErrors = {};

  constructor(private readonly body: JsonObject) {}

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  /** The field as it came, undefined when absent. */
  raw(field: string): unknown {
    return this.body[field];
  }

  hasError(field: string): boolean {
    return field in this.errors;
  }

  /** A text field; absent or null gives undefined (or a "required" error). */
  text(field: string, rule: TextRule = {}): string | undefined {
    const label = rule.label ?? field.replace(/_/g, ' ');
    const raw = this.body[field];
    // A text of invisible characters alone is as empty as one of blanks.
    if (raw === undefined || raw === null || (rule.required && typeof raw === 'string' && isBlank(raw))) {
      if (rule.required) this.fail(field, `The ${label} field is required.`);
      return undefined;
    }
    if (typeof raw !== 'string') {
      this.fail(field, `The ${label} must be a string.`);
      return undefined;
    }
    const value = rule.identity ? normalizeIdentity(raw) : rule.trim ? raw.trim() : raw;
    if (rule.identity && hasInvisible(value, rule.identity)) {
      this.fail(field, `The ${label} must not contain control or invisible characters.`);
    } else if (rule.min !== undefined && value.length < rule.min) {
      this.fail(field, `The ${label} must be at least ${rule.min} characters.`);
    } else if (rule.max !== undefined && value.length > rule.max) {
      this.fail(field, `The ${label} must not be longer than ${rule.max} characters.`);
    }
    return value;
  }

  /** One of `values`; absent or null gives `fallback`. */
  oneOf<T extends string>(field: string, values: readonly T[], fallback: T): T {
    const raw = this.body[field];
    if (raw === undefined || raw === null) return fallback;
    if (typeof raw === 'string' && (values as readonly string[]).includes(raw)) return raw as T;
    const quoted = values.map((v) => `"${v}"`);
    const list = `${quoted.slice(0, -1).join(', ')} or ${quoted[quoted.length - 1] ?? ''}`;
    this.fail(field, `The ${field.replace(/_/g, ' ')} must be ${list}.`);
    return fallback;
  }

  /** A field that must be absent or null. */
  absent(field: string, message: string): void {
    const raw = this.body[field];
    if (raw !== undefined && raw !== null) this.fail(field, message);
  }

  /** Throws the 422 when any field failed. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw validationFailed(this.errors);
  }
}

/** A path identifier: a positive decimal integer, else the thing is simply not found. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9][0-9]{0,14}$/.test(text)) return undefined;
  return Number(text);
}

/** A value that `BodyReader.done` has already vouched for. */
export function present<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('a checked field is missing');
  return value;
}
