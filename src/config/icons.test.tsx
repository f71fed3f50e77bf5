import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';

import { AppIcon } from '@/widgets/AppIcon';
import { iconSets } from '@/widgets/iconSets';

import { iconGlyphs, type IconName, type IconSet } from './icons';

// The real icon, not the test setup's stand-in: which font it draws from is what is checked.
jest.unmock('@/widgets/AppIcon');

const glyphMaps: Record<IconSet, object> = {
  material: MaterialIcons.glyphMap,
  community: MaterialCommunityIcons.glyphMap,
};

const entries = Object.entries(iconGlyphs) as [IconName, (typeof iconGlyphs)[IconName]][];

/** The suffixes of Material's names for an outlined drawing. */
const OUTLINED_NAME = /_(outlined|outline|border|none)(_|$)/;
/** Glyph names that say the drawing is hollow, in either set's naming. */
const OUTLINED_GLYPH = /(^|-)(outline|outlined|border|none)(-|$)/;

/**
 * Outlined names whose glyph is hollow although its name does not say so, each checked by eye:
 * Material's `block` is a ring with a bar, drawn in strokes with nothing filled.
 */
const REVIEWED_OUTLINES: Partial<Record<IconName, string>> = {
  block_outlined: 'block',
};

test.each(entries)('%s resolves to a glyph of its set', (_name, { set, glyph }) => {
  expect(glyphMaps[set]).toHaveProperty([glyph]);
});

test.each(entries.filter(([name]) => OUTLINED_NAME.test(name)))(
  'the outlined %s is drawn with an outline glyph',
  (name, { glyph }) => {
    if (REVIEWED_OUTLINES[name] !== undefined) expect(glyph).toBe(REVIEWED_OUTLINES[name]);
    else expect(glyph).toMatch(OUTLINED_GLYPH);
  },
);

test('the reviewed exceptions are all outlined names of the table', () => {
  for (const name of Object.keys(REVIEWED_OUTLINES)) {
    expect(iconGlyphs).toHaveProperty([name]);
    expect(name).toMatch(OUTLINED_NAME);
  }
});

test.each(['home_outlined', 'lock_outline'] as const)(
  'AppIcon draws %s from the set of its entry',
  async (name) => {
    const { set, glyph } = iconGlyphs[name];
    render(<AppIcon name={name} size={24} color="#000" />);
    // The icon asks for its font as it mounts and draws again once the font is in.
    await act(async () => {});
    expect(screen.UNSAFE_getByProps({ name: glyph }).type).toBe(iconSets[set]);
  },
);
