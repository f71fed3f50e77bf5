// A stand-in for a child of `npm start`: `standIn.mjs NAME PORT [--spawn]` listens on loopback PORT
// and says who it is and which of `npm start`'s settings it was given. With --spawn it leaves the listening to a child of its own, as `npx expo`
// does, so only stopping the whole process group frees the port.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const [name, port, mode] = process.argv.slice(2);

if (mode === '--spawn') {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), name, port], { stdio: 'inherit' });
  console.log(`stand-in ${name} leader pid=${process.pid} browser=${process.env.BROWSER ?? '(unset)'}`);
  // Like npx, the leader keeps running as long as its child does.
  child.on('exit', (code) => process.exit(code ?? 1));
} else {
  const settings = [
    'EXPO_PUBLIC_API_URL',
    'TALVORO_DEV_PROXY_TARGET',
    'TALVORO_PUBLIC_URL',
    'TALVORO_PROXY_SECRET',
  ].map((key) => `${key}=${process.env[key] ?? '(unset)'}`);
  createServer((socket) => socket.end()).listen(Number(port), '127.0.0.1', () =>
    console.log(`stand-in ${name} listening pid=${process.pid} ${settings.join(' ')}`),
  );
}
