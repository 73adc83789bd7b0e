// `npm run bench`: runs every bench/*.bench.ts (or those whose name contains the first argument).
import { readdirSync } from 'node:fs';
import { formatRow, measure, type BenchCase } from './harness.ts';

const filter = process.argv[2] ?? '';
const files = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith('.bench.ts') && name.includes(filter))
  .sort();

for (const file of files) {
  const module = (await import(`./${file}`)) as { benchCases: () => Promise<BenchCase[]> };
  console.log(`\n${file}`);
  for (const benchCase of await module.benchCases())
    console.log(formatRow(await measure(benchCase)));
}
