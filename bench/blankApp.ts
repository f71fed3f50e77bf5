// A blank Expo app, exported from a throwaway directory that borrows the project's packages: what
// the app's start-up and bundles are measured against.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** Exports the blank app for `platforms` (the web alone unless told) into `outDir`. */
export function buildBlankExpoExport(outDir: string, platforms: string[] = ['web']): void {
  const app = mkdtempSync(join(tmpdir(), 'talvoro-blank-'));
  try {
    symlinkSync(resolve(__dirname, '../node_modules'), join(app, 'node_modules'), 'dir');
    writeFileSync(
      join(app, 'package.json'),
      JSON.stringify({ name: 'blank', main: 'index.js', private: true }),
    );
    writeFileSync(join(app, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
    writeFileSync(
      join(app, 'index.js'),
      "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\n" +
        'registerRootComponent(() => <Text>Blank</Text>);\n',
    );
    const result = spawnSync(
      'npx',
      ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outDir, '--clear'],
      {
        cwd: app,
        encoding: 'utf8',
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
      },
    );
    if (result.status !== 0) throw new Error(`the blank export failed:\n${result.stdout}\n${result.stderr}`);
  } finally {
    rmSync(app, { recursive: true, force: true });
  }
}
