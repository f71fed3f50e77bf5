// Writes src/config/iconGlyphMaps.ts: the code points of the glyphs the icon table names, and no
// others, so the bundle carries a few dozen entries instead of both fonts' whole maps.
// Run after changing src/config/icons.ts: npx tsx scripts/generateIconGlyphs.ts
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { iconGlyphs, type IconSet } from '../src/config/icons';

const glyphmaps = resolve(
  __dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const upstream: Record<IconSet, Record<string, number>> = {
  material: JSON.parse(readFileSync(resolve(glyphmaps, 'MaterialIcons.json'), 'utf8')),
  community: JSON.parse(readFileSync(resolve(glyphmaps, 'MaterialCommunityIcons.json'), 'utf8')),
};

const cut: Record<IconSet, Record<string, number>> = { material: {}, community: {} };
for (const { set, glyph } of Object.values(iconGlyphs)) {
  const code = upstream[set][glyph];
  if (code === undefined) throw new Error(`${set} has no glyph "${glyph}"`);
  cut[set][glyph] = code;
}
const sorted = (map: Record<string, number>) =>
  Object.fromEntries(Object.entries(map).sort(([a], [b]) => a.localeCompare(b)));

const out = resolve(__dirname, '../src/config/iconGlyphMaps.ts');
writeFileSync(
  out,
  `// Written by scripts/generateIconGlyphs.ts from the icon table; do not edit by hand.
import type { IconSet } from './icons';

/** Code point of every glyph the icon table uses, per font. */
export const iconGlyphMaps: Record<IconSet, Readonly<Record<string, number>>> = ${JSON.stringify(
    { material: sorted(cut.material), community: sorted(cut.community) },
    null,
    2,
  )};
`,
);
spawnSync('npx', ['prettier', '--write', out], { stdio: 'inherit' });
