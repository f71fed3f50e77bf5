import { ApiConfig } from '@/config/apiConfig';
import { asJsonMap, readBool, readObjectList, readOptionalMap, type JsonMap } from '@/models/json';
import type { ApiLike } from '@/services/ApiService';

/** Results per page of a search. */
export const SEARCH_PAGE_SIZE = 20;

/** One page of a search's results, or what went wrong. */
export type SearchAnswer<T> = { items: readonly T[]; hasMore: boolean } | { error: string };

/**
 * Fetches page `page` of the search for `query` among `type`, ended by `signal`, and reads each
 * result with `read`.
 * Throws what the request or the reading throws. Whether more follow is the answer's
 * `meta.has_more` where it says (read by the shared rules), else whether the page came back full.
 */
export async function fetchSearchPage<T>(
  api: ApiLike,
  type: 'people' | 'posts',
  query: string,
  page: number,
  read: (json: JsonMap) => T,
  signal: AbortSignal,
): Promise<{ items: T[]; hasMore: boolean }> {
  const answer = asJsonMap(
    await api.get(
      ApiConfig.searchUrl,
      { q: query, type, page: String(page), per_page: String(SEARCH_PAGE_SIZE) },
      { signal },
    ),
    'response',
  );
  const items = readObjectList(answer, 'data', read);
  // Without the backend's word a short page is the last, as for the feed.
  const hasMore = readBool(
    readOptionalMap(answer, 'meta') ?? {},
    'has_more',
    items.length >= SEARCH_PAGE_SIZE,
  );
  return { items, hasMore };
}
