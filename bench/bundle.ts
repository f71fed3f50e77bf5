// What the app ships: every script of the web export (the start-up bundle and every screen's chunk
// together), and the Android and iOS exports beside a blank Expo app's. What a browser fetches
// before the first frame is counted where it happens, in the paint benchmark.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWebExport } from '../scripts/webExport';
import { buildBlankExpoExport } from './blankApp';
import type { Bench, BenchRow } from './table';

const KB = 1024;
const NATIVE = ['android', 'ios'] as const;

/** Every script of the export: the start-up bundle and the chunks of screens loaded later. */
function allScripts(outDir: string): string[] {
  const dir = join(outDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name));
}

const sizes = (files: string[]) => {
  const code = Buffer.concat(files.map((f) => readFileSync(f)));
  const separately = files.reduce((total, f) => total + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  return (
    `${(code.length / KB).toFixed(1)} KB / ${(gzipSync(code, { level: 9 }).length / KB).toFixed(1)} KB ` +
    `(each file gzipped by itself: ${(separately / KB).toFixed(1)} KB)`
  );
};

/** Every file under `dir`, with its size. */
function filesUnder(dir: string): { path: string; bytes: number }[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile())
    .map((path) => ({ path, bytes: statSync(path).size }));
}

/** The app's Android and iOS exports, as `npm run build:native` makes them. */
function buildNativeExport(outDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', ...NATIVE.flatMap((p) => ['--platform', p]), '--output-dir', outDir, '--clear'],
    {
      cwd: resolve(__dirname, '..'),
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error(`the native export failed:\n${result.stdout}\n${result.stderr}`);
}

/** One platform's bundle and the assets its metadata lists, in KB. */
function nativeSizes(outDir: string, platform: (typeof NATIVE)[number]): { bundle: number; assets: number } {
  const bundle = filesUnder(join(outDir, '_expo/static/js', platform)).reduce((t, f) => t + f.bytes, 0);
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { assets: { path: string }[] }>;
  };
  const assets = (metadata.fileMetadata[platform]?.assets ?? []).reduce(
    (t, a) => t + statSync(join(outDir, a.path)).size,
    0,
  );
  return { bundle: bundle / KB, assets: assets / KB };
}

const bundle: Bench = async () => {
  const outDir = resolve(__dirname, '../dist-bench');
  buildWebExport({ outDir, apiUrl: 'http://127.0.0.1:8787/api/v1', imageUrl: 'http://127.0.0.1:8787' });
  const chunks = allScripts(outDir);
  const rows: BenchRow[] = [
    {
      name: `web: every script and chunk of every screen together, ${chunks.length} files (raw / gzip)`,
      value: sizes(chunks),
      goal: 'gzip at most 300 KB (fonts: the paint rows)',
    },
  ];
  const appNative = resolve(__dirname, '../dist-bench/native');
  const blankNative = resolve(__dirname, '../dist-bench/native-blank');
  buildNativeExport(appNative);
  buildBlankExpoExport(blankNative, [...NATIVE]);
  for (const platform of NATIVE) {
    const app = nativeSizes(appNative, platform);
    const blank = nativeSizes(blankNative, platform);
    rows.push(
      {
        name: `${platform}: the exported bundle and its assets`,
        value: `bundle ${app.bundle.toFixed(0)} KB, assets ${app.assets.toFixed(0)} KB`,
      },
      {
        name: '  reference: a blank Expo app',
        value: `bundle ${blank.bundle.toFixed(0)} KB, assets ${blank.assets.toFixed(0)} KB`,
      },
    );
  }
  return rows;
};

export default bundle;
