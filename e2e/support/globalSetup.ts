import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { startBackend } from '../../scripts/devBackend';
import { buildWebExport } from '../../scripts/webExport';
import { freePort } from './ports';
import { REQUEST_TIMEOUT_MS } from './timing';
import { serveStatic } from './staticServer';

/**
 * Once per run: the development backend with a fresh database, the web export built against it,
 * and a static server for the export. Tests read the addresses from the environment.
 * E2E_REUSE_BUILD=1 skips the build when an export is already there (for quick local reruns,
 * which then need the same E2E_API_PORT as the build).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const apiPort = Number(process.env.E2E_API_PORT ?? (await freePort()));
  const backend = await startBackend(apiPort, { env: { TALVORO_LOGIN_LIMIT: '1000' } });
  const outDir = resolve(__dirname, '../../dist-e2e');
  if (!(process.env.E2E_REUSE_BUILD && existsSync(resolve(outDir, 'index.html')))) {
    buildWebExport({
      outDir,
      apiUrl: backend.apiUrl,
      imageUrl: backend.origin,
      requestTimeoutMs: REQUEST_TIMEOUT_MS,
    });
  }
  const web = await serveStatic(outDir, await freePort());
  const address = web.address();
  const webPort = typeof address === 'object' && address ? address.port : 0;

  process.env.E2E_APP_URL = `http://127.0.0.1:${webPort}`;
  process.env.E2E_API_URL = backend.apiUrl;
  process.env.E2E_API_ORIGIN = backend.origin;

  return async () => {
    await new Promise<void>((done) => web.close(() => done()));
    await backend.stop();
  };
}
