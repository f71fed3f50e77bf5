import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface WebExportOptions {
  outDir: string;
  apiUrl: string;
  imageUrl: string;
  /** The time limit of every request; the app's own when left out. */
  requestTimeoutMs?: number;
}

/** Builds the web app with its two build-time settings baked in. */
export function buildWebExport({ outDir, apiUrl, imageUrl, requestTimeoutMs }: WebExportOptions): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        NODE_ENV: 'production',
        // Drops the unused parts of barrel-exported libraries (Paper above all) from the bundle.
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_PUBLIC_API_URL: apiUrl,
        EXPO_PUBLIC_IMAGE_URL: imageUrl,
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: requestTimeoutMs === undefined ? '' : String(requestTimeoutMs),
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  // A build that talks to another backend than the one asked for fails every test that signs in,
  // far from the cause; say it here instead.
  const scripts = join(outDir, '_expo/static/js/web');
  const baked = readdirSync(scripts).some((file) =>
    readFileSync(join(scripts, file), 'utf8').includes(apiUrl),
  );
  if (!baked) throw new Error(`the web export in ${outDir} does not use ${apiUrl}`);
}
