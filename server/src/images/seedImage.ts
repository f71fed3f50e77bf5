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

/** Where a scanline `uy` below a square's centre crosses it (half side `h`, turned by cos/sin), as offsets from the centre's x. */
function squareSpan(uy: number, h: number, cos: number, sin: number): [number, number] | undefined {
  // |ux cos + uy sin| <= h and |uy cos - ux sin| <= h; the turn is under 90 degrees, so cos > 0.
  let from = (-h - uy * sin) / cos;
  let to = (h - uy * sin) / cos;
  if (sin > 1e-9) {
    from = Math.max(from, (uy * cos - h) / sin);
    to = Math.min(to, (uy * cos + h) / sin);
  } else if (abs(uy) > h) {
    return undefined;
  }
  return from <= to ? [from, to] : undefined;
}

/**
 * The drawing as rows of RGB bytes, each row after a spare byte (where the PNG filter type goes).
 * Edges are smoothed by how far each pixel's centre lies inside the shape; only the pixels near an
 * edge work that out, the ones well inside are simply covered.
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
  const step = dx / width / length2;
  for (let y = 0; y < height; y++) {
    const base = ((0.5 / width - fx) * dx + ((y + 0.5) / height - fy) * dy) / length2;
    let at = y * stride + 1;
    for (let x = 0; x < width; x++) {
      const t = clamp01(base + x * step);
      rows[at++] = r0 + (r1 - r0) * t + 0.5;
      rows[at++] = g0 + (g1 - g0) * t + 0.5;
      rows[at++] = b0 + (b1 - b0) * t + 0.5;
    }
  }

  const blend = (at: number, color: Rgb, alpha: number) => {
    rows[at] = rows[at]! + (color[0] - rows[at]!) * alpha + 0.5;
    rows[at + 1] = rows[at + 1]! + (color[1] - rows[at + 1]!) * alpha + 0.5;
    rows[at + 2] = rows[at + 2]! + (color[2] - rows[at + 2]!) * alpha + 0.5;
  };
  const firstRow = (top: number) => Math.max(0, Math.floor(top));
  const endRow = (bottom: number) => Math.min(height, Math.ceil(bottom));
  const firstColumn = (left: number) => Math.max(0, Math.floor(left));
  const endColumn = (right: number) => Math.min(width, Math.ceil(right));

  for (const shape of shapes) {
    const { cx, cy, color, opacity } = shape;
    if (shape.kind === 'circle') {
      const outer = shape.r + 0.5;
      const inner = shape.r - 0.5;
      for (let y = firstRow(cy - outer); y < endRow(cy + outer); y++) {
        const uy = y + 0.5 - cy;
        if (abs(uy) >= outer) continue;
        const reach = sqrt(outer * outer - uy * uy);
        const covered = abs(uy) < inner ? sqrt(inner * inner - uy * uy) : -1;
        for (let x = firstColumn(cx - reach); x < endColumn(cx + reach); x++) {
          const ux = x + 0.5 - cx;
          const c = abs(ux) <= covered ? 1 : clamp01(outer - sqrt(ux * ux + uy * uy));
          if (c > 0) blend(y * stride + 1 + x * 3, color, c * opacity);
        }
      }
    } else {
      const { size, radius } = shape;
      const cos = Math.cos((shape.turn * Math.PI) / 180);
      const sin = Math.sin((shape.turn * Math.PI) / 180);
      const half = size / 2;
      const inner = half - radius;
      // A square that fits inside the rounded one with half a pixel to spare is covered throughout.
      const solid = half - radius * (1 - Math.SQRT1_2) - 0.5;
      const reach = half * Math.SQRT2 + 1;
      for (let y = firstRow(cy - reach); y < endRow(cy + reach); y++) {
        const uy = y + 0.5 - cy;
        const span = squareSpan(uy, half + 0.5, cos, sin);
        if (!span) continue;
        const full = solid > 0 ? squareSpan(uy, solid, cos, sin) : undefined;
        for (let x = firstColumn(cx + span[0]); x < endColumn(cx + span[1]); x++) {
          const ux = x + 0.5 - cx;
          let c = 1;
          if (!full || ux < full[0] || ux > full[1]) {
            // The pixel in the square's own frame, folded into one quarter.
            const qx = abs(ux * cos + uy * sin) - inner;
            const qy = abs(uy * cos - ux * sin) - inner;
            const ox = qx > 0 ? qx : 0;
            const oy = qy > 0 ? qy : 0;
            const most = qx > qy ? qx : qy;
            c = clamp01(0.5 - (sqrt(ox * ox + oy * oy) + (most < 0 ? most : 0) - radius));
          }
          if (c > 0) blend(y * stride + 1 + x * 3, color, c * opacity);
        }
      }
    }
  }

  const { left, peakX, peakY, right } = hill;
  const leftSlope = (peakY - left) / (peakX || 1);
  const rightSlope = (right - peakY) / (width - peakX || 1);
  const leftScale = 1 / Math.hypot(1, leftSlope);
  const rightScale = 1 / Math.hypot(1, rightSlope);
  for (let x = 0; x < width; x++) {
    const px = x + 0.5;
    const onLeft = px < peakX;
    const edge = onLeft ? left + leftSlope * px : peakY + rightSlope * (px - peakX);
    const scale = onLeft ? leftScale : rightScale;
    // Below this row the pixel's centre lies more than half a pixel inside.
    const solid = edge + 0.5 / scale;
    for (let y = firstRow(edge - 0.5 / scale - 1); y < height; y++) {
      const c = y + 0.5 >= solid ? 1 : clamp01(0.5 + (y + 0.5 - edge) * scale);
      if (c > 0) blend(y * stride + 1 + x * 3, hill.color, c * hill.opacity);
    }
  }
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

function remember(key: string, png: Buffer): void {
  cache.set(key, png);
  cachedBytes += png.length;
  for (const [oldKey, old] of cache) {
    if (cachedBytes <= CACHE_BYTES) break;
    cache.delete(oldKey);
    cachedBytes -= old.length;
  }
}

interface Waiting {
  key: string;
  draw: () => Buffer;
  done: ((png: Buffer) => void)[];
  failed: ((error: unknown) => void)[];
}
const queue: Waiting[] = [];
const waiting = new Map<string, Waiting>();

/** Draws the next picture and comes back for the one after it in a later turn of the event loop. */
function drawNext(): void {
  const next = queue.shift();
  if (!next) return;
  waiting.delete(next.key);
  try {
    const png = next.draw();
    remember(next.key, png);
    for (const done of next.done) done(png);
  } catch (error) {
    for (const failed of next.failed) failed(error);
  }
  if (queue.length > 0) setImmediate(drawNext);
}

/**
 * `seedImagePng` through a cache. A picture takes tens of milliseconds to draw and a feed asks for
 * dozens at once, so they are drawn one per turn of the event loop: the API requests that arrive
 * meanwhile are answered between two pictures instead of after all of them.
 */
export function cachedSeedImagePng(seed: string, width: number, height: number): Promise<Buffer> {
  const key = `${seed}/${width}/${height}`;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return Promise.resolve(hit);
  }
  return new Promise((resolve, reject) => {
    let entry = waiting.get(key);
    if (!entry) {
      entry = { key, draw: () => seedImagePng(seed, width, height), done: [], failed: [] };
      waiting.set(key, entry);
      queue.push(entry);
      if (queue.length === 1) setImmediate(drawNext);
    }
    entry.done.push(resolve);
    entry.failed.push(reject);
  });
}
