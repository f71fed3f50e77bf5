// `npm run server` as a process: what it prints and how it ends.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');

interface Run {
  child: ChildProcess;
  output: () => string;
  /** Resolves with the exit code once the process ends. */
  exited: Promise<number | null>;
}

function server(args: string[]): Run {
  // Port 0 lets the system pick a free port, so servers running side by side do not collide. The
  // log is silenced so that the output holds what the program itself prints.
  const child = spawn(process.execPath, [TSX, 'server/src/main.ts', '--port', '0', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, TALVORO_LOG_LEVEL: 'silent' },
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listened for from the start, so even a process that ends at once is caught. The code is null
  // when a signal ended it.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, output: () => output, exited };
}

/** Waits until the server says it listens, or fails with what it printed when it ends first. */
async function listening(run: Run): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!/listening on http/.test(run.output())) {
    if (run.child.exitCode !== null) throw new Error(`exited with ${run.child.exitCode}:\n${run.output()}`);
    if (Date.now() > deadline) throw new Error(`not listening after 20 s:\n${run.output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

let dir: string;
const running: Run[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-main-'));
});
afterEach(async () => {
  // splice(0) empties the list as it hands over the runs, so the next test starts with none. Each
  // process has ended before its folder is removed.
  for (const run of running.splice(0)) {
    if (run.child.exitCode === null) run.child.kill();
    await run.exited;
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

// Longer than the 20 s that listening() waits, so its error with the server's output comes before
// Jest's own timeout.
jest.setTimeout(40_000);

test('a file of another program ends the start with a message and status 1', async () => {
  const file = path.join(dir, 'photos.db');
  const db = new Database(file);
  db.exec("CREATE TABLE albums (name TEXT); INSERT INTO albums VALUES ('Summer')");
  db.close();
  const run = server(['--db', file]);
  running.push(run);
  expect(await run.exited).toBe(1);
  expect(run.output()).toContain(`${file} is not a Talvoro database`);
  // The second half of the pattern matches a stack trace line: the user gets the message alone.
  expect(run.output()).not.toMatch(/listening|at .*\.ts:/);
});

test('two backends started at the same moment on a new file both come up, with one seed', async () => {
  // Neither process finds a file there, so both set out to create and seed the same one.
  const file = path.join(dir, 'fresh.db');
  const runs = [server(['--db', file]), server(['--db', file])];
  running.push(...runs);
  await Promise.all(runs.map(listening));
  // Read while both servers are still up; afterEach stops them.
  const db = new Database(file, { readonly: true });
  expect(db.prepare("SELECT COUNT(*) FROM users WHERE username = 'demo'").pluck().get()).toBe(1);
  db.close();
});
