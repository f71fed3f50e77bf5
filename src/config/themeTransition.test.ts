/*
 * Checks lerpTheme first on single colour strings and then on whole themes, where non-colour
 * values must come from the target.
 */
import { AppTheme } from './theme';
import { lerpTheme } from './themeTransition';

// Halves round up: 127.5 becomes 128 and 246.5 becomes 247. Alpha is mixed too, so 0.08 and 1 meet
// at 0.54.
test.each([
  ['#000000', '#FFFFFF', 0.5, 'rgba(128, 128, 128, 1)'],
  ['#0F0F0F', '#FAFAFA', 0, 'rgba(15, 15, 15, 1)'],
  ['rgba(255, 255, 255, 0.08)', '#EEEEEE', 0.5, 'rgba(247, 247, 247, 0.54)'],
  ['transparent', 'transparent', 0.3, 'rgba(0, 0, 0, 0)'],
])('mixes %s into %s at %d', (from, to, t, expected) => {
  expect(lerpTheme(from, to, t)).toBe(expected);
});

test('keeps what is not a colour, and ends exactly on the target', () => {
  const light = AppTheme.light;
  const dark = AppTheme.dark;
  const halfway = lerpTheme(light, dark, 0.5);
  expect(halfway.dark).toBe(true);
  expect(halfway.components.card.radius).toBe(16);
  expect(halfway.fonts.bodyLarge.fontFamily).toBe(dark.fonts.bodyLarge.fontFamily);
  expect(halfway.components.pageBackground).not.toBe(light.components.pageBackground);
  expect(halfway.components.pageBackground).not.toBe(dark.components.pageBackground);
  // Identity, not equality: at 1 the target object itself is returned.
  expect(lerpTheme(light, dark, 1)).toBe(dark);
});
