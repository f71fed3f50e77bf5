// A picture for a seed and a size: a gradient, a few soft shapes and a ridge, all drawn from a
// hash of the seed, so the same seed always gives the same picture (stretched to the asked size).
// It is sent as a PNG: like the photos of a real picture service, a raster costs the browser a
// decode off the main thread, where a vector picture is a document of its own to lay out.
import { createHash } from 'node:crypto';

import { paintScene, type Rgb, type Scene, type Shape } from './paintScene';
import { encodePng } from './png';

/** The longest side a picture may have: the app asks for at most 1200, the seed for 2000. */
export const MAX_IMAGE_SIDE = 2048;
/** The most pixels a picture may have (a story's 1080 x 1920 has 2 million). */
export const MAX_IMAGE_PIXELS = 2_500_000;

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

/** `hsl(h s% l%)` as sRGB bytes. */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const s = saturation / 100;
  const l = lightness / 100;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

export function seedScene(seed: string, width: number, height: number): Scene {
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
    const colour = hsl(shapeHue, 85, 60 + Math.floor(r.next() * 25));
    const opacity = 0.18 + r.next() * 0.35;
    if (kind < 0.5) {
      shapes.push({ kind: 'circle', cx, cy, radius: size / 2, colour, opacity });
    } else {
      const turn = (Math.floor(r.next() * 90) * Math.PI) / 180;
      shapes.push({ kind: 'square', cx, cy, size, corner: size * 0.18, turn, colour, opacity });
    }
  }
  const horizon = height * (0.6 + r.next() * 0.25);
  const peak = height * (0.35 + r.next() * 0.3);
  const peakX = width * (0.2 + r.next() * 0.6);

  return {
    gradient: { x1, y1, x2: 1 - x1, y2: 1 - y1, from: hsl(hue, 70, light), to: hsl(hue2, 75, light - 15) },
    shapes,
    ridge: { left: horizon, peakX, peak, right: horizon * 0.95, colour: hsl(hue2, 40, 20), opacity: 0.35 },
  };
}

/** Memory a painting thread keeps from one picture to the next: a picture's pixels and its rows
 *  take megabytes each, which would otherwise pile up between collections. */
export class PaintScratch {
  pixels = new Uint8ClampedArray(0);
  rows = Buffer.alloc(0);

  /** Room for a picture of this size. */
  fit(width: number, height: number): this {
    const pixels = width * height * 3;
    if (this.pixels.length < pixels) this.pixels = new Uint8ClampedArray(pixels);
    if (this.rows.length < pixels + height) this.rows = Buffer.alloc(pixels + height);
    return this;
  }
}

/** Paints and encodes: tens of milliseconds of a thread's time, for a painting thread. */
export function seedImagePng(seed: string, width: number, height: number, scratch?: PaintScratch): Buffer {
  const room = scratch?.fit(width, height);
  const rgb = paintScene(seedScene(seed, width, height), width, height, room?.pixels);
  return encodePng(width, height, rgb, room?.rows);
}
