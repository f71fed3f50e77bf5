/**
 * What bench builds (EXPO_PUBLIC_BENCH=1) leave on `window.__talvoroBench` for the benchmarks to
 * read and call; other builds inline the setting and drop all of it.
 */
const enabled = process.env.EXPO_PUBLIC_BENCH === '1';

export interface BenchProbe {
  postCardRenders: number;
  toggleTheme?: () => Promise<void>;
}

/** The probe in bench builds; undefined in every other build. */
export function benchProbe(): BenchProbe | undefined {
  if (!enabled) return undefined;
  const holder = globalThis as { __talvoroBench?: BenchProbe };
  holder.__talvoroBench ??= { postCardRenders: 0 };
  return holder.__talvoroBench;
}
