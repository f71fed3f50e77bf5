/*
 * Sends pixels through encodePng and back through the test decoder, and checks that a buffer of
 * the wrong length is refused.
 */
import { decodePng } from '../testing/decodePng';
import { encodePng } from './png';

describe('encodePng', () => {
  test('writes pixels that read back unchanged', () => {
    const rgb = Uint8Array.from({ length: 5 * 3 * 3 }, (_, i) => (i * 37) % 256);
    const picture = decodePng(encodePng(5, 3, rgb));
    expect([picture.width, picture.height]).toEqual([5, 3]);
    expect(Array.from(picture.rgb)).toEqual(Array.from(rgb));
  });

  test('refuses pixels that do not fill the size', () => {
    // 5 x 3 pixels need 45 bytes, so 44 is one short.
    expect(() => encodePng(5, 3, new Uint8Array(44))).toThrow(RangeError);
  });
});
