/*
 * Compares the app's reduced glyph maps with the full ones of the icon package, in both
 * directions: each icon in the table is present with the same code point, and nothing beyond the
 * table is kept.
 */
import communityUpstream from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialUpstream from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { iconGlyphMaps } from './iconGlyphMaps';
import { iconGlyphs, type IconSet } from './icons';

const upstream: Record<IconSet, Record<string, number>> = {
  material: materialUpstream,
  community: communityUpstream,
};

// When these fail, run `npx tsx scripts/generateFonts.ts` after changing the icon table.
describe('the cut glyph maps', () => {
  test.each(Object.entries(iconGlyphs))('%s has its glyph, at the font code point', (_, { set, glyph }) => {
    expect(iconGlyphMaps[set][glyph]).toBe(upstream[set][glyph]);
    // Without this a glyph missing from both maps would pass, as undefined equals undefined.
    expect(upstream[set][glyph]).toEqual(expect.any(Number));
  });

  test('hold no glyph the table does not use', () => {
    // The set is part of the key because both sets can use one glyph name.
    const used = new Set(Object.values(iconGlyphs).map(({ set, glyph }) => `${set}:${glyph}`));
    const held = (Object.keys(iconGlyphMaps) as IconSet[]).flatMap((set) =>
      Object.keys(iconGlyphMaps[set]).map((glyph) => `${set}:${glyph}`),
    );
    expect(held.filter((entry) => !used.has(entry))).toEqual([]);
  });
});
