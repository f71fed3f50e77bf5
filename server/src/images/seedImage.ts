// A picture for a seed and a size: a gradient, a few soft shapes and a hill, all drawn from a hash
// of the seed, so the same seed always gives the same picture (stretched to the asked size). It is
// served as a PNG: a browser decodes a bitmap off its main thread, where an SVG would need a
// document of its own built and painted there for every picture.
import { createHash } from 'node:crypto';

import { encodePng, type Rgb } from './png';

export const MAX_IMAGE_SIDE = 4000;

class ByteStream {
  private index = 0;

  constructor(private readonly bytes: Buffer) {}

  /** The next byte as a fraction in [0, 1). */
  next(): number {
    const value = (this.bytes[this.index % this.bytes.length] ?? 0) / 256;
    this.index++;
    return value;
  }
}

/** A shape over the gradient, in the picture's pixels. */
export type Shape =
  | { kind: 'circle'; cx: number; cy: number; r: number; color: Rgb; opacity: number }
  | {
      kind: 'square';
      cx: number;
      cy: number;
      /** Side and corner radius. */
      size: number;
      radius: number;
      /** Turn about its centre, in degrees. */
      turn: number;
      color: Rgb;
      opacity: number;
    };

export interface SeedDrawing {
  width: number;
  height: number;
  /** The gradient runs from `from` to `to`, both as fractions of the picture's width and height. */
  gradient: { from: [number, number]; to: [number, number]; start: Rgb; end: Rgb };
  shapes: Shape[];
  /** The hill: its top edge goes from the left side's height through the peak to the right side's. */
  hill: { left: number; peakX: number; peakY: number; right: number; color: Rgb; opacity: number };
}

/** A CSS hsl() colour (hue in degrees, saturation and lightness in per cent) as 0-255 channels. */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [channel(0), channel(8), channel(4)];
}

