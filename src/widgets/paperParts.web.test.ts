/*
 * Scans the app's sources as text for named imports from Paper and checks each name against what
 * the web module really exports.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const src = join(__dirname, '..');

/** Every `import { ... } from 'react-native-paper'` of the app's own code, but its tests: name and file. */
function paperImports(): { name: string; file: string }[] {
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('testing'),
  );
  return files.flatMap((file) => {
    const code = readFileSync(join(src, file), 'utf8');
    // The names may span several lines. A whole `import type` is skipped, as is a single `type`
    // name, since neither exists at run time; `{ Button, type Theme, List as L }` yields Button
    // and List.
    return [...code.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)].flatMap(
      ([, wholeType, names]) =>
        wholeType
          ? []
          : (names ?? '')
              .split(',')
              .map((name) => name.trim())
              .filter((name) => name !== '' && !name.startsWith('type '))
              .map((name) => ({
                name: name.split(/\s+as\s+/)[0] ?? name,
                file: relative(src, join(src, file)),
              })),
    );
  });
}

test('the web build has every part of Paper the app imports', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const parts = require('./paperParts.web.js') as Record<string, unknown>;
  const imported = paperImports();
  // Without this, a scan that matched nothing would pass the next check.
  expect(imported.length).toBeGreaterThan(0);
  // Comparing whole entries makes a failure print each absent name with its file.
  expect(imported.filter(({ name }) => parts[name] === undefined)).toEqual([]);
});
