/** One line of the benchmark table. `goal` says what the figure should stay within, in words. */
export interface BenchRow {
  name: string;
  value: string;
  goal?: string;
}

export type Bench = () => Promise<BenchRow[]>;

export function printTable(rows: BenchRow[]): void {
  const header: BenchRow = { name: 'benchmark', value: 'result', goal: 'goal' };
  const all = [header, ...rows];
  // The header row is measured with the rest, so a column is never narrower than its title and
  // Math.max has a value even with no rows.
  const width = (pick: (r: BenchRow) => string) => Math.max(...all.map((r) => pick(r).length));
  const w1 = width((r) => r.name);
  const w2 = width((r) => r.value);
  const line = (r: BenchRow) =>
    `| ${r.name.padEnd(w1)} | ${r.value.padEnd(w2)} | ${(r.goal ?? '').padEnd(width((x) => x.goal ?? ''))} |`;
  console.log(line(header));
  // The 2 extra dashes cover the space on either side of a cell: a 9-character column gets 11.
  console.log(`|${'-'.repeat(w1 + 2)}|${'-'.repeat(w2 + 2)}|${'-'.repeat(width((x) => x.goal ?? '') + 2)}|`);
  for (const row of rows) console.log(line(row));
}
