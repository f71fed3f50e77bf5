// Another process holding the database's write lock for 10 s, against the development backend run
// as `npm run server` runs it over a database file. Throughout, `/health` and the first page of
// the feed are asked for every 50 ms (the feed with a token whose last use is due to be written),
// and a like is sent every 500 ms: each waits for the lock and is refused with 503 once it has
// waited its 2 s. Measured beside the same reads on the idle backend just before, in the same run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { freePort } from '../e2e/support/ports';
import { startBackend } from '../scripts/devBackend';
import { hashToken } from '../server/src/auth/tokens';
import { DEMO_EMAIL } from '../server/src/seed/content';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings';
import { probeDuring, statusCounts, summary, type Timed, timedRequest } from './probe';
import type { Bench, BenchRow } from './table';

const HOLD_MS = 10_000;
const READ_EVERY_MS = 50;
const WRITE_EVERY_MS = 500;
const IDLE_MS = 3_000;
const GOAL_MS = 50;

/** Another process takes the write lock and keeps it for `ms`; resolves once it holds it, with
 *  `released` settling when it lets go. */
async function holdWriteLock(file: string, ms: number): Promise<{ released: Promise<void> }> {
  const script = `
    const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
    const db = new Database(${JSON.stringify(file)});
    db.exec('BEGIN IMMEDIATE');
    process.stdout.write('locked\\n');
    setTimeout(() => { db.exec('COMMIT'); db.close(); }, ${ms});`;
  const holder = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const released = new Promise<void>((done) => holder.once('exit', () => done()));
  await new Promise<void>((locked, failed) => {
    holder.stdout.once('data', () => locked());
    holder.once('exit', (code) => failed(new Error(`the lock holder exited with ${code}`)));
  });
  return { released };
}

const lock: Bench = async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-lock-bench-'));
  const file = path.join(dir, 'talvoro.db');
  const port = await freePort();
  const backend = await startBackend(port, { db: file });
  try {
    const login = await fetch(`http://127.0.0.1:${port}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    const health = () => timedRequest(port, '/health');
    const feed = () => timedRequest(port, '/api/v1/feed?page=1&per_page=20', { headers });
    const like = () => timedRequest(port, '/api/v1/posts/1/like', { method: 'POST', headers });
    await feed();

    const idleFor = new Promise((r) => setTimeout(r, IDLE_MS));
    const [idleHealth, idleFeed] = await Promise.all([
      probeDuring(idleFor, READ_EVERY_MS, health),
      probeDuring(idleFor, READ_EVERY_MS, feed),
    ]);

    // The token's last use is a few minutes old: every read under the lock would write it.
    const db = new Database(file);
    db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(
      Date.now() - 5 * 60_000,
      hashToken(token),
    );
    db.close();

    const { released } = await holdWriteLock(file, HOLD_MS);
    const [lockedHealth, lockedFeed, likes] = await Promise.all([
      probeDuring(released, READ_EVERY_MS, health),
      probeDuring(released, READ_EVERY_MS, feed),
      probeDuring(released, WRITE_EVERY_MS, like),
    ]);

    const times = (list: Timed[]) => list.map((a) => a.ms);
    const row = (what: string, locked: Timed[], idle: Timed[]): BenchRow => {
      const worst = Math.max(...times(locked));
      const failed = locked.filter((a) => a.status !== 200).length;
      return {
        name: `write lock held 10 s: ${what}`,
        value:
          `${summary(times(locked))}; idle ${summary(times(idle))}` +
          (failed > 0 ? `; ${failed} not answered 200` : '') +
          (worst > GOAL_MS ? `; OVER ${GOAL_MS} ms` : ''),
        goal: `every one within ${GOAL_MS} ms, all 200`,
      };
    };
    return [
      row('/health', lockedHealth, idleHealth),
      row('GET /feed', lockedFeed, idleFeed),
      {
        name: 'write lock held 10 s: likes meanwhile',
        value: `${statusCounts(likes)}; ${summary(times(likes))}`,
        goal: 'recorded (503 after waiting 2 s; 200 once the lock is free)',
      },
    ];
  } finally {
    await backend.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
};

export default lock;
