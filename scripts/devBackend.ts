/*
 * Runs the backend as a child process under the current Node, through tsx. It polls over HTTP
 * until the backend answers, then hands back its addresses and a stop function. The caller owns
 * the process and must stop it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export interface RunningBackend {
  origin: string;
  apiUrl: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Starts the development backend on `port` with a fresh database, and waits until it answers. */
export async function startBackend(
  port: number,
  { db = ':memory:', env = {} }: { db?: string; env?: Record<string, string> } = {},
): Promise<RunningBackend> {
  const root = resolve(__dirname, '..');
  const child = spawn(
    process.execPath,
    [
      resolve(root, 'node_modules/tsx/dist/cli.mjs'),
      'server/src/main.ts',
      '--port',
      String(port),
      '--db',
      db,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Browser tests and benchmarks register many accounts from one address.
      env: { ...process.env, TALVORO_REGISTER_LIMIT: '1000', ...env },
    },
  );
  // Both streams are gathered for the error messages below; reading them also keeps the child from
  // blocking on a full pipe.
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Checked on every turn, so a crash at startup fails at once with its output instead of
    // waiting out the 30 s.
    if (child.exitCode !== null) throw new Error(`the backend exited (${child.exitCode}):\n${output}`);
    try {
      const response = await fetch(`${origin}/seed/ready/1/1`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`the backend did not answer within 30 s:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    origin,
    apiUrl: `${origin}/api/v1`,
    process: child,
    stop: () =>
      new Promise((done) => {
        // After an exit the event does not fire again, so waiting for it would hang.
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
