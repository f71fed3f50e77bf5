// Writes what the app's fonts are made of, from the icon table and the text faces:
// - src/config/iconGlyphMaps.ts: the code points of the glyphs the icon table names, and no others,
//   so the bundle carries a few dozen entries instead of both fonts' whole maps;
// - the two icon fonts cut to those glyphs: assets/fonts/*.ttf for the phones, public/fonts/*.woff2
//   for the web (a few KB each instead of 1.6 MB);
// - the text faces as WOFF2 for the web (public/fonts), which the page declares itself.
// Run after changing src/config/icons.ts: npx tsx scripts/generateFonts.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import fontverter from 'fontverter';
import subsetFont from 'subset-font';

import { iconGlyphs, type IconSet } from '../src/config/icons';

const root = resolve(__dirname, '..');

/** The icon fonts' file names, after the family names the icon sets register. */
export const iconFontNames: Record<IconSet, string> = {
  material: 'material',
  community: 'material-community',
};

/** The text faces the web page declares, by family, and their files in the font package. */
export const webTextFaces = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map(
  (weight) => ({
    family: `PlusJakartaSans_${weight}`,
    source: `${weight}/PlusJakartaSans_${weight}.ttf`,
  }),
);

const vendor = resolve(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const upstreamFiles: Record<IconSet, string> = {
  material: 'MaterialIcons',
  community: 'MaterialCommunityIcons',
};
const upstream = Object.fromEntries(
  Object.entries(upstreamFiles).map(([set, file]) => [
    set,
    JSON.parse(readFileSync(resolve(vendor, 'glyphmaps', `${file}.json`), 'utf8')) as Record<string, number>,
  ]),
) as Record<IconSet, Record<string, number>>;

const cut: Record<IconSet, Record<string, number>> = { material: {}, community: {} };
for (const { set, glyph } of Object.values(iconGlyphs)) {
  const code = upstream[set][glyph];
  if (code === undefined) throw new Error(`${set} has no glyph "${glyph}"`);
  cut[set][glyph] = code;
}
const sorted = (map: Record<string, number>) =>
  Object.fromEntries(Object.entries(map).sort(([a], [b]) => a.localeCompare(b)));

/** An icon font cut to the glyphs the icon table uses from it. */
export function cutIconFont(set: IconSet, format: 'truetype' | 'woff2'): Promise<Buffer> {
  const whole = readFileSync(resolve(vendor, 'Fonts', `${upstreamFiles[set]}.ttf`));
  return subsetFont(whole, String.fromCodePoint(...Object.values(cut[set])), { targetFormat: format });
}

/** A text face as WOFF2, every glyph kept: people write in any script. */
export function webTextFace(face: (typeof webTextFaces)[number]): Promise<Buffer> {
  const ttf = readFileSync(resolve(root, 'node_modules/@expo-google-fonts/plus-jakarta-sans', face.source));
  return fontverter.convert(ttf, 'woff2');
}

/** Where the phones' and the web's copies of each font are written. */
export const fontOutputs = {
  icon: (set: IconSet, format: 'truetype' | 'woff2') =>
    format === 'truetype'
      ? resolve(root, `assets/fonts/${iconFontNames[set]}.ttf`)
      : resolve(root, `public/fonts/${iconFontNames[set]}.woff2`),
  text: (face: (typeof webTextFaces)[number]) => resolve(root, `public/fonts/${face.family}.woff2`),
};

async function main(): Promise<void> {
  const maps = resolve(root, 'src/config/iconGlyphMaps.ts');
  writeFileSync(
    maps,
    `// Written by scripts/generateFonts.ts from the icon table; do not edit by hand.
import type { IconSet } from './icons';

/** Code point of every glyph the icon table uses, per font. */
export const iconGlyphMaps: Record<IconSet, Readonly<Record<string, number>>> = ${JSON.stringify(
      { material: sorted(cut.material), community: sorted(cut.community) },
      null,
      2,
    )};
`,
  );
  spawnSync('npx', ['prettier', '--write', maps], { stdio: 'inherit' });

  mkdirSync(resolve(root, 'assets/fonts'), { recursive: true });
  mkdirSync(resolve(root, 'public/fonts'), { recursive: true });
  for (const set of Object.keys(upstreamFiles) as IconSet[]) {
    for (const format of ['truetype', 'woff2'] as const) {
      writeFileSync(fontOutputs.icon(set, format), await cutIconFont(set, format));
    }
  }
  for (const face of webTextFaces) writeFileSync(fontOutputs.text(face), await webTextFace(face));
}

if (require.main === module) void main();
