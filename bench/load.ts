// Load on the development backend: the first page of GET /api/v1/feed (as the app asks for it) and
// the seed's longest conversation, GET /api/v1/conversations/{id}/messages, as the demo user, each
// by 50 connections; and, as the reference, a bare Fastify route answering a small constant object,
// measured the same way in the same run. The backend (run as `npm run server` runs it, over a fresh
// in-memory database), the bare route and the load generator are three processes: sharing a thread
// with the generator, a server answers less, the bare route most of all. The generator runs each
// measurement with one thread and again with two, and the more answered counts: one thread of
// autocannon reads the conversation's 72 KB answers more slowly than the backend writes them, and a
// second thread slows the small answers down a little. Each round measures the bare route and then
// each route, so each ratio is taken beside its reference; the rows give the ratios' min / median /
// max over the rounds.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

import type autocannon from 'autocannon';

import { freePort } from '../e2e/support/ports';
import { startBackend } from '../scripts/devBackend';
import { DEMO_EMAIL } from '../server/src/seed/content';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings';
import { median, spread } from './browser';
import type { Bench, BenchRow } from './table';

const CONNECTIONS = 50;
const DURATION_SECONDS = 3;
const ROUNDS = 5;
/** The load generator's threads, tried in turn for each measurement. */
const GENERATOR_THREADS = [1, 2];
/** Each server answers this long before the rounds, so that none is measured cold. */
const WARM_UP_SECONDS = 2;

const ROOT = resolve(__dirname, '..');
const TSX = resolve(ROOT, 'node_modules/tsx/dist/cli.mjs');

function child(args: string[]): ChildProcess {
  return spawn(process.execPath, [TSX, 'bench/loadChild.ts', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/** The bare route in a process of its own: its address, and how to stop it. */
async function startBareRoute(): Promise<{ url: string; stop(): Promise<void> }> {
  const bare = child(['bare']);
  const url = await new Promise<string>((done, fail) => {
    let output = '';
    bare.stdout?.on('data', (chunk) => {
      output += chunk;
      if (output.includes('\n')) done(output.trim());
    });
    bare.once('exit', (code) => fail(new Error(`the bare route exited (${code})`)));
  });
  return {
    url,
    stop: () =>
      new Promise((done) => {
        if (bare.exitCode !== null) return done();
        bare.once('exit', () => done());
        bare.kill('SIGTERM');
      }),
  };
}

/** autocannon against `url` with `threads` threads, run by a process of its own. */
function hammerWith(
  threads: number,
  url: string,
  headers: Record<string, string>,
  seconds: number,
): Promise<autocannon.Result> {
  const options: autocannon.Options = {
    url,
    connections: CONNECTIONS,
    duration: seconds,
    headers,
    ...(threads > 1 ? { workers: threads } : {}),
  };
  const generator = child(['hammer', JSON.stringify(options)]);
  return new Promise((done, fail) => {
    let output = '';
    generator.stdout?.on('data', (chunk) => (output += chunk));
    generator.once('exit', (code) =>
      code === 0
        ? done(JSON.parse(output) as autocannon.Result)
        : fail(new Error(`the load generator exited (${code})`)),
    );
  });
}

interface Measured {
  /** The run of each thread count that got the most answers: the server's figure, not the generator's. */
  best: autocannon.Result;
  /** Errors, non-2xx answers and time-outs of every run. */
  failures: number;
}

async function hammer(url: string, headers: Record<string, string>, seconds: number): Promise<Measured> {
  let best: autocannon.Result | undefined;
  let failures = 0;
  for (const threads of GENERATOR_THREADS) {
    const result = await hammerWith(threads, url, headers, seconds);
    failures += result.errors + result.non2xx + result.timeouts;
    if (!best || result.requests.average > best.requests.average) best = result;
  }
  if (!best) throw new Error('no load generator ran');
  return { best, failures };
}

interface Route {
  name: string;
  url: string;
  goal: number;
  results: autocannon.Result[];
  ratios: number[];
  failures: number;
}

const load: Bench = async () => {
  const backend = await startBackend(await freePort());
  const bare = await startBareRoute();
  try {
    const login = await fetch(`${backend.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
    });
    if (!login.ok) throw new Error(`sign-in answered ${login.status}`);
    const { token } = (await login.json()) as { token: string };
    const headers = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    };
    const read = async (path: string) => {
      const answer = await fetch(`${backend.apiUrl}${path}`, { headers });
      if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
      const bytes = Buffer.from(await answer.arrayBuffer());
      return { bytes: bytes.length, json: JSON.parse(bytes.toString('utf8')) as { data: { id: number }[] } };
    };
    // The seed's longest conversation, read once first: the read that clears its unread count is
    // not the one measured.
    let longest = { path: '', messages: 0, bytes: 0 };
    for (const { id } of (await read('/conversations')).json.data) {
      const path = `/conversations/${id}/messages`;
      const { bytes, json } = await read(path);
      if (json.data.length > longest.messages) longest = { path, messages: json.data.length, bytes };
    }
    const routes: Route[] = [
      { name: 'GET /feed', url: `${backend.apiUrl}/feed?page=1&per_page=20`, goal: 0.2 },
      {
        name: `GET /conversations/{id}/messages, ${longest.messages} messages (${Math.round(longest.bytes / 1024)} KB)`,
        url: `${backend.apiUrl}${longest.path}`,
        goal: 0.1,
      },
    ].map((route) => ({ ...route, results: [], ratios: [], failures: 0 }));

    await hammer(bare.url, {}, WARM_UP_SECONDS);
    for (const route of routes) await hammer(route.url, headers, WARM_UP_SECONDS);
    const references: autocannon.Result[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const reference = (await hammer(bare.url, {}, DURATION_SECONDS)).best;
      references.push(reference);
      for (const route of routes) {
        const { best, failures } = await hammer(route.url, headers, DURATION_SECONDS);
        route.results.push(best);
        route.failures += failures;
        route.ratios.push(best.requests.average / reference.requests.average);
      }
    }

    const perSecond = (results: autocannon.Result[]) => spread(results.map((r) => r.requests.average));
    const of = `min / median / max of ${ROUNDS}`;
    const rows: BenchRow[] = [
      {
        name: `load: bare Fastify route, requests/s (reference; ${CONNECTIONS} connections, ${DURATION_SECONDS} s, ${of})`,
        value: perSecond(references),
        goal: 'recorded',
      },
    ];
    for (const { failures, ...route } of routes) {
      rows.push(
        {
          name: `load: ${route.name}, requests/s / the bare route's (${of})`,
          value:
            `${spread(route.ratios, 3, 'x')} (${perSecond(route.results)} requests/s)` +
            (failures > 0 ? `; FAILED: ${failures} errors, non-2xx answers or time-outs` : ''),
          goal: `median at least ${route.goal}x the bare route, none failed`,
        },
        {
          name: `load: ${route.name}, latency p99 (median of ${ROUNDS})`,
          value:
            `${median(route.results.map((r) => r.latency.p99))} ms (p50 ${median(route.results.map((r) => r.latency.p50))} ms; ` +
            `bare route p99 ${median(references.map((r) => r.latency.p99))} ms)`,
          goal: 'recorded',
        },
      );
    }
    return rows;
  } finally {
    await bare.stop();
    await backend.stop();
  }
};

export default load;
