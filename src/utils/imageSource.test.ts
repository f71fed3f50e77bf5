/*
 * Runs safeImageUri over a table of addresses: http and https ones come back, while other schemes,
 * addresses that do not parse and empty values give undefined.
 */
import { safeImageUri } from './imageSource';

test.each([
  ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
  ['http://127.0.0.1:8787/seed/a/40/40', 'http://127.0.0.1:8787/seed/a/40/40'],
  ['HTTPS://cdn.example.com/B.PNG?x=1#y', 'HTTPS://cdn.example.com/B.PNG?x=1#y'],
  ['file:///data/user/0/app/secrets.db', undefined],
  ['content://media/external/images/1', undefined],
  ['data:image/svg+xml;base64,PHN2Zz4=', undefined],
  ['javascript:alert(1)', undefined],
  [' javascript:alert(1)', undefined],
  ['ftp://example.com/a.jpg', undefined],
  ['//cdn.example.com/a.jpg', undefined],
  ['/storage/a.jpg', undefined],
  ['https://', undefined],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
])('safeImageUri(%p) is %p', (url, expected) => {
  // The string must come back as given, not as URL normalises it: the HTTPS row keeps its
  // capitals.
  expect(safeImageUri(url)).toBe(expected);
});
