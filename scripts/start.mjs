// `npm start`: the development backend with its seed and the Expo dev server (the app on the web
// and in Expo Go), run as one unit: when either stops, or on Ctrl-C, both stop.
//
// The Expo dev server forwards the backend's paths (`/api/v1/...`, `/seed/...`) to it
// (`scripts/devProxy.js`), and the app is built to call the origin it was loaded from: the web
// app talks to one origin, so the browser sends no CORS preflights, and a phone reaches the API and
// the pictures where it reaches Metro. EXPO_PUBLIC_API_URL, EXPO_PUBLIC_IMAGE_URL and
// TALVORO_PUBLIC_URL still choose other addresses.
//
// TALVORO_START_BACKEND and TALVORO_START_EXPO replace the two commands (run by the shell), so a test
// can start small stand-ins; the ports they must use are still read from PORT and RCT_METRO_PORT.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import qrcode from 'qrcode-terminal';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const expoArgs = process.argv.slice(2);
const backendPort = Number(process.env.PORT ?? 8787);
const backendHost = process.env.TALVORO_HOST ?? '127.0.0.1';
const expoPort = Number(argValue(expoArgs, '--port') ?? process.env.RCT_METRO_PORT ?? 8081);
const STOP_GRACE_MS = 5000;
const LOOPBACK = ['127.0.0.1', 'localhost', '::1'];
const WILDCARD = ['0.0.0.0', '::', ''];
const backendOrigin = `http://${urlHost(backendHost)}:${backendPort}`;
// Where the dev server reaches the backend: loopback, unless it listens on one address only.
const proxyTarget = `http://${urlHost(WILDCARD.includes(backendHost) ? '127.0.0.1' : backendHost)}:${backendPort}`;
// Windows has no process groups to signal; there `taskkill /T` ends a child's tree instead.
const WINDOWS = process.platform === 'win32';

function urlHost(host) {
  return host.includes(':') ? `[${host}]` : host;
}

function argValue(args, name) {
  const at = args.indexOf(name);
  if (at >= 0) return args[at + 1];
  return args.find((arg) => arg.startsWith(`${name}=`))?.slice(name.length + 1);
}

/** Whether something accepts connections on `host:port`. */
function isListening(port, host) {
  return new Promise((done) => {
    const socket = connect({ port, host });
    socket.setTimeout(1000);
    const finish = (answer) => {
      socket.destroy();
      done(answer);
    };
    socket.once('connect', () => finish(true));
    socket.once('timeout', () => finish(false));
    socket.once('error', () => finish(false));
  });
}

/** A machine without a desktop has no browser to open; tell Expo so, unless the user chose one. */
function browserSetting() {
  if (process.env.BROWSER !== undefined) return process.env.BROWSER;
  const desktop =
    process.platform !== 'linux' || Boolean(process.env.DISPLAY) || Boolean(process.env.WAYLAND_DISPLAY);
  return desktop ? undefined : 'none';
}

/** The host a phone on the same network reaches Expo at. */
function expoHost() {
  const external = Object.values(networkInterfaces())
    .flat()
    .find((address) => address && address.family === 'IPv4' && !address.internal)?.address;
  const chosenHost =
    LOOPBACK.includes(backendHost) || WILDCARD.includes(backendHost) ? undefined : backendHost;
  return process.env.REACT_NATIVE_PACKAGER_HOSTNAME?.trim() || chosenHost || external || '127.0.0.1';
}

/** Expo Go's link. */
function expoGoUrl() {
  return `exp://${urlHost(expoHost())}:${expoPort}`;
}

function shell(command, env) {
  return spawn(command, { cwd: root, stdio: 'inherit', env, shell: true, detached: !WINDOWS });
}

// Each child leads its own process group, so stopping it also stops what it spawned (`tsx` and
// Expo both run further processes).
// Every forwarded request reaches the backend from loopback; the dev server names the client, and
// proves with this secret, made for this run and given to both, that the name comes from it.
const proxySecret = randomBytes(32).toString('base64url');

function startBackend() {
  const env = {
    // Pictures in the API's answers come through the dev server too, where a phone can fetch them.
    TALVORO_PUBLIC_URL: `http://${urlHost(expoHost())}:${expoPort}`,
    ...process.env,
    TALVORO_PROXY_SECRET: proxySecret,
  };
  if (process.env.TALVORO_START_BACKEND) return shell(process.env.TALVORO_START_BACKEND, env);
  const tsx = resolve(root, 'node_modules/tsx/dist/cli.mjs');
  const args = [tsx, 'server/src/main.ts', '--port', String(backendPort), '--host', backendHost];
  return spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env, detached: !WINDOWS });
}

