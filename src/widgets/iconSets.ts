import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphMaps } from '@/config/iconGlyphMaps';
import type { IconSet } from '@/config/icons';

/*
 * The two icon fonts with only the glyphs the icon table uses: the fonts' own modules would bring
 * every glyph map into the bundle. The family names are the ones those modules register.
 */
export const iconSets = {
  material: createIconSet(
    iconGlyphMaps.material,
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
  community: createIconSet(
    iconGlyphMaps.community,
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
} satisfies Record<IconSet, unknown>;

/** Both icon fonts, by family name, for loading ahead of the first icon. */
export const iconFonts = { ...iconSets.material.font, ...iconSets.community.font };
