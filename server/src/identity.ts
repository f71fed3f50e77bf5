// Names, usernames, e-mails and phone numbers as people type them, made comparable. Text is
// composed (NFC) and trimmed; control and invisible characters are refused, because they let two
// accounts look the same ("demo@talvoro.dev" and the same with a zero-width space) or make a
// name rewrite the text around it (bidirectional overrides, terminal escapes).

// Characters with no visible form of their own: controls, formatting (zero-width spaces and
// joiners, bidirectional marks, the byte-order mark), lone surrogates, line and paragraph
// separators, and the blank fillers of Hangul and Braille that fonts draw as nothing.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\u034F\u115F\u1160\u3164\uFFA0\u2800]/u;
// "Blank", for every text a person writes (posts, messages, comments, names): nothing but white
// space, controls and formatting, default-ignorable code points (variation selectors, Hangul
// fillers, tags), combining marks with no base to sit on, and the blank Braille pattern. The app
// keeps the same rule for its send buttons (src/utils/blankText.ts), so it never sends what this
// refuses.
const BLANK = /^[\s\p{Cc}\p{Cf}\p{Cs}\p{M}\p{Default_Ignorable_Code_Point}\p{Variation_Selector}\u2800]*$/u;
// Zero-width joiner and non-joiner between two visible characters: they shape Persian, Indic and
// emoji sequences, so a name may hold them there.
const INNER_JOINER = /(?<=[^\s\p{C}])[\u200C\u200D](?=[^\s\p{C}])/gu;

export type IdentityKind = 'name' | 'handle';

/** The composed, trimmed form of a typed identity. */
export function normalizeIdentity(text: string): string {
  return text.normalize('NFC').trim();
}

/** True when the text holds a character that is not allowed in an identity of that kind. */
export function hasInvisible(text: string, kind: IdentityKind): boolean {
  return INVISIBLE.test(kind === 'name' ? text.replace(INNER_JOINER, '') : text);
}

/** True when nothing in the text would show (see BLANK). */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}

/**
 * Case folding by the full Unicode rules, with compatibility forms (full-width letters,
 * ligatures) folded too: "STRASSE" and "straße", "ÉVA" and "éva" (composed or not) give one key.
 */
export function foldCase(text: string): string {
  // Upper then lower case folds nearly everything; capital sharp s lower-cases to ß and final sigma
  // stays final, so those two are folded by hand.
  return text
    .normalize('NFKC')
    .toUpperCase()
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .replace(/ς/g, 'σ')
    .normalize('NFKC');
}

/** The form an e-mail address is compared in. */
export function emailKey(email: string): string {
  return foldCase(normalizeIdentity(email));
}

export const PHONE_PATTERN = /^\+?[0-9][0-9 ()-]{3,30}$/;

/** The form a phone number is compared in, its digits alone; undefined for a text that is no phone number. */
export function phoneKey(phone: string): string | undefined {
  const text = normalizeIdentity(phone);
  return PHONE_PATTERN.test(text) ? text.replace(/[^0-9]/g, '') : undefined;
}
