// Sign-in bursts against the development backend with its default limits: 1000 simultaneous wrong
// passwords for the demo account from one address, then 10 from each of 100 addresses (the
// per-address limit allows those). While each burst runs, 20 legitimate sign-ins of another account
// start 25 ms apart from an address of their own. Counted: how many passwords the server checked
// (answers 401), and how long the legitimate sign-ins took. Loopback source addresses 127.0.0.x
// stand for the clients. The server runs in this process; hashing runs on libuv's thread pool.
import http from 'node:http';

import { buildServer } from '../server/src/app';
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

async function burst(port: number, name: string, sources: string[], perSource: number): Promise<BenchRow[]> {
  const started = performance.now();
  const guesses = sources.flatMap((from) =>
    Array.from({ length: perSource }, () => signIn(port, from, DEMO_EMAIL, 'not-the-password')),
  );
  const legitimate: Promise<Answer>[] = [];
  for (let i = 0; i < LEGITIMATE; i++) {
    legitimate.push(signIn(port, '127.0.0.2', 'maya@talvoro.dev', DEFAULT_DEMO_PASSWORD));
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
      value: `${Math.round(percentile(times, 99))} ms (p50 ${Math.round(percentile(times, 50))} ms, ${refusedReal} of ${LEGITIMATE} refused)`,
      goal: 'under 1000 ms, none refused',
    },
  ];
}

const signin: Bench = async () => {
  const app = await buildServer({ db: ':memory:' });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('the server has no port');
    const port = address.port;
    const rows = await burst(port, '1 address x 1000', ['127.0.0.1'], 1000);
    const many = Array.from({ length: 100 }, (_, i) => `127.0.1.${i + 1}`);
    rows.push(...(await burst(port, '100 addresses x 10', many, 10)));
    return rows;
  } finally {
    await app.close();
  }
};

export default signin;
