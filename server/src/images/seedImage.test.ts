import { crc32, inflateSync } from 'node:zlib';

import {
  cachedSeedImagePng,
  hsl,
  paintDrawing,
  seedDrawing,
  seedImagePng,
  type SeedDrawing,
} from './seedImage';

/** Reads back an 8-bit RGB PNG filtered with Sub, checking every chunk's CRC on the way. */
function decode(png: Buffer): { width: number; height: number; pixels: Buffer } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  const types: string[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    types.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([...body.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  const rows = inflateSync(Buffer.concat(data));
  const stride = 1 + width * 3;
  expect(rows.length).toBe(stride * height);
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    expect(rows[y * stride]).toBe(1);
    for (let i = 0; i < width * 3; i++) {
      const left = i >= 3 ? pixels[y * width * 3 + i - 3]! : 0;
      pixels[y * width * 3 + i] = (rows[y * stride + 1 + i]! + left) & 0xff;
    }
  }
  return { width, height, pixels };
}

const pixelAt = (rows: Uint8Array, width: number, x: number, y: number) => {
  const at = y * (1 + width * 3) + 1 + x * 3;
  return [rows[at], rows[at + 1], rows[at + 2]];
};

test.each([
  [0, 100, 50, [255, 0, 0]],
  [120, 100, 25, [0, 128, 0]],
  [240, 100, 50, [0, 0, 255]],
  [200, 50, 50, [64, 149, 191]],
  [300, 85, 72, [244, 123, 244]],
])('hsl(%d %d%% %d%%) is the colour CSS gives', (hue, saturation, lightness, rgb) => {
  expect(hsl(hue, saturation, lightness)).toEqual(rgb);
});

test('the PNG holds exactly the painted pixels, at the asked size', () => {
  const png = decode(seedImagePng('post-7', 37, 23));
  expect([png.width, png.height]).toEqual([37, 23]);
  const rows = paintDrawing(seedDrawing('post-7', 37, 23));
  const painted = Buffer.concat(
    Array.from({ length: 23 }, (_, y) => rows.subarray(y * 112 + 1, (y + 1) * 112)),
  );
  expect(png.pixels.equals(painted)).toBe(true);
});

test('the same seed draws the same picture and another seed another one', () => {
  expect(seedImagePng('group3', 64, 40).equals(seedImagePng('group3', 64, 40))).toBe(true);
  expect(seedImagePng('group3', 64, 40).equals(seedImagePng('group4', 64, 40))).toBe(false);
});

describe('painting', () => {
  const plain: SeedDrawing = {
    width: 100,
    height: 50,
    gradient: { from: [0, 0], to: [1, 0], start: [0, 0, 0], end: [200, 100, 50] },
    shapes: [],
    // Below the picture: it covers nothing.
    hill: { left: 60, peakX: 50, peakY: 60, right: 60, color: [0, 0, 0], opacity: 1 },
  };

  test('the gradient runs from its start colour to its end colour along its line', () => {
    const rows = paintDrawing(plain);
    expect(pixelAt(rows, 100, 0, 10)).toEqual([1, 1, 0]);
    expect(pixelAt(rows, 100, 50, 10)).toEqual([101, 51, 25]);
    expect(pixelAt(rows, 100, 99, 40)).toEqual([199, 100, 50]);
  });

  test.each([
    ['inside', 50, 25, [100, 100, 100]],
    ['outside', 50, 5, [0, 0, 0]],
    // The centre of the pixel on the edge lies on the circle: half covered.
    ['on the edge', 59, 25, [50, 50, 50]],
  ])('a circle at half opacity blends over the pixels %s it', (_where, x, y, rgb) => {
    const drawing: SeedDrawing = {
      ...plain,
      gradient: { ...plain.gradient, end: [0, 0, 0] },
      shapes: [{ kind: 'circle', cx: 50, cy: 25.5, r: 9.5, color: [200, 200, 200], opacity: 0.5 }],
    };
    expect(pixelAt(paintDrawing(drawing), 100, x, y)).toEqual(rgb);
  });

  test('a square turned by 45 degrees stands on its corner', () => {
    const drawing: SeedDrawing = {
      ...plain,
      gradient: { ...plain.gradient, end: [0, 0, 0] },
      shapes: [
        { kind: 'square', cx: 50, cy: 25, size: 20, radius: 0, turn: 45, color: [255, 255, 255], opacity: 1 },
      ],
    };
    const rows = paintDrawing(drawing);
    // Its corner points up, 14 above the centre; the unturned square's corner would be empty.
    expect(pixelAt(rows, 100, 50, 13)).toEqual([255, 255, 255]);
    expect(pixelAt(rows, 100, 41, 16)).toEqual([0, 0, 0]);
  });

  test('the hill covers what lies below its top edge', () => {
    const drawing: SeedDrawing = {
      ...plain,
      gradient: { ...plain.gradient, end: [0, 0, 0] },
      hill: { left: 40, peakX: 50, peakY: 10, right: 40, color: [100, 0, 0], opacity: 1 },
    };
    const rows = paintDrawing(drawing);
    expect(pixelAt(rows, 100, 50, 30)).toEqual([100, 0, 0]);
    expect(pixelAt(rows, 100, 5, 30)).toEqual([0, 0, 0]);
    expect(pixelAt(rows, 100, 5, 45)).toEqual([100, 0, 0]);
  });
});

describe('the cache', () => {
  test('asks that arrive together share one drawing, and later asks get the same picture', async () => {
    const [a, b] = await Promise.all([cachedSeedImagePng('c1', 30, 20), cachedSeedImagePng('c1', 30, 20)]);
    expect(a).toBe(b);
    expect(a.equals(seedImagePng('c1', 30, 20))).toBe(true);
    expect(await cachedSeedImagePng('c1', 30, 20)).toBe(a);
  });

  test('other work gets its turn between two pictures', async () => {
    const order: string[] = [];
    const first = cachedSeedImagePng('c2', 40, 40).then(() => order.push('first'));
    const second = cachedSeedImagePng('c3', 40, 40).then(() => order.push('second'));
    // Queued as a request's work would be, after both pictures were asked for.
    setImmediate(() => order.push('request'));
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'request', 'second']);
  });
});