/** What the picture for `seed` holds at `width` by `height`. */
export function seedDrawing(seed: string, width: number, height: number): SeedDrawing {
  // 64 bytes of hash are plenty for the handful of choices below.
  const digest = Buffer.concat([
    createHash('sha256').update(`talvoro:${seed}`).digest(),
    createHash('sha256').update(`talvoro:${seed}:more`).digest(),
  ]);
  const r = new ByteStream(digest);
  const hue = Math.floor(r.next() * 360);
  const hue2 = (hue + 40 + Math.floor(r.next() * 140)) % 360;
  const angle = r.next() * Math.PI * 2;
  const x1 = 0.5 - Math.cos(angle) * 0.5;
  const y1 = 0.5 - Math.sin(angle) * 0.5;
  const light = 45 + Math.floor(r.next() * 20);
  const short = Math.min(width, height);

  const shapes: Shape[] = [];
  const count = 3 + Math.floor(r.next() * 4);
  for (let i = 0; i < count; i++) {
    const kind = r.next();
    const cx = r.next() * width;
    const cy = r.next() * height;
    const size = (0.12 + r.next() * 0.45) * short;
    const shapeHue = (hue + Math.floor(r.next() * 120) - 60 + 360) % 360;
    const color = hsl(shapeHue, 85, 60 + Math.floor(r.next() * 25));
    const opacity = 0.18 + r.next() * 0.35;
    if (kind < 0.5) {
      shapes.push({ kind: 'circle', cx, cy, r: size / 2, color, opacity });
    } else {
      const turn = Math.floor(r.next() * 90);
      shapes.push({ kind: 'square', cx, cy, size, radius: size * 0.18, turn, color, opacity });
    }
  }
  const horizon = height * (0.6 + r.next() * 0.25);
  const peak = height * (0.35 + r.next() * 0.3);
  const peakX = width * (0.2 + r.next() * 0.6);
  return {
    width,
    height,
    gradient: {
      from: [x1, y1],
      to: [1 - x1, 1 - y1],
      start: hsl(hue, 70, light),
      end: hsl(hue2, 75, light - 15),
    },
    shapes,
    hill: {
      left: horizon,
      peakX,
      peakY: peak,
      right: horizon * 0.95,
      color: hsl(hue2, 40, 20),
      opacity: 0.35,
    },
  };
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
// Bound once: a global looked up per pixel is slow where the code runs in a sandbox (Jest's).
const { abs, sqrt } = Math;

/**
 * The drawing as rows of RGB bytes, each row after a spare byte (where the PNG filter type goes).
 * Edges are smoothed by how far each pixel's centre lies inside the shape.
 */
export function paintDrawing(drawing: SeedDrawing): Uint8Array {
  const { width, height, gradient, shapes, hill } = drawing;
  const stride = 1 + width * 3;
  const rows = new Uint8Array(stride * height);

  const [fx, fy] = gradient.from;
  const dx = gradient.to[0] - fx;
  const dy = gradient.to[1] - fy;
  const length2 = dx * dx + dy * dy || 1;
  const [r0, g0, b0] = gradient.start;
  const [r1, g1, b1] = gradient.end;
  for (let y = 0; y < height; y++) {
    const v = ((y + 0.5) / height - fy) * dy;
    let at = y * stride + 1;
    for (let x = 0; x < width; x++) {
      const t = clamp01((((x + 0.5) / width - fx) * dx + v) / length2);
      rows[at++] = r0 + (r1 - r0) * t + 0.5;
      rows[at++] = g0 + (g1 - g0) * t + 0.5;
      rows[at++] = b0 + (b1 - b0) * t + 0.5;
    }
  }

  const blend = (x: number, y: number, color: Rgb, alpha: number) => {
    const at = y * stride + 1 + x * 3;
    rows[at] = rows[at]! + (color[0] - rows[at]!) * alpha + 0.5;
    rows[at + 1] = rows[at + 1]! + (color[1] - rows[at + 1]!) * alpha + 0.5;
    rows[at + 2] = rows[at + 2]! + (color[2] - rows[at + 2]!) * alpha + 0.5;
  };
  /** Runs `coverage` over the pixels of a box, blending where it gives more than nothing. */
  const fill = (
    box: { left: number; top: number; right: number; bottom: number },
    color: Rgb,
    opacity: number,
    coverage: (px: number, py: number) => number,
  ) => {
    const left = Math.max(0, Math.floor(box.left));
    const right = Math.min(width, Math.ceil(box.right));
    const top = Math.max(0, Math.floor(box.top));
    const bottom = Math.min(height, Math.ceil(box.bottom));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        const c = coverage(x + 0.5, y + 0.5);
        if (c > 0) blend(x, y, color, c * opacity);
      }
    }
  };

  for (const shape of shapes) {
    if (shape.kind === 'circle') {
      const { cx, cy, r } = shape;
      fill(
        { left: cx - r - 1, top: cy - r - 1, right: cx + r + 1, bottom: cy + r + 1 },
        shape.color,
        shape.opacity,
        (px, py) => clamp01(r + 0.5 - sqrt((px - cx) * (px - cx) + (py - cy) * (py - cy))),
      );
    } else {
      const { cx, cy, size, radius } = shape;
      const cos = Math.cos((shape.turn * Math.PI) / 180);
      const sin = Math.sin((shape.turn * Math.PI) / 180);
      const half = size / 2;
      const reach = half * Math.SQRT2 + 1;
      const inner = half - radius;
      fill(
        { left: cx - reach, top: cy - reach, right: cx + reach, bottom: cy + reach },
        shape.color,
        shape.opacity,
        (px, py) => {
          // The pixel in the square's own frame, folded into one quarter.
          const ux = px - cx;
          const uy = py - cy;
          const qx = abs(ux * cos + uy * sin) - inner;
          const qy = abs(-ux * sin + uy * cos) - inner;
          const ox = qx > 0 ? qx : 0;
          const oy = qy > 0 ? qy : 0;
          const most = qx > qy ? qx : qy;
          const outside = sqrt(ox * ox + oy * oy) + (most < 0 ? most : 0) - radius;
          return clamp01(0.5 - outside);
        },
      );
    }
  }

  const { left, peakX, peakY, right } = hill;
  const leftSlope = (peakY - left) / (peakX || 1);
  const rightSlope = (right - peakY) / (width - peakX || 1);
  const leftScale = 1 / Math.hypot(1, leftSlope);
  const rightScale = 1 / Math.hypot(1, rightSlope);
  fill(
    { left: 0, top: Math.min(left, peakY, right) - 1, right: width, bottom: height },
    hill.color,
    hill.opacity,
    (px, py) => {
      const onLeft = px < peakX;
      const edge = onLeft ? left + leftSlope * px : peakY + rightSlope * (px - peakX);
      return clamp01(0.5 + (py - edge) * (onLeft ? leftScale : rightScale));
    },
  );
  return rows;
}

/** The picture for `seed` at `width` by `height`, as a PNG. */
export function seedImagePng(seed: string, width: number, height: number): Buffer {
  return encodePng(width, height, paintDrawing(seedDrawing(seed, width, height)));
}

/** Encoded pictures kept for asking again (each browser, each size), least recently asked dropped first. */
const CACHE_BYTES = 64 * 1024 * 1024;
const cache = new Map<string, Buffer>();
let cachedBytes = 0;

/** `seedImagePng` through a cache: a picture takes tens of milliseconds to draw, and feeds ask for many. */
export function cachedSeedImagePng(seed: string, width: number, height: number): Buffer {
  const key = `${seed}/${width}/${height}`;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const png = seedImagePng(seed, width, height);
  cache.set(key, png);
  cachedBytes += png.length;
  for (const [oldKey, old] of cache) {
    if (cachedBytes <= CACHE_BYTES) break;
    cache.delete(oldKey);
    cachedBytes -= old.length;
  }
  return png;
}
