/*
 * Rebuilds each font in memory with the generator's own functions and compares it byte for byte
 * with the file on disk; importing the generator writes no files, since its `main` runs only as
 * the entry script.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { IconSet } from '../src/config/icons';
import { cutIconFont, fontOutputs, iconFontNames, webTextFace, webTextFaces } from './generateFonts';

// When these fail, run `npx tsx scripts/generateFonts.ts` after changing the icon table.
describe('the fonts the app ships', () => {
  test.each([
    ['material', 'truetype'],
    ['material', 'woff2'],
    ['community', 'truetype'],
    ['community', 'woff2'],
  ] as [IconSet, 'truetype' | 'woff2'][])(
    'the %s icon font (%s) holds just the glyphs the icon table uses now',
    async (set, format) => {
      expect(readFileSync(fontOutputs.icon(set, format)).equals(await cutIconFont(set, format))).toBe(true);
    },
  );

  test.each(webTextFaces)('the web copy of $family is its face in WOFF2', async (face) => {
    expect(readFileSync(fontOutputs.text(face)).equals(await webTextFace(face))).toBe(true);
  });

  test('the page declares every face the web app draws, from its WOFF2 file', () => {
    const html = readFileSync(resolve(__dirname, '../public/index.html'), 'utf8');
    // The text must match exactly, with a line break and eight spaces between the two
    // declarations, so reindenting the page fails this test as surely as a missing face.
    for (const family of [...webTextFaces.map((face) => face.family), ...Object.values(iconFontNames)]) {
      expect(html).toContain(
        `font-family: ${family};\n        src: url('/fonts/${family}.woff2') format('woff2');`,
      );
    }
  });
});
