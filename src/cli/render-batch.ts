// `paperlark render` of many documents: files, and JSON Lines on standard input, built in worker
// threads and written into one folder.
//
// - Documents are read, checked and named here, in input order, so every choice that depends on
//   order is the same whatever the number of workers; the workers only build and write.
// - A PDF's name is its document's file name (as a single render names it). A name that an earlier
//   document of the same batch took, ignoring case (a folder may not tell "A.pdf" from "a.pdf"),
//   gets the first free "-2", "-3", … before ".pdf". A file already in the folder is replaced.
// - Each document's lines (its PDF on stdout, its refusal or notes on stderr) are said in input
//   order too, as soon as the documents before it are done.
// - At most `inFlightPerWorker` documents wait in or for each worker, and `maxWaitingToBeSaid`
//   to be said, so memory does not grow with the batch, however long standard input runs.
import {
  checkDocument,
  type Clock,
  exportFileName,
  InvoiceDocument,
  isJsonObject,
} from '../core/index.ts';
import type { CommandIo } from '../platform/node/cli-io.ts';
import { ensureFolder, pathInFolder } from '../platform/node/folders.ts';
import { startNodeWorker } from '../platform/node/worker-threads.ts';
import { createWorkerCalls, type WorkerCalls, type WorkerHandle } from '../platform/workers.ts';
import { maxDocumentBytes, layoutRefusal, readingNotes } from './document-limits.ts';
import { isRenderReply, type RenderReply, type RenderRequest } from './render-protocol.ts';
import { isUserError } from './command.ts';

export interface BatchOptions {
  /** File paths, and "-" (at most once) for JSON Lines on standard input. */
  inputs: readonly string[];
  folder: string;
  jobs: number;
  clock: Clock;
  io: CommandIo;
}

/** Exit statuses, in the order of precedence the batch's own status takes. */
const done = 0;
const failedCheck = 1;
const badInput = 2;
const unexpected = 3;

const inFlightPerWorker = 4;
/** Documents read past one still building, refused ones included, before reading waits for it. */
const maxWaitingToBeSaid = 4096;

/**
 * What a worker's heap of long-lived objects may grow to. V8 would otherwise let each grow to a
 * share of the machine's memory before collecting; held at this, a worker of a long batch stays
 * near 100 MB in all. The hardest text a PDF prints builds within 64 MB; a document that needs
 * more than this ends its worker (that document fails, the next starts a fresh worker).
 */
const maxWorkerHeapMb = 128;

// The command's bundle starts its bundled worker (scripts/build-cli.js); the sources start theirs.
const workerEntry = import.meta.url.endsWith('.ts')
  ? new URL('./render.worker.ts', import.meta.url)
  : new URL('./render-worker.cjs', import.meta.url);

/** One input as read: its JSON text, or why it could not be read (exit status 2). */
type BatchItem = { source: string; text: string } | { source: string; refusal: string };

/** What the batch says about one document, and its status. */
interface Outcome {
  status: number;
  stdout?: string;
  stderr: string[];
}

export async function renderBatch({
  inputs,
  folder,
  jobs,
  clock,
  io,
}: BatchOptions): Promise<number> {
  await ensureFolder(folder);
  const takeName = createNameRegistry();
  const pool = createWorkerPool(jobs);
  const report = createOrderedReport(io);
  try {
    for await (const item of readBatchItems(inputs, io)) {
      await report.hasRoom();
      const slot = report.reserve();
      if ('refusal' in item) {
        slot.settle({ status: badInput, stderr: [item.refusal] });
        continue;
      }
      const prepared = prepareDocument(item.source, item.text, clock);
      if ('outcome' in prepared) {
        slot.settle(prepared.outcome);
        continue;
      }
      const path = pathInFolder(folder, takeName(prepared.fileName));
      const notes = prepared.notes;
      await pool.hasRoom();
      pool
        .render({
          kind: 'render',
          document: item.text,
          source: item.source,
          createdAt: clock().getTime(),
          path,
        })
        .then(
          ({ pageCount }) =>
            slot.settle({
              status: done,
              stdout: `${path} (${pageCount} ${pageCount === 1 ? 'page' : 'pages'})\n`,
              stderr: notes,
            }),
          (error: unknown) =>
            slot.settle({
              status: isUserError(error) ? badInput : unexpected,
              stderr: [...notes, failureLine(item.source, error)],
            }),
        );
    }
    return await report.finished();
  } finally {
    pool.end();
  }
}

