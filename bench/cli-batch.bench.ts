// Batches of `paperlark render` as a user runs them: a whole process reading JSON Lines of
// sample-sized documents (the sample, each with its own number) from standard input and writing
// every PDF into a fresh folder, with a worker per core. Timed from spawn to exit; memory is the
// process's peak resident size (main thread and all workers), also given per worker. Beside it,
// pdfmake run the same way (bench/peers/pdfmake-batch.ts), in turns with ours.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeJson, sampleDocument } from '../src/core/index.ts';
import type { BenchCase } from './harness.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = fileURLToPath(new URL('../bin/paperlark.js', import.meta.url));
const peer = fileURLToPath(new URL('peers/pdfmake-batch.ts', import.meta.url));
const jobs = availableParallelism();
const limitMs = 10_000;
const limitMbPerWorker = 150;

// Said by the process as it exits: its peak resident size in kilobytes and the processor time of
// all its threads in microseconds, a figure that a busy machine changes less than the wall time.
const reportUsage = `data:text/javascript,${encodeURIComponent(
  "import { writeSync } from 'node:fs'; process.on('exit', () => { const u = process.resourceUsage(); writeSync(2, `\\nusage ${u.maxRSS} ${u.userCPUTime + u.systemCPUTime}\\n`); });",
)}`;

function jsonLines(count: number): string {
  const sample = sampleDocument(() => new Date(Date.UTC(2026, 0, 15, 12))).toJson();
  const lines: string[] = [];
  for (let i = 1; i <= count; i++)
    lines.push(encodeJson({ ...sample, invoiceNumber: `INV-${String(i).padStart(5, '0')}` }));
  return `${lines.join('\n')}\n`;
}

interface BatchRun {
  ms: number;
  peakMb: number;
  cpuMs: number;
}

/** One process from spawn to exit, with `input` on its standard input; every PDF must be there. */
function runBatch(
  args: (folder: string) => string[],
  input: string,
  count: number,
): Promise<BatchRun> {
  const folder = mkdtempSync(join(tmpdir(), 'paperlark-bench-batch-'));
  const start = performance.now();
  return new Promise<BatchRun>((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', reportUsage, ...args(folder)], {
      cwd: root,
      stdio: ['pipe', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdin.end(input);
    child.on('close', (code) => {
      const ms = performance.now() - start;
      const written = readdirSync(folder).length;
      rmSync(folder, { recursive: true, force: true });
      const [, peakKb, cpuUs] = /usage (\d+) (\d+)/.exec(stderr)?.map(Number) ?? [];
      if (code !== 0 || written !== count)
        reject(new Error(`a batch wrote ${written} of ${count} (exit ${code}): ${stderr.trim()}`));
      else resolve({ ms, peakMb: (peakKb ?? NaN) / 1024, cpuMs: (cpuUs ?? NaN) / 1000 });
    });
  });
}

const ours = (folder: string) => [bin, 'render', '-', '-o', folder, '--today', '2026-01-15'];
const pdfmake = (folder: string) => ['--import', 'tsx', peer, folder, String(jobs)];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
const rate = (count: number, ms: number) => `${Math.round((count / ms) * 1000)}/s`;

export function benchCases(): Promise<BenchCase[]> {
  const tenThousand = 10_000;
  const twoThousand = 2_000;
  return Promise.resolve([
    {
      name: `paperlark render: ${tenThousand.toLocaleString('en-US')} documents, ${jobs} jobs`,
      figureOnly: true,
      async run() {
        const input = jsonLines(tenThousand);
        // A first run settles the file cache (and a stale bundle).
        await runBatch(ours, jsonLines(jobs), jobs);
        const runs: BatchRun[] = [];
        for (let i = 0; i < 3; i++) runs.push(await runBatch(ours, input, tenThousand));
        const ms = median(runs.map((run) => run.ms));
        const peak = Math.max(...runs.map((run) => run.peakMb));
        const perWorker = peak / jobs;
        const cpuMs = median(runs.map((run) => run.cpuMs));
        const over = [
          ms > limitMs ? '  OVER' : '',
          perWorker > limitMbPerWorker ? '  MEMORY OVER' : '',
        ].join('');
        return `${(ms / 1000).toFixed(2)} s (${rate(tenThousand, ms)}), limit ${limitMs / 1000} s · processor ${(cpuMs / 1000).toFixed(0)} s (${(cpuMs / tenThousand).toFixed(1)} ms a document) · peak ${peak.toFixed(0)} MB, ${perWorker.toFixed(0)} MB a worker, limit ${limitMbPerWorker} MB${over}`;
      },
    },
    {
      name: `render batch peers: ${twoThousand.toLocaleString('en-US')} documents, ${jobs} jobs`,
      figureOnly: true,
      async run() {
        const input = jsonLines(twoThousand);
        const runs: [BatchRun[], BatchRun[]] = [[], []];
        for (let round = 0; round < 3; round++) {
          runs[0].push(await runBatch(ours, input, twoThousand));
          runs[1].push(await runBatch(pdfmake, input, twoThousand));
        }
        const [oursRun, peerRun] = runs.map((list) => ({
          ms: median(list.map((run) => run.ms)),
          cpuMs: median(list.map((run) => run.cpuMs)),
        })) as [{ ms: number; cpuMs: number }, { ms: number; cpuMs: number }];
        const figure = ({ ms, cpuMs }: { ms: number; cpuMs: number }) =>
          `${(ms / 1000).toFixed(2)} s (${rate(twoThousand, ms)}; processor ${(cpuMs / twoThousand).toFixed(1)} ms a document)`;
        return `ours ${figure(oursRun)} · pdfmake ${figure(peerRun)} · pdfmake takes ${(peerRun.ms / oursRun.ms).toFixed(1)}× our time, ${(peerRun.cpuMs / oursRun.cpuMs).toFixed(1)}× our processor time`;
      },
    },
  ]);
}
