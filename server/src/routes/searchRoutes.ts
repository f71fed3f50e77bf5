// GET /search?q=...&type=people|posts.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { validationFailed } from '../errors';
import { readPaging } from '../paging';
import { queryWords } from '../db/searchIndex';

export const MAX_QUERY_LENGTH = 100;
const TYPES = ['people', 'posts'] as const;
type SearchType = (typeof TYPES)[number];

/**
 * Gathers the faults of both fields before throwing, so a caller with a bad q and a bad type
 * learns of both at once. A missing q counts as empty text and is allowed; a repeated one arrives
 * as an array and is refused.
 */
function readQuery(query: unknown): { words: string[]; type: SearchType } {
  const q = (query ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const text = q.q ?? '';
  if (typeof text !== 'string') errors.q = ['The search text must be one text.'];
  else if (text.length > MAX_QUERY_LENGTH) {
    errors.q = [`The search text must not be longer than ${MAX_QUERY_LENGTH} characters.`];
  }
  const type = TYPES.find((t) => t === q.type);
  if (!type) errors.type = ['The type must be "people" or "posts".'];
  // The last two conditions add no new case; they let the compiler narrow text and type for the
  // return.
  if (Object.keys(errors).length > 0 || typeof text !== 'string' || !type) throw validationFailed(errors);
  return { words: queryWords(text), type };
}

export function searchRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/search', async (request, reply) => {
    // Read first, so if the paging is refused, q and type are not looked at.
    const paging = readPaging(request.query);
    const { words, type } = readQuery(request.query);
    if (type === 'people') return ctx.search.people(request.userId, words, paging);
    // Written whole by SQLite, as the feed is.
    const answer = ctx.search.posts(request.userId, words, paging);
    // The type is set by hand because Fastify would send a string as plain text.
    return reply.type('application/json; charset=utf-8').send(answer);
  });
}
