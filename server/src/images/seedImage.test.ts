import { decodePng } from '../testing/decodePng';
import { encodePng } from './png';
import { PictureCache } from './pictureCache';
import { hsl, paintScene, seedImagePng, type Scene } from './seedImage';

const W = 100;
const H = 100;
const RED = [255, 0, 0] as const;
const BLUE = [0, 0, 255] as const;
const WHITE = [255, 255, 255] as const;
const BLACK = [0, 0, 0] as const;

// Left to right from red to blue; an opaque white circle and a black square turned by 45 degrees,
// and no ground (its edge lies below the picture).
const scene: Scene = {
  gradient: { x1: 0, y1: 0.5, x2: 1, y2: 0.5, from: RED, to: BLUE },
  shapes: [
    { kind: 'circle', cx: 25, cy: 25, radius: 10, colour: WHITE, opacity: 1 },
    { kind: 'square', cx: 70, cy: 70, size: 20, corner: 4, turn: Math.PI / 4, colour: BLACK, opacity: 1 },
  ],
  ridge: { left: 200, peakX: 50, peak: 200, right: 200, colour: BLACK, opacity: 1 },
};

/** The plain gradient's colour in column `x`. */
function gradientAt(x: number): number[] {
  const t = (x + 0.5) / W;
  return [Math.round(255 * (1 - t)), 0, Math.round(255 * t)];
}

function pixel(rgb: Uint8Array, x: number, y: number): number[] {
  const i = (y * W + x) * 3;
  return [rgb[i]!, rgb[i + 1]!, rgb[i + 2]!];
}

describe('paintScene', () => {
  const rgb = paintScene(scene, W, H);

  test.each([
    ['the gradient at the left edge', 0, 60, [254, 0, 1]],
    ['the gradient at the right edge', 99, 60, [1, 0, 254]],
    ['inside the circle', 25, 25, [...WHITE]],
    ['just outside the circle', 25, 37, gradientAt(25)],
    ['inside the turned square', 70, 70, [...BLACK]],
    // Turned by 45 degrees, the square stands on a corner: its side passes this pixel by.
    ['beside the turned square', 62, 62, gradientAt(62)],
    // Its top corner would reach y = 55.9 unrounded; the rounding stops it at 57.5.
    ['where the rounding cut off the corner', 70, 56, gradientAt(70)],
    ['just under the rounded corner', 70, 59, [...BLACK]],
  ])('%s', (_, x, y, expected) => {
    expect(pixel(rgb, x, y)).toEqual(expected);
  });

  test('an edge pixel is a blend, not either side', () => {
    // The circle's edge crosses the row at x = 15.
    const [r = 0, g = 0, b = 0] = pixel(rgb, 15, 25);
    expect(g).toBeGreaterThan(0);
    expect(g).toBeLessThan(255);
    expect(r).toBeGreaterThan(b);
  });

  test('the ground covers what lies below its edge, and the sky stays', () => {
    const ground = paintScene(
      { ...scene, shapes: [], ridge: { ...scene.ridge, left: 50, peak: 50, right: 50 } },
      W,
      H,
    );
    expect(pixel(ground, 10, 80)).toEqual([...BLACK]);
    expect(pixel(ground, 10, 20)).toEqual(pixel(rgb, 10, 20));
  });
});

describe('hsl', () => {
  test.each([
    [0, 100, 50, [255, 0, 0]],
    [120, 100, 50, [0, 255, 0]],
    [240, 100, 25, [0, 0, 128]],
    [0, 0, 100, [255, 255, 255]],
  ])('hsl(%d %d%% %d%%)', (h, s, l, expected) => {
    expect(hsl(h, s, l)).toEqual(expected);
  });
});

describe('encodePng', () => {
  test('writes pixels that read back unchanged', async () => {
    const rgb = Uint8Array.from({ length: 5 * 3 * 3 }, (_, i) => (i * 37) % 256);
    const picture = decodePng(await encodePng(5, 3, rgb));
    expect([picture.width, picture.height]).toEqual([5, 3]);
    expect(Array.from(picture.rgb)).toEqual(Array.from(rgb));
  });

  test('refuses pixels that do not fill the size', async () => {
    await expect(encodePng(5, 3, new Uint8Array(44))).rejects.toThrow(RangeError);
  });
});

test('a seed picture reads back at its size', async () => {
  const picture = decodePng(await seedImagePng('post1', 64, 48));
  expect([picture.width, picture.height]).toEqual([64, 48]);
});

describe('PictureCache', () => {
  const picture = (n: number) => Promise.resolve(Buffer.alloc(n));

  test('paints a picture once and keeps it, also when asked again while it is painted', async () => {
    const cache = new PictureCache(100);
    const paint = jest.fn(() => picture(10));
    const [first, second] = await Promise.all([cache.get('a', paint), cache.get('a', paint)]);
    expect(second).toBe(first);
    expect(await cache.get('a', paint)).toBe(first);
    expect(paint).toHaveBeenCalledTimes(1);
  });

  test('over its budget it lets go of the least recently used first', async () => {
    const cache = new PictureCache(30);
    const painted: string[] = [];
    const get = (key: string) =>
      cache.get(key, () => {
        painted.push(key);
        return picture(10);
      });
    for (const key of ['a', 'b', 'c', 'a', 'd', 'a', 'b']) await get(key);
    // The second 'a' is a hit, which leaves 'b' the oldest when 'd' goes over the budget.
    expect(painted).toEqual(['a', 'b', 'c', 'd', 'b']);
  });

  test('does not keep a picture larger than its whole budget', async () => {
    const cache = new PictureCache(5);
    const paint = jest.fn(() => picture(10));
    await cache.get('big', paint);
    await cache.get('big', paint);
    expect(paint).toHaveBeenCalledTimes(2);
  });

  test('a failed painting is tried again on the next request', async () => {
    const cache = new PictureCache(100);
    const paint = jest
      .fn()
      .mockRejectedValueOnce(new Error('no memory'))
      .mockImplementation(() => picture(10));
    await expect(cache.get('a', paint)).rejects.toThrow('no memory');
    expect((await cache.get('a', paint)).length).toBe(10);
  });
});
