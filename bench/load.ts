// Load on the development backend: GET /api/v1/feed (first page, as the app asks for it) as the demo
// user, 50 connections for 10 seconds on loopback, against a fresh in-memory database; and, as the
// reference, a bare Fastify route answering a small constant object, measured the same way in the
// same run. Each server runs in this process, so it shares one thread with the load generator: the
// figures are a floor, and the ratio between the two is what compares across machines.
import autocannon from 'autocannon';
import Fastify from 'fastify';

import { buildServer } from '../server/src/app';
import { DEMO_EMAIL } from '../server/src/seed/content';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings';
import type { Bench, BenchRow } from './table';

const CONNECTIONS = 50;
const DURATION_SECONDS = 10;
/** The feed's requests per second should reach this share of the bare route's. */
const GOAL_RATIO = 0.2;

function hammer(url: string, headers: Record<string, string> = {}): Promise<autocannon.Result> {
  return autocannon({ url, connections: CONNECTIONS, duration: DURATION_SECONDS, headers });
}

async function bareRoute(): Promise<autocannon.Result> {
  const bare = Fastify();
  bare.get('/', async () => ({ hello: 'world' }));
  try {
    return await hammer(await bare.listen({ host: '127.0.0.1', port: 0 }));
  } finally {
    await bare.close();
  }
}

async function feed(): Promise<autocannon.Result> {
  const app = await buildServer({ db: ':memory:' });
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const login = await fetch(`${address}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
    });
    if (!login.ok) throw new Error(`sign-in answered ${login.status}`);
    const { token } = (await login.json()) as { token: string };
    return await hammer(`${address}/api/v1/feed?page=1&per_page=20`, {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    });
  } finally {
    await app.close();
  }
}

const load: Bench = async () => {
  const reference = await bareRoute();
  const result = await feed();
  const ratio = result.requests.average / reference.requests.average;
  const rows: BenchRow[] = [
    {
      name: 'load: GET /feed requests/s',
      value:
        `${Math.round(result.requests.average)} (${result.requests.total} in ${result.duration} s, ${CONNECTIONS} connections); ` +
        `${ratio.toFixed(2)}x the bare Fastify route's ${Math.round(reference.requests.average)}`,
      goal: `at least ${GOAL_RATIO}x the bare route`,
    },
    {
      name: 'load: GET /feed latency p99',
      value: `${result.latency.p99} ms (p50 ${result.latency.p50} ms; bare route p99 ${reference.latency.p99} ms)`,
      goal: 'recorded',
    },
    {
      name: 'load: GET /feed errors / non-2xx',
      value: `${result.errors} / ${result.non2xx} (timeouts ${result.timeouts})`,
      goal: '0 / 0',
    },
  ];
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    rows.push({
      name: 'load: GET /feed',
      value: 'FAILED: errors or non-2xx answers under load',
      goal: '0 / 0',
    });
  }
  return rows;
};

export default load;
