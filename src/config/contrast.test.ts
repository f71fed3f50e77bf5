/*
 * Holds the app's text colours to a minimum contrast in the light and the dark look. `looks` is
 * expanded into one row per look and text, each naming a foreground and the background beneath it,
 * and `contrastRatio` measures the pair. The last table checks that function against known ratios,
 * since the theme rows mean little if it is wrong.
 */
import { contrastRatio } from '@/utils/contrast';

import { AppTheme, palette } from './theme';

// Text colours the design leaves to us, each on the background it is actually drawn on, in both
// looks. WCAG 2.2 AA asks 4.5:1 for text of this size.
const looks = [
  ['light', AppTheme.light],
  ['dark', AppTheme.dark],
] as const;

/**
 * The background has to be the one the text is drawn on, or a row can pass while the screen is
 * hard to read. Rows built from `palette` alone give the same pair in both looks.
 */
const cases = looks.flatMap(([look, theme]) => [
  [look, 'a field message on the white sign-in card', theme.components.authCard.error, palette.white],
  [look, 'the text button on the white sign-in card', theme.components.authCard.link, palette.white],
  [look, 'the error snack bar text', palette.textDark, palette.coral],
  [look, 'the snack bar text', theme.colors.inverseOnSurface, theme.colors.inverseSurface],
  [look, 'the snack bar action', theme.colors.inversePrimary, theme.colors.inverseSurface],
  [look, 'the report sheet question', theme.colors.onSurface, theme.colors.elevation.level1],
  [
    look,
    'the comment field hint on its bar',
    theme.components.bottomBar.hint,
    theme.components.bottomBar.background,
  ],
  [
    look,
    'a text button on the comment bar',
    theme.components.textButton.color,
    theme.components.bottomBar.background,
  ],
  [
    look,
    'a text button on the app bar',
    theme.components.textButton.color,
    theme.components.appBar.background,
  ],
  [look, '"Try again" on its button', palette.white, palette.primary],
  [look, 'a link in a post on its card', theme.components.link, theme.components.card.background],
  [look, 'a link in a post on its page', theme.components.link, theme.components.pageBackground],
  [
    look,
    "a comment's time on the page",
    theme.components.postDetail.commentTime,
    theme.components.pageBackground,
  ],
  [
    look,
    "the post editor's place on its chip",
    theme.components.createPost.place.text,
    theme.components.createPost.place.background,
  ],
  [
    look,
    'the failed-list message on the page',
    theme.colors.onSurfaceVariant,
    theme.components.pageBackground,
  ],
]);

test.each(cases)('%s: %s reaches 4.5:1', (_look, _what, foreground, background) => {
  expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(4.5);
});

// White on black is (1 + 0.05) / (0 + 0.05) = 21, the highest possible. The translucent white must
// be blended with its background first: that gives roughly rgb(150, 150, 159) and 5.79, where
// opaque white would give about 17.
test.each([
  ['#FFFFFF', '#000000', 21],
  ['#9E9E9E', '#FFFFFF', 2.68],
  ['rgba(255, 255, 255, 0.54)', '#1A1A2E', 5.79],
])('%s on %s has a contrast of %d', (foreground, background, ratio) => {
  expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
});
