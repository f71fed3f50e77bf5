import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphMaps } from '@/config/iconGlyphMaps';
import type { IconSet } from '@/config/icons';

/*
 * The two icon fonts with only the glyphs the icon table uses, in the maps and in the font files
 * (`scripts/generateFonts.ts` cuts both): the fonts' own modules would bring every glyph map into
 * the bundle and every glyph into the app. The family names are the ones those modules register.
 */
export const iconSets = {
  material: createIconSet(iconGlyphMaps.material, 'material', require('../../assets/fonts/material.ttf')),
  community: createIconSet(
    iconGlyphMaps.community,
    'material-community',
    require('../../assets/fonts/material-community.ttf'),
  ),
} satisfies Record<IconSet, unknown>;

/** Both icon fonts, by family name, for loading ahead of the first icon. */
export const iconFonts = { ...iconSets.material.font, ...iconSets.community.font };
