// Shared timing for `npm run bench`: each bench file exports `benchCases`, and run.ts prints one row
// per case. Warm medians: a few untimed runs first, then the median of the timed runs.
export interface BenchCase {
  name: string;
  /** One run of the measured work; may return a note (size, pages…) shown in the row. */
  run: () => Promise<string | void> | string | void;
  warmup?: number;
  iterations?: number;
  /** A row that reports a figure (a size) rather than a time: run once, shown as its note alone. */
  figureOnly?: boolean;
}

export interface BenchRow {
  name: string;
  medianMs: number;
  minMs: number;
  note: string;
  figureOnly: boolean;
}

export async function measure(benchCase: BenchCase): Promise<BenchRow> {
  const figureOnly = benchCase.figureOnly ?? false;
  const { warmup = figureOnly ? 0 : 3, iterations = figureOnly ? 1 : 15 } = benchCase;
  let note = '';
  for (let i = 0; i < warmup; i++) note = (await benchCase.run()) ?? note;
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    note = (await benchCase.run()) ?? note;
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const medianMs = times[Math.floor(times.length / 2)] ?? Number.NaN;
  return { name: benchCase.name, medianMs, minMs: times[0] ?? Number.NaN, note, figureOnly };
}

export function formatRow(row: BenchRow): string {
  const ms = (value: number) => `${value.toFixed(2).padStart(9)} ms`;
  if (row.figureOnly) return `${row.name.padEnd(48)} ${row.note}`;
  return `${row.name.padEnd(48)} median ${ms(row.medianMs)}   min ${ms(row.minMs)}   ${row.note}`;
}
