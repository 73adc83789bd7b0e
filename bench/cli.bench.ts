// The command line as a user meets it: whole `paperlark` processes, each timed against a bare
// `node -e ''` started just before it, so the figure is what the command adds to Node's own start
// on this machine at this moment. Median of several pairs; the limit is what the row is held to.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeJson, sampleDocument } from '../src/core/index.ts';
import type { BenchCase } from './harness.ts';

const bin = fileURLToPath(new URL('../bin/paperlark.js', import.meta.url));
const pairs = 11;

function timed(args: string[], cwd: string): number {
  const start = performance.now();
  const run = spawnSync(process.execPath, args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
  const ms = performance.now() - start;
  if (run.status !== 0) throw new Error(`node ${args.join(' ')} failed: ${String(run.stderr)}`);
  return ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

function processCase(name: string, args: string[], limitMs: number, cwd: string): BenchCase {
  return {
    name: `paperlark ${name}`,
    figureOnly: true,
    run() {
      timed([bin, ...args], cwd); // a first run settles the file cache (and a stale bundle)
      const bare: number[] = [];
      const above: number[] = [];
      for (let i = 0; i < pairs; i++) {
        const base = timed(['-e', ''], cwd);
        bare.push(base);
        above.push(timed([bin, ...args], cwd) - base);
      }
      const extra = median(above);
      return `${extra.toFixed(0).padStart(4)} ms above node -e '' (${median(bare).toFixed(0)} ms), limit ${limitMs} ms${extra > limitMs ? '  OVER' : ''}`;
    },
  };
}

export function benchCases(): Promise<BenchCase[]> {
  const folder = mkdtempSync(join(tmpdir(), 'paperlark-bench-cli-'));
  const clock = () => new Date(Date.UTC(2026, 0, 15, 12));
  writeFileSync(join(folder, 'sample.json'), encodeJson(sampleDocument(clock).toJson()));
  return Promise.resolve([
    processCase('--help', ['--help'], 100, folder),
    processCase('totals (sample)', ['totals', 'sample.json'], 100, folder),
    processCase('render (sample)', ['render', 'sample.json', '-o', 'sample.pdf'], 300, folder),
    processCase('preview (sample)', ['preview', 'sample.json', '-o', 'pages'], 600, folder),
  ]);
}
