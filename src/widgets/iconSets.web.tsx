import { Text, type TextProps } from 'react-native';

import { iconGlyphMaps } from '@/config/iconGlyphMaps';
import type { IconSet } from '@/config/icons';

interface IconProps extends TextProps {
  name: string;
  size: number;
  color: string;
}

/**
 * One icon font's glyphs as text in that font. The page declares both fonts, cut to the icon
 * table's glyphs, as WOFF2 (`public/index.html`): the browser fetches one when an icon first needs
 * it and holds the icon invisible until then, so nothing here loads or waits for a font.
 */
function iconSet(glyphs: Readonly<Record<string, number>>, fontFamily: string) {
  return function Icon({ name, size, color, style, ...props }: IconProps) {
    const code = glyphs[name];
    return (
      <Text
        selectable={false}
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  };
}

/* The family names are the ones the phones' icon sets register. */
export const iconSets = {
  material: iconSet(iconGlyphMaps.material, 'material'),
  community: iconSet(iconGlyphMaps.community, 'material-community'),
} satisfies Record<IconSet, unknown>;

/** Nothing to load ahead: the page declares the icon fonts. */
export const iconFonts = {};
