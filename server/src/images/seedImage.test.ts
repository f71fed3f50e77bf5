/*
 * Checks hsl against known colours, and that a painted seed picture decodes at the size asked for.
 */
import { decodePng } from '../testing/decodePng';
import { hsl, seedImagePng } from './seedImage';

describe('hsl', () => {
  test.each([
    [0, 100, 50, [255, 0, 0]],
    [120, 100, 50, [0, 255, 0]],
    [240, 100, 25, [0, 0, 128]],
    [0, 0, 100, [255, 255, 255]],
  ])('hsl(%d %d%% %d%%)', (h, s, l, expected) => {
    // Halves round up: blue at 25% lightness is 127.5, hence 128.
    expect(hsl(h, s, l)).toEqual(expected);
  });
});

test('a seed picture reads back at its size', () => {
  const picture = decodePng(seedImagePng('post1', 64, 48));
  expect([picture.width, picture.height]).toEqual([64, 48]);
});
