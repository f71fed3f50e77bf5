// Paints a scene into RGB pixels: a gradient, soft-edged circles and rounded turned squares, and a
// ridge of ground, each edge a pixel wide.

export type Rgb = readonly [number, number, number];

interface Gradient {
  /** Its ends, as fractions of the picture's width and height. */
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  from: Rgb;
  to: Rgb;
}

interface Paint {
  colour: Rgb;
  opacity: number;
}

export type Shape =
  | ({ kind: 'circle'; cx: number; cy: number; radius: number } & Paint)
  | ({ kind: 'square'; cx: number; cy: number; size: number; corner: number; turn: number } & Paint);

/** The ground: from the left edge up to a peak and down to the right edge, filled below. */
interface Ridge extends Paint {
  left: number;
  peakX: number;
  peak: number;
  right: number;
}

export interface Scene {
  gradient: Gradient;
  shapes: Shape[];
  ridge: Ridge;
}

function clamp01(n: number): number {
  return n < 0 ? 0 : n > 1 ? 1 : n;
}

function paintGradient(pixels: Uint8ClampedArray, width: number, height: number, g: Gradient): void {
  // The gradient runs along its line in the picture's own unit square, as a bounding-box
  // gradient does, so it stretches with the picture.
  const dx = g.x2 - g.x1;
  const dy = g.y2 - g.y1;
  const length2 = dx * dx + dy * dy || 1;
  const stepX = dx / width / length2;
  const [r0, g0, b0] = g.from;
  const dr = g.to[0] - r0;
  const dg = g.to[1] - g0;
  const db = g.to[2] - b0;
  for (let y = 0; y < height; y++) {
    let along = ((0.5 / width - g.x1) * dx + ((y + 0.5) / height - g.y1) * dy) / length2;
    let i = y * width * 3;
    for (let x = 0; x < width; x++, i += 3, along += stepX) {
      const t = along < 0 ? 0 : along > 1 ? 1 : along;
      pixels[i] = r0 + dr * t;
      pixels[i + 1] = g0 + dg * t;
      pixels[i + 2] = b0 + db * t;
    }
  }
}

/** Lays `paint` over pixels `from` to `to` (exclusive) of row `y`, by `share` of its opacity. */
function blendRun(
  pixels: Uint8ClampedArray,
  width: number,
  y: number,
  from: number,
  to: number,
  paint: Paint,
  share: number,
): void {
  const a = paint.opacity * share;
  const [r, g, b] = paint.colour;
  for (let i = (y * width + from) * 3, end = (y * width + to) * 3; i < end; i += 3) {
    pixels[i] = pixels[i]! + (r - pixels[i]!) * a;
    pixels[i + 1] = pixels[i + 1]! + (g - pixels[i + 1]!) * a;
    pixels[i + 2] = pixels[i + 2]! + (b - pixels[i + 2]!) * a;
  }
}

// Each edge is a pixel wide: a pixel is covered by how far its centre lies inside the shape,
// clamped to [0, 1]. Rows are cut into runs, so only the edge pixels work out a distance.

function paintCircle(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  shape: Shape & { kind: 'circle' },
): void {
  const { cx, cy, radius } = shape;
  const top = Math.max(0, Math.floor(cy - radius - 0.5));
  const bottom = Math.min(height, Math.ceil(cy + radius + 0.5));
  for (let y = top; y < bottom; y++) {
    const dy = y + 0.5 - cy;
    const outer = (radius + 0.5) ** 2 - dy * dy;
    if (outer <= 0) continue;
    const reach = Math.sqrt(outer);
    const from = Math.max(0, Math.ceil(cx - reach - 0.5));
    const to = Math.min(width, Math.floor(cx + reach - 0.5) + 1);
    const inner = (radius - 0.5) ** 2 - dy * dy;
    const core = inner > 0 ? Math.sqrt(inner) : -1;
    // Pixels whose centre is within `core` of the centre's column are wholly inside.
    const coreFrom = core < 0 ? to : Math.max(from, Math.ceil(cx - core - 0.5));
    const coreTo = core < 0 ? to : Math.max(coreFrom, Math.min(to, Math.floor(cx + core - 0.5) + 1));
    for (let x = from; x < to; x++) {
      if (x === coreFrom && coreTo > coreFrom) {
        blendRun(pixels, width, y, coreFrom, coreTo, shape, 1);
        x = coreTo - 1;
        continue;
      }
      const share = clamp01(0.5 + radius - Math.hypot(x + 0.5 - cx, dy));
      if (share > 0) blendRun(pixels, width, y, x, x + 1, shape, share);
    }
  }
}

/**
 * The pixel columns of row `y` whose centres lie inside a box of half-sides `hu` and `hv` around
 * (cx, cy), turned by the angle whose cosine and sine are given, as [from, to).
 */
