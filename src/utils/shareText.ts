/** How much of a post's text goes with its address when shared. */
export const SHARE_EXCERPT_LENGTH = 100;

/**
 * The start of `content` to send with a shared address: its blanks and line breaks folded to single
 * spaces, and past `SHARE_EXCERPT_LENGTH` code units cut at the last word that fits, with "…".
 */
export function shareExcerpt(content: string | undefined): string {
  const text = (content ?? '').replace(/\s+/g, ' ').trim();
  if (text.length <= SHARE_EXCERPT_LENGTH) return text;
  let cut = text.slice(0, SHARE_EXCERPT_LENGTH);
  const space = cut.lastIndexOf(' ');
  if (space > SHARE_EXCERPT_LENGTH / 2) cut = cut.slice(0, space);
  else if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}
