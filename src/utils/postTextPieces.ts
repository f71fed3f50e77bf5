/** A run of a post's text: plain, a hashtag ("#travel"), or a mention of a username ("@maya"). */
export type TextPiece =
  | { kind: 'text'; text: string }
  | { kind: 'hashtag'; text: string }
  | { kind: 'mention'; text: string; username: string };

// A hashtag is "#" and letters or digits, as the search reads a word; a mention is "@" and a
// username's letters, digits, dots and underscores, without a dot at its end (the sentence's).
// Neither starts inside a word: "C#" and "ana@example.com" hold none.
const LINK =
  /(?<![\p{L}\p{M}\p{N}_#@.])(?:#[\p{L}\p{M}\p{N}]+|@[A-Za-z0-9_](?:[A-Za-z0-9_.]*[A-Za-z0-9_])?)/gu;

/** `content` cut into plain runs, hashtags and mentions, which together give back `content`. */
export function textPieces(content: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of content.matchAll(LINK)) {
    const text = match[0];
    if (match.index > at) pieces.push({ kind: 'text', text: content.slice(at, match.index) });
    pieces.push(
      text.startsWith('#') ? { kind: 'hashtag', text } : { kind: 'mention', text, username: text.slice(1) },
    );
    at = match.index + text.length;
  }
  if (at < content.length) pieces.push({ kind: 'text', text: content.slice(at) });
  return pieces;
}

/**
 * The pieces of `content` that its first `length` code units show. A hashtag or mention the cut
 * runs through is shown as plain text: what is left of it would name another tag or person.
 */
export function shownPieces(content: string, length: number): TextPiece[] {
  const shown: TextPiece[] = [];
  let at = 0;
  for (const piece of textPieces(content)) {
    if (at >= length) break;
    const room = length - at;
    shown.push(piece.text.length <= room ? piece : { kind: 'text', text: piece.text.slice(0, room) });
    at += piece.text.length;
  }
  return shown;
}
