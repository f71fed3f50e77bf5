import { useEffect, useRef, useState } from 'react';

import type { AppThemeData } from './theme';

type Rgba = [number, number, number, number];

function parseColor(value: string): Rgba | undefined {
  if (value === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(value);
  if (hex?.[1] !== undefined) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(value);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return undefined;
}

function mixColor(a: Rgba, b: Rgba, t: number): string {
  const channel = (i: 0 | 1 | 2) => Math.round(a[i] + (b[i] - a[i]) * t);
  const alpha = Math.round((a[3] + (b[3] - a[3]) * t) * 1000) / 1000;
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${alpha})`;
}

/**
 * The theme `t` of the way from `from` to `to`: colours are mixed, everything else is taken
 * from `to` (sizes and fonts are the same in both looks).
 */
export function lerpTheme<T>(from: T, to: T, t: number): T {
  if (t >= 1) return to;
  if (typeof to === 'string' && typeof from === 'string') {
    const a = parseColor(from);
    const b = parseColor(to);
    return (a && b ? mixColor(a, b, t) : to) as T;
  }
  if (to && typeof to === 'object' && from && typeof from === 'object' && !Array.isArray(to)) {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(to)) {
      out[key] = lerpTheme((from as Record<string, unknown>)[key], value, t);
    }
    return out as T;
  }
  return to;
}

/** Follows `target`, mixing from the previous theme over `durationMs` whenever it changes. */
export function useThemeTransition(target: AppThemeData, durationMs: number): AppThemeData {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      // Ease in and out, as a material theme change does.
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      setShown(t >= 1 ? target : lerpTheme(from, target, eased));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);

  return shown;
}