function failureLine(source: string, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const first = message.split('\n')[0] ?? '';
  if (isUserError(error)) return first;
  return `unexpected failure with ${source}: ${first}`;
}

type Prepared = { outcome: Outcome } | { fileName: string; notes: string[] };

/** The document read as a single render reads it, checked, and the name its PDF would have. */
function prepareDocument(source: string, text: string, clock: Clock): Prepared {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { outcome: { status: badInput, stderr: [`${source} is not JSON`] } };
  }
  if (!isJsonObject(json))
    return { outcome: { status: badInput, stderr: [`${source} does not hold a JSON object`] } };
  const notes = readingNotes(json, source).map((note) => `note: ${note}`);
  const document = InvoiceDocument.fromJson(json, clock);
  const problem = checkDocument(document);
  if (problem) {
    const line = `${source} fails its check (${problem.field}: ${problem.message})`;
    return { outcome: { status: failedCheck, stderr: [...notes, line] } };
  }
  const refusal = layoutRefusal(document, source);
  if (refusal) return { outcome: { status: badInput, stderr: [...notes, refusal] } };
  return { fileName: exportFileName(document), notes };
}

/** The batch's inputs in order: each file whole, and each line of standard input. */
async function* readBatchItems(
  inputs: readonly string[],
  io: CommandIo,
): AsyncGenerator<BatchItem> {
  for (const path of inputs) {
    if (path === '-') {
      yield* readStandardInput(io);
      continue;
    }
    try {
      yield { source: path, text: await io.readText(path, maxDocumentBytes) };
    } catch (error) {
      if (!isUserError(error)) throw error;
      yield { source: path, refusal: error.message };
    }
  }
}

/**
 * JSON Lines: one document per line, blank lines skipped. Standard input whose first line is not
 * JSON by itself is taken as one document over many lines, as a single render reads it.
 */
