// `npm start`: the development backend with its seed, then the app on the web (and the Expo QR
// code for a phone). Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8787';
const host = process.env.TALVORO_HOST ?? '127.0.0.1';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://${host}:${port}/api/v1`;
const imageUrl = process.env.EXPO_PUBLIC_IMAGE_URL ?? `http://${host}:${port}`;

const backend = spawn(
  process.execPath,
  [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts', '--port', port, '--host', host],
  { cwd: root, stdio: 'inherit', env: process.env },
);

const app = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_URL: apiUrl,
    EXPO_PUBLIC_IMAGE_URL: imageUrl,
  },
});

console.log(`\nTalvoro backend: ${apiUrl}`);
console.log('Talvoro app on the web: http://localhost:8081 (Expo prints the QR code for Expo Go below)');
console.log(
  `Demo sign-in: demo@talvoro.dev / ${process.env.TALVORO_DEMO_PASSWORD ? '(your TALVORO_DEMO_PASSWORD)' : 'talvoro-demo'}\n`,
);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  backend.kill('SIGTERM');
  app.kill('SIGTERM');
  process.exitCode = code;
}
backend.on('exit', (code) => stop(code ?? 0));
app.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
