import { readFileSync } from 'node:fs';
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

const bundle: Bench = async () => {
  const outDir = resolve(__dirname, '../dist-bench');
  buildWebExport({ outDir, apiUrl: 'http://127.0.0.1:8787/api/v1', imageUrl: 'http://127.0.0.1:8787' });
  const files = entryScripts(outDir);
  if (files.length === 0) throw new Error('index.html loads no script');
  const code = Buffer.concat(files.map((f) => readFileSync(f)));
  const gzip = gzipSync(code, { level: 9 }).length;
  return [
    {
      name: 'main web bundle (raw / gzip)',
      value: `${(code.length / KB).toFixed(1)} KB / ${(gzip / KB).toFixed(1)} KB`,
      goal: 'gzip at most 300 KB with every screen',
    },
  ];
};

export default bundle;