function boxSpan(dy: number, cx: number, cos: number, sin: number, hu: number, hv: number): [number, number] {
  let low = -Infinity;
  let high = Infinity;
  // Along the box's two axes a pixel's offset is a + b * dx; each must stay within its half-side.
  for (const [a, b, half] of [
    [dy * sin, cos, hu],
    [dy * cos, -sin, hv],
  ] as const) {
    if (Math.abs(b) < 1e-9) {
      if (Math.abs(a) > half) return [0, 0];
      continue;
    }
    const p = (-half - a) / b;
    const q = (half - a) / b;
    low = Math.max(low, Math.min(p, q));
    high = Math.min(high, Math.max(p, q));
  }
  if (low > high) return [0, 0];
  return [Math.ceil(cx + low - 0.5), Math.floor(cx + high - 0.5) + 1];
}

function paintSquare(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  shape: Shape & { kind: 'square' },
): void {
  const { cx, cy, size, corner, turn } = shape;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const half = size / 2;
  const inner = half - corner;
  const reach = half * Math.SQRT2 + 1;
  const y0 = Math.max(0, Math.floor(cy - reach));
  const y1 = Math.min(height, Math.ceil(cy + reach));
  for (let y = y0; y < y1; y++) {
    const dy = y + 0.5 - cy;
    const [from, to] = boxSpan(dy, cx, cos, sin, half + 0.5, half + 0.5);
    // A pixel half a pixel or more inside both arms of the square's cross is wholly covered,
    // whatever the rounded corners do; only the rest works out its distance to the edge.
    const [wideFrom, wideTo] = corner >= 0.5 ? boxSpan(dy, cx, cos, sin, half - 0.5, inner) : [0, 0];
    const [tallFrom, tallTo] = corner >= 0.5 ? boxSpan(dy, cx, cos, sin, inner, half - 0.5) : [0, 0];
    let runFrom = -1;
    const last = Math.min(width, to);
    for (let x = Math.max(0, from); x <= last; x++) {
      let share = 0;
      if (x < last) {
        if ((x >= wideFrom && x < wideTo) || (x >= tallFrom && x < tallTo)) {
          share = 1;
        } else {
          // Into the square's own turned frame, then the distance to a rounded square.
          const dx = x + 0.5 - cx;
          const u = Math.abs(dx * cos + dy * sin) - inner;
          const v = Math.abs(dy * cos - dx * sin) - inner;
          const outside =
            (u > 0 || v > 0 ? Math.hypot(Math.max(u, 0), Math.max(v, 0)) : Math.max(u, v)) - corner;
          share = clamp01(0.5 - outside);
        }
      }
      if (share === 1) {
        if (runFrom < 0) runFrom = x;
        continue;
      }
      if (runFrom >= 0) {
        blendRun(pixels, width, y, runFrom, x, shape, 1);
        runFrom = -1;
      }
      if (share > 0) blendRun(pixels, width, y, x, x + 1, shape, share);
    }
  }
}

function paintRidge(pixels: Uint8ClampedArray, width: number, height: number, ridge: Ridge): void {
  const { left, peakX, peak, right } = ridge;
  // Where the edge crosses each column's centre line; below it the column is ground.
  const edges = Float64Array.from({ length: width }, (_, x) => {
    const at = x + 0.5;
    return at <= peakX
      ? left + ((peak - left) * at) / peakX
      : peak + ((right - peak) * (at - peakX)) / (width - peakX);
  });
  const [r, g, b] = ridge.colour;
  const top = Math.max(0, Math.floor(Math.min(left, peak, right)) - 1);
  for (let y = top; y < height; y++) {
    let i = y * width * 3;
    for (let x = 0; x < width; x++, i += 3) {
      const share = clamp01(y + 1 - edges[x]!);
      if (share === 0) continue;
      const a = ridge.opacity * share;
      pixels[i] = pixels[i]! + (r - pixels[i]!) * a;
      pixels[i + 1] = pixels[i + 1]! + (g - pixels[i + 1]!) * a;
      pixels[i + 2] = pixels[i + 2]! + (b - pixels[i + 2]!) * a;
    }
  }
}

function paintShape(pixels: Uint8ClampedArray, width: number, height: number, shape: Shape): void {
  if (shape.kind === 'circle') paintCircle(pixels, width, height, shape);
  else paintSquare(pixels, width, height, shape);
}

/** The scene's pixels, three bytes each, row after row from the top; in the start of `into` when
 *  given (every byte of them is written). */
export function paintScene(
  scene: Scene,
  width: number,
  height: number,
  into?: Uint8ClampedArray,
): Uint8Array {
  const length = width * height * 3;
  const pixels = into ? into.subarray(0, length) : new Uint8ClampedArray(length);
  paintGradient(pixels, width, height, scene.gradient);
  for (const shape of scene.shapes) paintShape(pixels, width, height, shape);
  paintRidge(pixels, width, height, scene.ridge);
  return new Uint8Array(pixels.buffer, pixels.byteOffset, length);
}
