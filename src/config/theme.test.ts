/*
 * Ties the themes to their sources: the schemes in seedSchemes must equal a fresh run of
 * schemeFromSeed on the palette's primary colour, and the built themes must carry the palette's
 * colours and the fixed sizes listed here.
 */
import { schemeFromSeed } from '../../scripts/schemeFromSeed';
import { SEED_COLOR, seedSchemes } from './seedSchemes';
import { AppTheme, navigationThemeOf, palette } from './theme';

test('the shipped schemes are what the seed algorithm gives for the primary colour', () => {
  expect(SEED_COLOR).toBe(palette.primary);
  // The whole scheme is compared, so a new primary colour, or a change to the algorithm's result,
  // fails here until seedSchemes is brought into line.
  expect(seedSchemes.light).toEqual(schemeFromSeed(palette.primary, false));
  expect(seedSchemes.dark).toEqual(schemeFromSeed(palette.primary, true));
  expect(AppTheme.light.colors.primary).toBe(seedSchemes.light.primary);
  expect(AppTheme.dark.colors.onSurface).toBe(seedSchemes.dark.onSurface);
});

test('both themes are built from the seed colour and differ in brightness', () => {
  const light = schemeFromSeed(palette.primary, false);
  const dark = schemeFromSeed(palette.primary, true);
  expect(light.primary).toMatch(/^#[0-9a-f]{6}$/i);
  // Tonal spot keeps the seed's hue family: a violet primary in both schemes.
  expect(light.primary).not.toBe(dark.primary);
  expect(luminance(light.surface)).toBeGreaterThan(luminance(dark.surface));
});

// In the dark look, cards and input fields share one surface colour; in the light look they
// differ.
test.each([
  ['light', AppTheme.light, palette.lightBackground, palette.white, palette.lightFill],
  ['dark', AppTheme.dark, palette.darkBackground, palette.darkSurface, palette.darkSurface],
])('the %s theme applies its table', (_name, theme, page, card, input) => {
  expect(theme.colors.background).toBe(page);
  expect(theme.components.card.background).toBe(card);
  expect(theme.components.card.radius).toBe(16);
  expect(theme.components.input.fill).toBe(input);
  expect(theme.components.input.radius).toBe(14);
  expect(theme.components.chip.radius).toBe(20);
  expect(navigationThemeOf(theme).colors.background).toBe(page);
  expect(theme.fonts.bodyMedium.fontFamily).toMatch(/^PlusJakartaSans_/);
});

test.each([
  ['light', AppTheme.light, palette.primary],
  // The design system's own text-button colour in a dark look: the dark scheme's primary.
  ['dark', AppTheme.dark, AppTheme.dark.colors.primary],
])('the %s theme draws text buttons at 15, weight 600, in %s', (_look, theme, color) => {
  expect(theme.components.textButton).toEqual({
    color,
    fontSize: 15,
    fontFamily: 'PlusJakartaSans_600SemiBold',
  });
});

test('each read builds a fresh theme', () => {
  // toBe compares identity, so code that needs a stable theme object must keep the one it read.
  expect(AppTheme.light).not.toBe(AppTheme.light);
});

function luminance(hex: string): number {
  // Adds the three channels unweighted, from 0 for black to 765 for "#ffffff": enough to order a
  // light and a dark surface, but not a perceptual measure.
  const n = parseInt(hex.slice(1), 16);
  return ((n >> 16) & 0xff) + ((n >> 8) & 0xff) + (n & 0xff);
}
