// Page and page size from the query: page >= 1, per_page 1..100, default 20.
import { type FieldErrors, validationFailed } from './errors';

export interface Paging {
  page: number;
  perPage: number;
  offset: number;
}

export const DEFAULT_PER_PAGE = 20;
export const MAX_PER_PAGE = 100;
const MAX_PAGE = 1_000_000;

/**
 * Three outcomes: undefined for an absent key, so the default applies; null for bad text; else the
 * number. A repeated key that arrives as an array is bad too.
 */
function readInteger(query: Record<string, unknown>, key: string): number | undefined | null {
  const raw = query[key];
  if (raw === undefined) return undefined;
  // Nine digits at most keep Number exact; "-1", "1.5" and "" fail, "007" reads as 7.
  if (typeof raw !== 'string' || !/^[0-9]{1,9}$/.test(raw)) return null;
  return Number(raw);
}

export function readPaging(query: unknown): Paging {
  const q = (query ?? {}) as Record<string, unknown>;
  const errors: FieldErrors = {};
  const page = readInteger(q, 'page');
  const perPage = readInteger(q, 'per_page');
  if (page === null || (page !== undefined && (page < 1 || page > MAX_PAGE))) {
    errors.page = [`The page must be a whole number from 1 to ${MAX_PAGE}.`];
  }
  if (perPage === null || (perPage !== undefined && (perPage < 1 || perPage > MAX_PER_PAGE))) {
    errors.per_page = [`The per page must be a whole number from 1 to ${MAX_PER_PAGE}.`];
  }
  // Thrown after both checks, so one answer can name both fields.
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  const p = page ?? 1;
  const size = perPage ?? DEFAULT_PER_PAGE;
  // Rows to skip: page 3 of 20 starts at offset 40.
  return { page: p, perPage: size, offset: (p - 1) * size };
}
