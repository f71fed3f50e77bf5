/**
 * Counts card renders on `window.__talvoroBench` in bench builds (EXPO_PUBLIC_BENCH=1), so the
 * benchmarks can tell how many cards one like redraws. Other builds inline the setting and drop it.
 */
const enabled = process.env.EXPO_PUBLIC_BENCH === '1';

interface BenchProbe {
  postCardRenders: number;
}

export function countPostCardRender(): void {
  if (!enabled) return;
  const holder = globalThis as { __talvoroBench?: BenchProbe };
  holder.__talvoroBench ??= { postCardRenders: 0 };
  holder.__talvoroBench.postCardRenders += 1;
}
