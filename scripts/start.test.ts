import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { resolve } from 'node:path';

jest.setTimeout(30_000);

const root = resolve(__dirname, '..');
const standIn = resolve(__dirname, 'testing/standIn.mjs');

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  waitFor: (pattern: RegExp) => Promise<RegExpMatchArray>;
}

// The cases run side by side: a port handed to one is never handed to another, though the system
// may offer it again once it is closed here and before that case's stand-in takes it.
const handedOut = new Set<number>();

async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((done, fail) => {
      const server = createServer();
      server.once('error', fail);
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        server.close(() => done(port));
      });
    });
    if (handedOut.has(port)) continue;
    handedOut.add(port);
    return port;
  }
}

function isListening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => (socket.destroy(), done(true)));
    socket.once('error', () => done(false));
  });
}

/** Gone, or a zombie waiting for init to reap it. */
function isGone(pid: number): boolean {
  try {
    // The stat line reads like "123 (node) Z 1 ...", so the text after ") " starts with the state
    // letter, Z for a zombie. A missing entry throws and counts as gone.
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.startsWith('Z') ?? true;
  } catch {
    return true;
  }
}

function startScript(ports: { backend: number; expo: number }): Run {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(ports.backend),
    RCT_METRO_PORT: String(ports.expo),
    REACT_NATIVE_PACKAGER_HOSTNAME: '127.0.0.1',
    TALVORO_START_BACKEND: `exec "${process.execPath}" "${standIn}" backend ${ports.backend}`,
    TALVORO_START_EXPO: `exec "${process.execPath}" "${standIn}" expo ${ports.expo} --spawn`,
  };
  for (const name of [
    'BROWSER',
    'DISPLAY',
    'WAYLAND_DISPLAY',
    'CI',
    'TALVORO_DEMO_PASSWORD',
    'TALVORO_HOST',
    'TALVORO_PUBLIC_URL',
    'EXPO_PUBLIC_API_URL',
    'EXPO_PUBLIC_IMAGE_URL',
  ])
    delete env[name];
  const child = spawn(process.execPath, [resolve(root, 'scripts/start.mjs')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listeners = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    listeners.forEach((listener) => listener());
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  // Once its output is all read too: the exit can be told before its last lines come through the pipes.
  const exited = new Promise<number | null>((done) => child.once('close', (code) => done(code)));
  // An orphan would hold the pipes open; the test that finds it ends it.
  child.once('exit', () => setTimeout(() => (child.stdout!.destroy(), child.stderr!.destroy()), 200));
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((done, fail) => {
      const timer = setTimeout(() => {
        listeners.delete(check);
        fail(new Error(`no ${pattern} in:\n${output}`));
      }, 15_000);
      function check() {
        const match = output.match(pattern);
        if (!match) return;
        clearTimeout(timer);
        listeners.delete(check);
        done(match);
      }
      listeners.add(check);
      check();
    });
  return { child, output: () => output, exited, waitFor };
}

/** Starts the script with its stand-ins and waits until it reports both running. */
async function startRunning() {
  const ports = { backend: await freePort(), expo: await freePort() };
  const run = startScript(ports);
  // The script prints this line only after both ports have accepted a connection.
  await run.waitFor(/Ctrl-C stops both/);
  const pids = {
    backend: Number((await run.waitFor(/stand-in backend listening pid=(\d+)/))[1]),
    expoLeader: Number((await run.waitFor(/stand-in expo leader pid=(\d+)/))[1]),
    expoServer: Number((await run.waitFor(/stand-in expo listening pid=(\d+)/))[1]),
  };
  return { run, ports, pids };
}

// Ended once every case is done: a case's own `afterEach` would run while the others still run.
const running: Run[] = [];
afterAll(() => {
  for (const run of running.splice(0)) {
    if (run.child.exitCode === null) run.child.kill('SIGKILL');
    // Whatever a faulty script left behind must not outlive the file's run.
    for (const [, pid] of run.output().matchAll(/pid=(\d+)/g)) {
      try {
        process.kill(Number(pid), 'SIGKILL');
      } catch {
        // gone, as it should be
      }
    }
  }
});

test.concurrent.each([
  ['the backend dies', 'backend', 'SIGKILL', /Stopping Talvoro: the backend was ended by SIGKILL/, 1],
  ['Expo exits', 'expoLeader', 'SIGTERM', /Stopping Talvoro: the Expo dev server was ended by SIGTERM/, 1],
  ['Ctrl-C arrives', 'script', 'SIGINT', /Stopping Talvoro: Ctrl-C \(SIGINT\)/, 0],
  ['SIGTERM arrives', 'script', 'SIGTERM', /Stopping Talvoro: SIGTERM received/, 0],
] as const)(
  'when %s, both children stop and the ports are free',
  async (_case, target, signal, why, code) => {
    const { run, ports, pids } = await startRunning();
    running.push(run);
    expect(await isListening(ports.backend)).toBe(true);
    expect(await isListening(ports.expo)).toBe(true);

    if (target === 'script') run.child.kill(signal);
    else process.kill(pids[target], signal);

    expect(await run.exited).toBe(code);
    expect(run.output()).toMatch(why);
    expect(run.output()).toMatch(/Stopped\.\n/);
    for (const pid of Object.values(pids)) expect(isGone(pid)).toBe(true);
    expect(await isListening(ports.backend)).toBe(false);
    expect(await isListening(ports.expo)).toBe(false);
  },
);

test.concurrent(
  'it prints the addresses, the demo sign-in and a QR code, and keeps Expo from opening a browser',
  async () => {
    const { run, ports } = await startRunning();
    running.push(run);
    const output = run.output();
    expect(output).toContain(`app on the web:  http://localhost:${ports.expo}`);
    expect(output).toContain(`backend:         http://127.0.0.1:${ports.backend}/api/v1`);
    expect(output).toContain('demo sign-in:    demo@talvoro.dev / talvoro-demo');
    expect(output).toContain(`Expo Go:         exp://127.0.0.1:${ports.expo} (scan the QR code below)`);
    // Without a terminal the script draws the code itself, in block characters.
    await run.waitFor(/[▀▄█]{20,}/);
    expect(output).toContain('stand-in expo leader pid=');
    expect(output).toMatch(/browser=none/);
    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
  },
);

test.concurrent(
  'it has the dev server forward the API to the backend and the app call its own origin',
  async () => {
    const { run, ports } = await startRunning();
    running.push(run);
    const [expo] = await run.waitFor(/stand-in expo listening .*/);
    expect(expo).toContain('EXPO_PUBLIC_API_URL=/api/v1 ');
    expect(expo).toContain(`TALVORO_DEV_PROXY_TARGET=http://127.0.0.1:${ports.backend} `);
    const [backend] = await run.waitFor(/stand-in backend listening .*/);
    // Pictures are addressed on the dev server, where a phone reaches them as well.
    expect(backend).toContain(`TALVORO_PUBLIC_URL=http://127.0.0.1:${ports.expo} `);
    // The dev server proves to the backend that the client it names comes from it, with a secret made
    // for this run and given to both.
    const secret = /TALVORO_PROXY_SECRET=([A-Za-z0-9_-]{43}) /.exec(`${backend} `)?.[1];
    expect(secret).toBeDefined();
    expect(`${expo} `).toContain(`TALVORO_PROXY_SECRET=${secret} `);
    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
  },
);

test.concurrent('a second start while one runs says so and exits, leaving the first running', async () => {
  const first = await startRunning();
  running.push(first.run);
  const second = startScript(first.ports);
  running.push(second);

  expect(await second.exited).toBe(1);
  expect(second.output()).toMatch(/Talvoro is already running, or another program holds port \d+/);
  expect(second.output()).not.toContain('stand-in');
  expect(await isListening(first.ports.backend)).toBe(true);
  expect(await isListening(first.ports.expo)).toBe(true);
  expect(first.run.child.exitCode).toBeNull();

  first.run.child.kill('SIGINT');
  expect(await first.run.exited).toBe(0);
});
