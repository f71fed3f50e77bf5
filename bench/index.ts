// Runs every benchmark in order and prints one table. Each module exports a default `Bench`.
import { printTable, type Bench, type BenchRow } from './table';

/**
 * The order here is the order of the runs and of the printed rows. Each module is imported only
 * when its turn comes, so a benchmark left out by the filter doesn't load its dependencies.
 */
const benches: [string, () => Promise<{ default: Bench }>][] = [
  ['bundle', () => import('./bundle')],
  ['json', () => import('./json')],
  ['load', () => import('./load')],
  ['signin', () => import('./signin')],
  ['search', () => import('./search')],
  ['flood', () => import('./flood')],
  ['lock', () => import('./lock')],
  ['feed', () => import('./feed')],
  ['paint', () => import('./paint')],
  ['screens', () => import('./screens')],
  ['upload', () => import('./upload')],
  ['interactions', () => import('./interactions')],
];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const rows: BenchRow[] = [];
  for (const [name, load] of benches) {
    // Without arguments every benchmark runs; a name that is not in the table simply selects
    // nothing.
    if (only.length > 0 && !only.includes(name)) continue;
    try {
      rows.push(...(await (await load()).default()));
    } catch (error) {
      // A failing import or run becomes a row, so the later benchmarks still run.
      rows.push({ name, value: `failed: ${error instanceof Error ? error.message : String(error)}` });
    }
  }
  printTable(rows);
}

void main();
