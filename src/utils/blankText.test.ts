/*
 * Checks the blank rule from both sides: samples built only of characters that show nothing must
 * be blank, and a single visible character among them must make the text not blank.
 */
import { isBlankText } from './blankText';

describe('isBlankText', () => {
  test.each([
    ['nothing', ''],
    ['spaces, tabs and line breaks', ' \t\n\r\u00A0\u3000\u2028'],
    ['a lone NUL', '\0'],
    ['a variation selector', '\uFE0F'],
    ['a supplementary variation selector', '\u{E0100}'],
    ['a Khmer inherent vowel', '\u17B4'],
    ['zero-width spaces, joiners and marks', '\u200B\u200C\u200D\u200E\u2060\uFEFF'],
    ['a combining accent with no letter under it', ' \u0301\u0308'],
    ['Hangul fillers', '\u3164\u115F\uFFA0'],
    ['the blank Braille pattern', '\u2800'],
    ['tag characters', '\u{E0067}\u{E0062}'],
    ['a lone surrogate', '\uD800'],
  ])('%s is blank', (_, text) => {
    expect(isBlankText(text)).toBe(true);
  });

  // The pattern is anchored at both ends, so the lone dot decides its row. U+1D400 is read whole
  // under the u flag, not as two surrogates.
  test.each([
    ['a letter', 'a'],
    ['a letter with its accent', 'e\u0301'],
    ['an emoji with its variation selector', '\u2764\uFE0F'],
    ['a dot among blanks', '\u200B . \u200B'],
    ['a letter beyond the first plane', '\u{1D400}'],
    ['a flag', '\u{1F1F8}\u{1F1EA}'],
  ])('%s is not blank', (_, text) => {
    expect(isBlankText(text)).toBe(false);
  });
});
