// Search against the feed over 10 000 seeded posts: the development backend in a process of its own
// (a fresh in-memory database seeded with that many posts in the demo user's feed), asked for the
// first page of GET /feed and, in the same run and the same way, for the first page of a few
// searches: a word most posts hold, a hashtag, two words that rarely meet, and people. Each is asked
// by 10 connections for 5 seconds; the figure is the server's time for one page, and its ratio to
// the feed's is what compares across machines.
import autocannon from 'autocannon';

import { freePort } from '../e2e/support/ports';
import { startBackend } from '../scripts/devBackend';
import { DEMO_EMAIL } from '../server/src/seed/content';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings';
import type { Bench, BenchRow } from './table';

const POSTS = 10_000;
const CONNECTIONS = 10;
const DURATION_SECONDS = 5;
/** A search page should take at most this many times the feed page's time. */
const GOAL_RATIO = 2;

const SEARCHES: readonly [label: string, query: string][] = [
  ['posts holding "the"', 'type=posts&q=the'],
  ['posts tagged "#travel"', 'type=posts&q=%23travel'],
  ['posts holding "harbour light"', 'type=posts&q=harbour%20light'],
  ['people "may"', 'type=people&q=may'],
];

async function pageTime(url: string, token: string): Promise<{ ms: number; failures: number }> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_SECONDS,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  // The server is busy all along (one thread, ten requests waiting), so its time for one page is
  // the inverse of the pages it answers a second. (The latencies autocannon gives are whole
  // milliseconds, too coarse for pages this quick.)
  return { ms: 1000 / result.requests.average, failures: result.errors + result.non2xx + result.timeouts };
}

const search: Bench = async () => {
  const backend = await startBackend(await freePort(), { env: { TALVORO_SEED_FEED_SIZE: String(POSTS) } });
  try {
    const login = await fetch(`${backend.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
    });
    if (!login.ok) throw new Error(`sign-in answered ${login.status}`);
    const { token } = (await login.json()) as { token: string };
    const page = '&page=1&per_page=20';
    const ask = (path: string) =>
      fetch(`${backend.apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
    // Every search finds something: an empty page would be cheap for the wrong reason.
    for (const [label, query] of SEARCHES) {
      const found = (await (await ask(`/search?${query}${page}`)).json()) as { data: unknown[] };
      if (found.data.length === 0) throw new Error(`the search for ${label} found nothing`);
    }
    const feed = await pageTime(`${backend.apiUrl}/feed?page=1&per_page=20`, token);
    const rows: BenchRow[] = [
      {
        name: `search: GET /feed page over ${POSTS} posts (reference)`,
        value: `${feed.ms.toFixed(3)} ms a page (${Math.round(1000 / feed.ms)} pages/s, ${CONNECTIONS} connections)`,
        goal: 'recorded',
      },
    ];
    for (const [label, query] of SEARCHES) {
      const found = await pageTime(`${backend.apiUrl}/search?${query}${page}`, token);
      rows.push({
        name: `search: ${label}, page time`,
        value:
          `${found.ms.toFixed(3)} ms (${Math.round(1000 / found.ms)} pages/s), ${(found.ms / feed.ms).toFixed(2)}x the feed page's` +
          (found.failures + feed.failures > 0 ? `; FAILED: ${found.failures + feed.failures} failures` : ''),
        goal: `at most ${GOAL_RATIO}x the feed page`,
      });
    }
    return rows;
  } finally {
    await backend.stop();
  }
};

export default search;