async function* readStandardInput(io: CommandIo): AsyncGenerator<BatchItem> {
  const whole: string[] = [];
  let wholeLength = 0;
  let mode: 'lines' | 'whole' | undefined;
  const tooLarge = (source: string) =>
    `${source} is larger than ${maxDocumentBytes.toLocaleString('en-US')} bytes, more than paperlark reads`;
  try {
    for await (const { number, text, bytes } of io.readLines('-', maxDocumentBytes)) {
      if (mode === undefined && text !== undefined && text.trim() !== '') {
        mode = isJsonText(text) ? 'lines' : 'whole';
      } else if (mode === undefined && text === undefined) mode = 'lines';
      if (mode === 'whole') {
        // Each line and the line break after it, as the limit counts the bytes of a file.
        wholeLength += bytes + 1;
        if (text === undefined || wholeLength > maxDocumentBytes + 1) {
          yield { source: 'standard input', refusal: tooLarge('standard input') };
          return;
        }
        whole.push(text);
        continue;
      }
      const source = `line ${number} of standard input`;
      if (text === undefined) yield { source, refusal: tooLarge(source) };
      else if (text.trim() !== '') yield { source, text };
    }
  } catch (error) {
    if (!isUserError(error)) throw error;
    yield { source: 'standard input', refusal: error.message };
    return;
  }
  if (mode === 'whole') yield { source: 'standard input', text: whole.join('\n') };
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Gives each name once per batch: a name taken before comes back as "name-2.pdf", "name-3.pdf"… */
function createNameRegistry(): (fileName: string) => string {
  const taken = new Set<string>();
  return (fileName) => {
    const stem = fileName.replace(/\.pdf$/i, '');
    let name = fileName;
    for (let n = 2; taken.has(name.toLowerCase()); n++) name = `${stem}-${n}.pdf`;
    taken.add(name.toLowerCase());
    return name;
  };
}

interface WorkerPool {
  /** Resolves once a worker can take another document. */
  hasRoom(): Promise<void>;
  render(request: Omit<RenderRequest, 'id'>): Promise<Extract<RenderReply, { kind: 'rendered' }>>;
  /** Ends every worker. */
  end(): void;
}

/** Up to `jobs` workers, each started when the ones before are busy, so a small batch starts few. */
function createWorkerPool(jobs: number): WorkerPool {
  type Lane = {
    calls: WorkerCalls<Omit<RenderRequest, 'id'>, Extract<RenderReply, { kind: 'rendered' }>>;
    busy: number;
  };
  const lanes: Lane[] = [];
  const handles = new Set<WorkerHandle>();
  let wake: (() => void) | undefined;
  const start = () => {
    const handle = startNodeWorker(workerEntry, { maxHeapMb: maxWorkerHeapMb });
    handles.add(handle);
    return handle;
  };
  /** The least busy worker, or a new one while a worker is busy and there may be more. */
  const freeLane = (): Lane => {
    let best = lanes[0];
    for (const lane of lanes) if (best && lane.busy < best.busy) best = lane;
    if (best && (best.busy === 0 || lanes.length >= jobs)) return best;
    const lane: Lane = {
      calls: createWorkerCalls<RenderRequest, RenderReply>({ start, isReply: isRenderReply }),
      busy: 0,
    };
    lanes.push(lane);
    return lane;
  };
  return {
    async hasRoom() {
      while (!lanes.some((lane) => lane.busy < inFlightPerWorker) && lanes.length >= jobs) {
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
    async render(request) {
      // A worker that stops takes every document it held with it; each is tried once more on a
      // fresh worker, so only the one that stopped it fails.
      for (let attempt = 1; ; attempt++) {
        const lane = freeLane();
        lane.busy++;
        try {
          return await lane.calls.call(request);
        } catch (error) {
          if (attempt > 1 || !(error instanceof Error) || error.name !== 'WorkerStoppedError')
            throw error;
        } finally {
          lane.busy--;
          const resume = wake;
          wake = undefined;
          resume?.();
        }
      }
    },
    end() {
      for (const handle of handles) handle.terminate();
      handles.clear();
    },
  };
}

interface ReportSlot {
  settle(outcome: Outcome): void;
}

/**
 * Says each document's lines in input order, and a progress line on a terminal; `finished` waits
 * for every reserved slot and gives the batch's status, the highest of its documents'.
 */
function createOrderedReport(io: CommandIo) {
  const slots = new Map<number, Outcome>();
  let head = 0;
  let status = done;
  let written = 0;
  let refused = 0;
  let progressShown = false;
  let lastProgress = 0;
  let allSettled: (() => void) | undefined;
  let reserved = 0;
  let settled = 0;
  let moved: (() => void) | undefined;

  const clearProgress = () => {
    if (!progressShown) return;
    io.stderr('\r\u001b[K');
    progressShown = false;
  };
  const showProgress = () => {
    if (!io.stderrIsTerminal) return;
    const now = performance.now();
    if (now - lastProgress < 100) return;
    lastProgress = now;
    const count = (n: number) => n.toLocaleString('en-US');
    const waiting = reserved - settled;
    io.stderr(
      `\rpaperlark: ${count(written)} written, ${count(refused)} refused, ${count(waiting)} in progress\u001b[K`,
    );
    progressShown = true;
  };
  const flush = () => {
    let said = false;
    for (let outcome = slots.get(head); outcome; outcome = slots.get(head)) {
      slots.delete(head++);
      if (!said) clearProgress();
      said = true;
      for (const line of outcome.stderr) io.stderr(`paperlark: ${line}\n`);
      if (outcome.stdout) io.stdout(outcome.stdout);
      if (outcome.status === done) written++;
      else refused++;
      status = Math.max(status, outcome.status);
    }
    if (said) {
      moved?.();
      moved = undefined;
    }
    showProgress();
  };

  return {
    /** Resolves once few enough documents wait to be said behind one that is still building. */
    async hasRoom(): Promise<void> {
      while (reserved - head >= maxWaitingToBeSaid)
        await new Promise<void>((resolve) => (moved = resolve));
    },
    reserve(): ReportSlot {
      const index = reserved++;
      showProgress();
      return {
        settle(outcome) {
          slots.set(index, outcome);
          settled++;
          flush();
          if (settled === reserved) allSettled?.();
        },
      };
    },
    async finished(): Promise<number> {
      if (settled < reserved) await new Promise<void>((resolve) => (allSettled = resolve));
      clearProgress();
      return status;
    },
  };
}
