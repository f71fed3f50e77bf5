import { benchProbe } from '@/utils/benchProbe';

/** Counts card renders in bench builds, so the benchmarks can tell how many cards a change redraws. */
export function countPostCardRender(): void {
  const probe = benchProbe();
  if (probe) probe.postCardRenders += 1;
}
