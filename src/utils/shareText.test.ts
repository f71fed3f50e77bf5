/*
 * Checks the folding of blanks and the cut at 100 code units.
 */
import { shareExcerpt } from './shareText';

// In the last row the cut splits the emoji, so its first half goes too.
test.each([
  [undefined, ''],
  ['', ''],
  ['  Sunrise over the fjord  ', 'Sunrise over the fjord'],
  ['Line one\n\nline   two', 'Line one line two'],
  [`${'word '.repeat(30)}`, `${'word '.repeat(19)}word…`],
  ['x'.repeat(120), `${'x'.repeat(100)}…`],
  [`${'x'.repeat(99)}😀 tail`, `${'x'.repeat(99)}…`],
])('the excerpt of %j is %j', (content, excerpt) => {
  expect(shareExcerpt(content)).toBe(excerpt);
});
