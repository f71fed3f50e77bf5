// Time of parseJson against JSON.parse on the same feed page, both measured in this run, as a ratio of
// medians. The fast path must stay close to JSON.parse; the lossless path is shown for comparison.
import { performance } from 'node:perf_hooks';

import { onlySafeIntegers, parseJson, parseJsonLossless } from '../src/services/jsonCodec';
import { feedPageText, feedPageWithRealText } from './fixtures/feedPage';
import type { Bench, BenchRow } from './table';

const SAMPLES = 21;
const ROUNDS = 7;
const WARM_UP_MS = 300;
const SAMPLE_MS = 10;

let sink = 0;

/** Median time of one call, over samples each long enough to swamp the timer's resolution. */
function perCallMedian(parse: (text: string) => unknown, text: string, iterations: number): number {
  const times: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const start = performance.now();
    for (let i = 0; i < iterations; i++) sink += (parse(text) as object) ? 1 : 0;
    times.push((performance.now() - start) / iterations);
  }
  return median(times);
}

function median(xs: readonly number[]): number {
  const middle = [...xs].sort((a, b) => a - b)[xs.length >> 1];
  if (middle === undefined) throw new Error('no samples to take the median of');
  return middle;
}

/** Iterations of `parse` that take about SAMPLE_MS, after warming the function up. */
function calibrate(parse: (text: string) => unknown, text: string): number {
  let count = 0;
  const start = performance.now();
  while (performance.now() - start < WARM_UP_MS) {
    parse(text);
    count++;
  }
  return Math.max(1, Math.round((count * SAMPLE_MS) / WARM_UP_MS));
}

/** Interleaves the two so that drift of the machine hits both alike. */
function ratio(
  candidate: (text: string) => unknown,
  text: string,
): { ratio: number; candidateUs: number; baseUs: number } {
  const base = (t: string) => JSON.parse(t) as unknown;
  const nCandidate = calibrate(candidate, text);
  const nBase = calibrate(base, text);
  const candidateTimes: number[] = [];
  const baseTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    baseTimes.push(perCallMedian(base, text, nBase));
    candidateTimes.push(perCallMedian(candidate, text, nCandidate));
  }
  const candidateMs = median(candidateTimes);
  const baseMs = median(baseTimes);
  return { ratio: candidateMs / baseMs, candidateUs: candidateMs * 1000, baseUs: baseMs * 1000 };
}

function row(
  name: string,
  r: { ratio: number; candidateUs: number; baseUs: number },
  goal?: string,
): BenchRow {
  return {
    name,
    value: `${r.ratio.toFixed(2)}x JSON.parse (${r.candidateUs.toFixed(1)} µs vs ${r.baseUs.toFixed(1)} µs)`,
    goal,
  };
}

const bench: Bench = async () => {
  const kb = (text: string) => `${(text.length / 1024).toFixed(1)} KB`;
  // The rows mean something only if each page takes the path its row names.
  if (!onlySafeIntegers(feedPageText) || onlySafeIntegers(feedPageWithRealText)) {
    throw new Error('the feed page fixtures no longer take the fast and the lossless path');
  }
  const fast = ratio(parseJson, feedPageText);
  const real = ratio(parseJson, feedPageWithRealText);
  const lossless = ratio(parseJsonLossless, feedPageText);
  if (sink < 0) console.log(sink);
  return [
    row(
      `parseJson, feed page of 20 posts (${kb(feedPageText)}), fast path`,
      fast,
      'fast path at most 1.5x JSON.parse',
    ),
    row('parseJson, same page with one real number, lossless path', real),
    row('lossless parser alone, safe-integer page', lossless),
  ];
};

export default bench;
