import { paintScene, type Scene } from './paintScene';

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
