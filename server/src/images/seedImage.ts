// A picture for a seed and a size: a gradient and a few soft shapes, all drawn from a hash of the
// seed, so the same seed always gives the same picture (stretched to the asked size).
import { createHash } from 'node:crypto';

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

function round(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

export function seedImageSvg(seed: string, width: number, height: number): string {
  // 64 bytes of hash are plenty for the handful of choices below.
  const digest = Buffer.concat([
    createHash('sha256').update(`talvoro:${seed}`).digest(),
    createHash('sha256').update(`talvoro:${seed}:more`).digest(),
  ]);
  const r = new ByteStream(digest);
  const hue = Math.floor(r.next() * 360);
  const hue2 = (hue + 40 + Math.floor(r.next() * 140)) % 360;
  const angle = r.next() * Math.PI * 2;
  const x1 = 50 - Math.cos(angle) * 50;
  const y1 = 50 - Math.sin(angle) * 50;
  const x2 = 100 - x1;
  const y2 = 100 - y1;
  const light = 45 + Math.floor(r.next() * 20);
  const short = Math.min(width, height);

  const shapes: string[] = [];
  const count = 3 + Math.floor(r.next() * 4);
  for (let i = 0; i < count; i++) {
    const kind = r.next();
    const cx = r.next() * width;
    const cy = r.next() * height;
    const size = (0.12 + r.next() * 0.45) * short;
    const shapeHue = (hue + Math.floor(r.next() * 120) - 60 + 360) % 360;
    const fill = `hsl(${shapeHue} 85% ${60 + Math.floor(r.next() * 25)}%)`;
    const opacity = (0.18 + r.next() * 0.35).toFixed(2);
    if (kind < 0.5) {
      shapes.push(
        `<circle cx="${round(cx)}" cy="${round(cy)}" r="${round(size / 2)}" fill="${fill}" fill-opacity="${opacity}"/>`,
      );
    } else {
      const turn = Math.floor(r.next() * 90);
      shapes.push(
        `<rect x="${round(cx - size / 2)}" y="${round(cy - size / 2)}" width="${round(size)}" height="${round(size)}" rx="${round(size * 0.18)}" fill="${fill}" fill-opacity="${opacity}" transform="rotate(${turn} ${round(cx)} ${round(cy)})"/>`,
      );
    }
  }
  const horizon = height * (0.6 + r.next() * 0.25);
  const peak = height * (0.35 + r.next() * 0.3);
  const peakX = width * (0.2 + r.next() * 0.6);

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">`,
    `<defs><linearGradient id="g" x1="${round(x1)}%" y1="${round(y1)}%" x2="${round(x2)}%" y2="${round(y2)}%">`,
    `<stop offset="0" stop-color="hsl(${hue} 70% ${light}%)"/><stop offset="1" stop-color="hsl(${hue2} 75% ${light - 15}%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    ...shapes,
    `<path d="M0 ${round(horizon)} L${round(peakX)} ${round(peak)} L${width} ${round(horizon * 0.95)} L${width} ${height} L0 ${height} Z" fill="hsl(${hue2} 40% 20%)" fill-opacity="0.35"/>`,
    `</svg>`,
  ].join('');
}
