// "Blank" text, by the backend's rule (server/src/identity.ts), so the app never offers to send what
// the backend refuses: nothing but white space, controls and formatting, default-ignorable code
// points (variation selectors, Hangul fillers, tags), combining marks with no base to sit on, and
// the blank Braille pattern. (For the phones the bundler writes the Unicode properties out as
// ranges of code points, which their JavaScript engine may not know.)
const BLANK = /^[\s\p{Cc}\p{Cf}\p{Cs}\p{M}\p{Default_Ignorable_Code_Point}\p{Variation_Selector}\u2800]*$/u;

/** True when nothing in the text would show. */
export function isBlankText(text: string): boolean {
  return BLANK.test(text);
}
