// Sign-in bursts against the development backend with its default limits: 1000 simultaneous wrong
// passwords for the demo account from one address, then 10 from each of 100 addresses (the
// per-address limit allows those). While each burst runs, 20 legitimate sign-ins of another account
// start 25 ms apart, each from an address of its own, as 20 people would. Counted: how many
// passwords the server checked (answers 401), and how long the legitimate sign-ins took, next to a
// lone sign-in on the idle server. Loopback source addresses 127.0.x.y stand for the clients. The
// backend runs in a process of its own, as `npm run server` starts it, with a fresh database.
import http from 'node:http';

import { freePort } from '../e2e/support/ports';
import { startBackend } from '../scripts/devBackend';
import { MAX_CONCURRENT_HASHES } from '../server/src/auth/hashQueue';
import { DEMO_EMAIL } from '../server/src/seed/content';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings';
import type { Bench, BenchRow } from './table';

const LEGITIMATE = 20;
const SPACING_MS = 25;

interface Answer {
  status: number;
  ms: number;
}

function signIn(port: number, from: string, email: string, password: string): Promise<Answer> {
  const body = JSON.stringify({ email, password });
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/v1/auth/login',
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

interface Burst {
  /** Third byte of the legitimate sign-ins' source addresses. */
  round: number;
  name: string;
  sources: string[];
  perSource: number;
  loneMs: number;
  goalMs: number;
  goalLabel: string;
}

async function burst(
  port: number,
  { round, name, sources, perSource, loneMs, goalMs, goalLabel }: Burst,
): Promise<BenchRow[]> {
  const started = performance.now();
  const guesses = sources.flatMap((from) =>
    Array.from({ length: perSource }, () => signIn(port, from, DEMO_EMAIL, 'not-the-password')),
  );
  const legitimate: Promise<Answer>[] = [];
  for (let i = 0; i < LEGITIMATE; i++) {
    legitimate.push(signIn(port, `127.0.${round}.${i + 1}`, 'maya@talvoro.dev', DEFAULT_DEMO_PASSWORD));
    await new Promise((r) => setTimeout(r, SPACING_MS));
  }
  const answers = await Promise.all(guesses);
  const burstMs = performance.now() - started;
  const real = await Promise.all(legitimate);
  const count = (status: number) => answers.filter((a) => a.status === status).length;
  const refusedReal = real.filter((a) => a.status !== 200).length;
  const times = real.map((a) => a.ms);
  return [
    {
      name: `sign-in burst, ${name}: passwords checked`,
      value: `${count(401)} of ${answers.length} (429: ${count(429)}, other: ${answers.length - count(401) - count(429)}; ${Math.round(burstMs)} ms)`,
      goal: `at most ${sources.length} x the limit (10)`,
    },
    {
      name: `sign-in burst, ${name}: legitimate sign-in p99`,
      value: `${Math.round(percentile(times, 99))} ms (p50 ${Math.round(percentile(times, 50))} ms, ${refusedReal} of ${LEGITIMATE} refused; alone ${Math.round(loneMs)} ms)`,
      goal: `${goalLabel} (~${goalMs} ms), none refused`,
    },
  ];
}

const signin: Bench = async () => {
  const port = await freePort();
  const backend = await startBackend(port);
  try {
    await signIn(port, '127.0.9.1', 'maya@talvoro.dev', DEFAULT_DEMO_PASSWORD);
    const lone = [];
    for (let i = 0; i < 5; i++)
      lone.push((await signIn(port, '127.0.9.1', 'maya@talvoro.dev', DEFAULT_DEMO_PASSWORD)).ms);
    const loneMs = percentile(lone, 50);
    // One address: at most its 10 guesses go first. Many addresses cannot be told from many
    // people: a sign-in waits for at most one guess of each, hashed a few at a time.
    const rows = await burst(port, {
      round: 2,
      name: '1 address x 1000',
      sources: ['127.0.0.1'],
      perSource: 1000,
      loneMs,
      goalMs: 1000,
      goalLabel: 'under a second',
    });
    const many = Array.from({ length: 100 }, (_, i) => `127.0.1.${i + 1}`);
    rows.push(
      ...(await burst(port, {
        round: 3,
        name: '100 addresses x 10',
        sources: many,
        perSource: 10,
        loneMs,
        goalMs: Math.round((many.length / MAX_CONCURRENT_HASHES + 1) * loneMs),
        goalLabel: 'behind one guess per address, not all',
      })),
    );
    return rows;
  } finally {
    await backend.stop();
  }
};

export default signin;