function startExpo() {
  const env = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    // A path: the app calls the origin it was loaded from (pictures default to the API's origin).
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? '/api/v1',
    TALVORO_DEV_PROXY_TARGET: proxyTarget,
    TALVORO_PROXY_SECRET: proxySecret,
  };
  const browser = browserSetting();
  if (browser !== undefined) env.BROWSER = browser;
  if (process.env.TALVORO_START_EXPO) return shell(process.env.TALVORO_START_EXPO, env);
  // No `--web`: the dev server serves the web app anyway, and `--web` opens a browser at start.
  const cli = resolve(root, 'node_modules/expo/bin/cli');
  return spawn(process.execPath, [cli, 'start', ...expoArgs], {
    cwd: root,
    stdio: 'inherit',
    env,
    detached: !WINDOWS,
  });
}

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is gone already
  }
}

/** Ends a child's whole process group: politely first, then for good after a grace period. */
async function stopGroup(child) {
  if (child.pid === undefined) return;
  if (WINDOWS) {
    if (child.exitCode === null)
      spawnSync('taskkill', ['/pid', String(child.pid), '/T', '/F'], { stdio: 'ignore' });
    return;
  }
  signalGroup(child.pid, 'SIGTERM');
  const deadline = Date.now() + STOP_GRACE_MS;
  while (groupAlive(child.pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  if (groupAlive(child.pid)) signalGroup(child.pid, 'SIGKILL');
}

function describeExit(name, code, signal) {
  if (signal) return `the ${name} was ended by ${signal}`;
  return code === 0 ? `the ${name} stopped` : `the ${name} exited with code ${code}`;
}

async function printWhenReady(isStopping) {
  while (!isStopping()) {
    const [backendUp, expoUp] = await Promise.all([
      isListening(backendPort, backendHost),
      isListening(expoPort, '127.0.0.1'),
    ]);
    if (isStopping()) return;
    if (backendUp && expoUp) break;
    await new Promise((r) => setTimeout(r, 300));
  }
  if (isStopping()) return;
  const password = process.env.TALVORO_DEMO_PASSWORD
    ? '(the password in TALVORO_DEMO_PASSWORD)'
    : 'talvoro-demo';
  const expoGo = expoGoUrl();
  // Without a terminal Expo prints no QR code of its own.
  const expoDrawsQr = Boolean(process.stdout.isTTY) && !process.env.CI;
  const lines = [
    '',
    'Talvoro is running:',
    `  app on the web:  http://localhost:${expoPort}`,
    `  backend:         ${backendOrigin}/api/v1${process.env.EXPO_PUBLIC_API_URL ? '' : ' (the app calls it through the dev server)'}`,
    `  demo sign-in:    demo@talvoro.dev / ${password}`,
    `  Expo Go:         ${expoGo}${expoDrawsQr ? ' (scan the QR code Expo prints)' : ' (scan the QR code below)'}`,
    '  Ctrl-C stops both.',
    '',
  ];
  console.log(lines.join('\n'));
  if (!expoDrawsQr) qrcode.generate(expoGo, { small: true }, (code) => console.log(code));
}

async function main() {
  for (const [port, host, what] of [
    [backendPort, backendHost, 'the backend'],
    [expoPort, '127.0.0.1', 'the Expo dev server'],
  ]) {
    if (await isListening(port, host)) {
      console.error(
        `Talvoro is already running, or another program holds port ${port} (${what}'s): ` +
          `stop the other \`npm start\` (Ctrl-C in its terminal) or free the port, then try again.`,
      );
      process.exit(1);
    }
  }

  const backend = startBackend();
  const expo = startExpo();
  let stopping = false;

  const stop = async (reason, exitCode) => {
    if (stopping) return;
    stopping = true;
    console.log(`\nStopping Talvoro: ${reason}. Stopping the backend and the Expo dev server.`);
    await Promise.all([stopGroup(backend), stopGroup(expo)]);
    console.log('Stopped.');
    process.exit(exitCode);
  };

  backend.once('exit', (code, signal) => void stop(describeExit('backend', code, signal), code || 1));
  // In a terminal Expo reads Ctrl-C itself (its keys are raw) and ends with 0.
  expo.once('exit', (code, signal) => {
    const why = describeExit('Expo dev server', code, signal);
    void stop(code === 0 && process.stdin.isTTY ? `${why} (Ctrl-C)` : why, signal ? 1 : code);
  });
  for (const child of [backend, expo])
    child.once('error', (error) => void stop(`a child could not start (${error.message})`, 1));
  process.on('SIGINT', () => void stop('Ctrl-C (SIGINT)', 0));
  process.on('SIGTERM', () => void stop('SIGTERM received', 0));
  process.on('SIGHUP', () => void stop('the terminal closed (SIGHUP)', 0));

  await printWhenReady(() => stopping);
}

await main();
