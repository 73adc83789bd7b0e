// `paperlark render - -o DIR` done with pdfmake, for the batch bench: JSON Lines on standard input,
// each document checked and named in input order, built in N worker threads (at most two waiting
// on each, as ours), each PDF written into DIR. Usage: pdfmake-batch.ts DIR JOBS
import { createInterface } from 'node:readline';
import {
  checkDocument,
  exportFileName,
  InvoiceDocument,
  isJsonObject,
} from '../../src/core/index.ts';
import { startNodeWorker } from '../../src/platform/node/worker-threads.ts';
import { createWorkerCalls } from '../../src/platform/workers.ts';

const [folder = '.', jobsText = '1'] = process.argv.slice(2);
const jobs = Number(jobsText);
const clock = () => new Date(Date.UTC(2026, 0, 15, 12));
const entry = new URL('./pdfmake-batch-worker.ts', import.meta.url);
const isReply = (m: unknown): m is { kind: 'rendered'; id: number } =>
  typeof m === 'object' && m !== null && 'id' in m;
const lanes = Array.from({ length: jobs }, () => {
  const handles: { terminate(): void }[] = [];
  const calls = createWorkerCalls<
    { kind: 'render'; id: number; document: string; createdAt: number; path: string },
    { kind: 'rendered'; id: number }
  >({
    start: () => {
      const handle = startNodeWorker(entry);
      handles.push(handle);
      return handle;
    },
    isReply,
  });
  return { calls, handles, busy: 0 };
});
let wake: (() => void) | undefined;
const pending = new Set<Promise<unknown>>();
let written = 0;

for await (const line of createInterface({ input: process.stdin, crlfDelay: Infinity })) {
  if (line.trim() === '') continue;
  const json: unknown = JSON.parse(line);
  if (!isJsonObject(json)) continue;
  const document = InvoiceDocument.fromJson(json, clock);
  if (checkDocument(document)) continue;
  const path = `${folder}/${exportFileName(document)}`;
  while (lanes.every((lane) => lane.busy >= 2)) await new Promise<void>((r) => (wake = r));
  const lane = lanes.reduce((a, b) => (b.busy < a.busy ? b : a));
  lane.busy++;
  const done = lane.calls
    .call({ kind: 'render', document: line, createdAt: clock().getTime(), path })
    .then(() => {
      written++;
      lane.busy--;
      pending.delete(done);
      wake?.();
    });
  pending.add(done);
}
await Promise.all(pending);
for (const lane of lanes) for (const handle of lane.handles) handle.terminate();
process.stdout.write(`${written}\n`);
