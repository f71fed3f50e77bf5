/*
 * Checks how a post's text is cut into plain runs, hashtags and mentions, and how a limited length
 * is then shown from those pieces. The table compares only the links found, while the property
 * test holds that generated text loses nothing.
 */
import * as fc from 'fast-check';

import { shownPieces, textPieces } from './postTextPieces';

const links = (content: string) =>
  textPieces(content)
    .filter((piece) => piece.kind !== 'text')
    .map((piece) => piece.text);

test.each([
  ['Sunset over the bay #travel #golden_hour', ['#travel', '#golden']],
  ['#Straße und #café, (#été)', ['#Straße', '#café', '#été']],
  ['Shot with @maya and @leo.park. Thanks @maya!', ['@maya', '@leo.park', '@maya']],
  ['Mail ana@example.com, learn C# or F#, no # alone, no @ alone', []],
  ['#1 day, @_x_', ['#1', '@_x_']],
  ['##double @@twice', []],
  ['line\n#next', ['#next']],
])('%p links %p', (content, expected) => {
  expect(links(content)).toEqual(expected);
});

test('a mention names its username without the "@"', () => {
  expect(textPieces('hi @leo.park.')).toEqual([
    { kind: 'text', text: 'hi ' },
    { kind: 'mention', text: '@leo.park', username: 'leo.park' },
    { kind: 'text', text: '.' },
  ]);
});

test('the pieces of any text give the text back', () => {
  fc.assert(
    fc.property(
      fc.string({ unit: fc.constantFrom('a', 'é', '#', '@', '.', '_', ' ', '1', '\u{1F600}') }),
      (text) => {
        expect(
          textPieces(text)
            .map((piece) => piece.text)
            .join(''),
        ).toBe(text);
      },
    ),
  );
});

test('a cut keeps the links before it whole and shows one it runs through as plain text', () => {
  // "go " takes 3 of the 6 units, leaving 3 for the tag.
  expect(shownPieces('go #travel now', 6)).toEqual([
    { kind: 'text', text: 'go ' },
    { kind: 'text', text: '#tr' },
  ]);
  // 3 + 7 units fill the 10 exactly, so the tag stays a link.
  expect(shownPieces('go #travel now', 10)).toEqual([
    { kind: 'text', text: 'go ' },
    { kind: 'hashtag', text: '#travel' },
  ]);
  expect(
    shownPieces('go #travel now', 100)
      .map((piece) => piece.text)
      .join(''),
  ).toBe('go #travel now');
});
