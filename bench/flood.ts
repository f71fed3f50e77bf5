// A flood of placeholder pictures against the development backend, run as `npm run server` runs
// it: 60 requests for new large pictures sent at once, without a token, each from a loopback
// address of its own (so no per-address limit thins them out), by a process of their own (so that
// reading the pictures does not delay the measuring). Measured while it lasts, beside the same
// measures on the idle backend just before, in the same run: how long `/health` takes (asked every
// 10 ms) and how long a sign-in takes (one every 100 ms); and the backend's peak memory.
import { spawn } from 'node:child_process';

import { freePort } from '../e2e/support/ports';
import { startBackend } from '../scripts/devBackend';
import { MAX_IMAGE_PIXELS, MAX_IMAGE_SIDE } from '../server/src/images/seedImage';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings';
import {
  peakMemoryMb,
  percentile,
  probeDuring,
  statusCounts,
  summary,
  type Timed,
  timedRequest,
} from './probe';
import type { Bench, BenchRow } from './table';

const FLOOD = 60;
const ROUNDS = 5;
/** Each round's idle probing lasts about as long as a flood. */
const IDLE_MS = 700;
const HEALTH_EVERY_MS = 10;
const SIGN_IN_EVERY_MS = 100;
/** The largest picture the backend paints: its longest side, as many rows as the pixel budget allows. */
const WIDTH = MAX_IMAGE_SIDE;
const HEIGHT = Math.floor(MAX_IMAGE_PIXELS / MAX_IMAGE_SIDE);
const MEMORY_GOAL_MB = 400;

/** A flood, from a process of its own: `sending` settles as its requests go out, `answers` gives
 *  their statuses and times. */
function sendFlood(port: number, round: number): { sending: Promise<void>; answers: Promise<Timed[]> } {
  const script = `
    const http = require('node:http');
    const one = (i) => new Promise((resolve) => {
      const started = performance.now();
      const request = http.get({ host: '127.0.0.1', port: ${port}, agent: false,
        path: '/seed/flood-${round}-' + i + '/${WIDTH}/${HEIGHT}', localAddress: '127.0.2.' + (i + 1) }, (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode, ms: performance.now() - started }));
      });
      request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    });
    process.stderr.write('sending\\n');
    Promise.all(Array.from({ length: ${FLOOD} }, (_, i) => one(i))).then((answers) =>
      process.stdout.write(JSON.stringify(answers)));`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
  const sending = new Promise<void>((resolve) => child.stderr.once('data', () => resolve()));
  const answers = new Promise<Timed[]>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(output) as Timed[])
        : reject(new Error(`the flood exited with ${code}`)),
    );
  });
  return { sending, answers };
}

const flood: Bench = async () => {
  const port = await freePort();
  // Sign-ins here are the benchmark's own, many from one address.
  const backend = await startBackend(port, { env: { TALVORO_LOGIN_LIMIT: '0' } });
  const health = () => timedRequest(port, '/health');
  const body = JSON.stringify({ email: 'maya@talvoro.dev', password: DEFAULT_DEMO_PASSWORD });
  const signIn = () =>
    timedRequest(port, '/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
  try {
    // Warm, as a backend that has served a page: the first sign-in, and a picture for each painter
    // (each painter is a thread started with its first picture).
    await signIn();
    await Promise.all([timedRequest(port, '/seed/warm-1/64/64'), timedRequest(port, '/seed/warm-2/64/64')]);

    // Rounds of the idle backend and of a flood, one after the other, so that whatever else the
    // machine does falls on both alike.
    const idleHealth: Timed[] = [];
    const idleSignIns: Timed[] = [];
    const floodHealth: Timed[] = [];
    const floodSignIns: Timed[] = [];
    const answers: Timed[] = [];
    const floodMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const idleFor = new Promise((r) => setTimeout(r, IDLE_MS));
      const [health1, signIns1] = await Promise.all([
        probeDuring(idleFor, HEALTH_EVERY_MS, health),
        probeDuring(idleFor, SIGN_IN_EVERY_MS, signIn),
      ]);
      idleHealth.push(...health1);
      idleSignIns.push(...signIns1);

      const flood = sendFlood(port, round);
      await flood.sending;
      const started = performance.now();
      const [pictures, health2, signIns2] = await Promise.all([
        flood.answers,
        probeDuring(flood.answers, HEALTH_EVERY_MS, health),
        probeDuring(flood.answers, SIGN_IN_EVERY_MS, signIn),
      ]);
      floodMs.push(performance.now() - started);
      answers.push(...pictures);
      floodHealth.push(...health2);
      floodSignIns.push(...signIns2);
    }
    const peak = peakMemoryMb(backend.process.pid ?? 0);

    const times = (list: Timed[]) => list.map((a) => a.ms);
    const row = (what: string, during: Timed[], idle: Timed[]): BenchRow => {
      const ratio = percentile(times(during), 99) / percentile(times(idle), 99);
      const failed = [...during, ...idle].filter((a) => a.status !== 200).length;
      return {
        name: `picture flood: ${what}`,
        value:
          `${summary(times(during))}; idle ${summary(times(idle))}; ${ratio.toFixed(2)}x idle` +
          (failed > 0 ? `; ${failed} not answered 200` : ''),
        goal: 'p99 at most 2x idle, all 200',
      };
    };
    return [
      {
        name: `picture flood: ${FLOOD} new ${WIDTH}x${HEIGHT} pictures at once, ${ROUNDS} times`,
        value:
          `${statusCounts(answers)}; each flood over in ${floodMs.map(Math.round).join('/')} ms; ` +
          `pictures ${summary(times(answers))}`,
        goal: 'recorded (503: painters busy, try again)',
      },
      row('/health', floodHealth, idleHealth),
      row('sign-in', floodSignIns, idleSignIns),
      {
        name: 'picture flood: backend peak memory',
        value: `${Math.round(peak)} MB (VmHWM of the backend's processes over the whole run)`,
        goal: `under ${MEMORY_GOAL_MB} MB`,
      },
    ];
  } finally {
    await backend.stop();
  }
};

export default flood;
