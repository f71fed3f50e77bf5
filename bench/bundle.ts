/*
 * Builds a production-style web export into dist-bench and reports how much JavaScript it holds,
 * raw and gzipped. The build has to finish first, because both file lists are read back from the
 * output directory. One list comes from the script tags of index.html and gives the start-up cost;
 * the other comes from the script folder on disk and adds the chunks loaded later. Only the first
 * row has a goal.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWebExport } from '../scripts/webExport';
import type { Bench } from './table';

const KB = 1024;

/** The script files index.html loads at start, in its order. */
function entryScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].flatMap(([, src]) =>
    src ? [join(outDir, src)] : [],
  );
}

/** Every script of the export: the start-up bundle and the chunks of screens loaded later. */
function allScripts(outDir: string): string[] {
  const dir = join(outDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name));
}

const sizes = (files: string[]) => {
  const code = Buffer.concat(files.map((f) => readFileSync(f)));
  // The files are compressed as one joined buffer, so the gzip figure is not the sum of files
  // compressed one by one. 1536 raw bytes print as 1.5 KB.
  return `${(code.length / KB).toFixed(1)} KB / ${(gzipSync(code, { level: 9 }).length / KB).toFixed(1)} KB`;
};

const bundle: Bench = async () => {
  const outDir = resolve(__dirname, '../dist-bench');
  buildWebExport({ outDir, apiUrl: 'http://127.0.0.1:8787/api/v1', imageUrl: 'http://127.0.0.1:8787' });
  const files = entryScripts(outDir);
  // Without this check an empty list would print as 0.0 KB and seem to meet the goal.
  if (files.length === 0) throw new Error('index.html loads no script');
  const chunks = allScripts(outDir);
  return [
    {
      name: 'main web bundle, loaded at start (raw / gzip)',
      value: sizes(files),
      goal: 'gzip at most 300 KB with every screen',
    },
    {
      name: `  every script of the export, screens' chunks too (${chunks.length} files)`,
      value: sizes(chunks),
    },
  ];
};

export default bundle;
