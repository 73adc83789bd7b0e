// Node's worker threads, seen from both sides, as `../browser/workers.ts` gives module workers:
// starting one as a `WorkerHandle`, and serving messages inside it. The calls and the error
// transport over these are the shared ones in `../workers.ts`.
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parentPort, Worker } from 'node:worker_threads';
import type { WorkerHandle } from '../workers.ts';

export interface NodeWorkerOptions {
  /** The heap a worker may grow to; past it the worker ends and its calls are rejected. */
  maxHeapMb?: number;
}

/**
 * Starts the worker whose entry is `entry`: plain JavaScript (the command's bundle) as it is, or a
 * TypeScript source, loaded through tsx as the development tools run the sources. A worker that
 * stops on its own (an error escaped it, it ran out of memory) fails with a `WorkerStoppedError`.
 */
export function startNodeWorker(entry: URL, options: NodeWorkerOptions = {}): WorkerHandle {
  const resourceLimits = options.maxHeapMb ? { maxOldGenerationSizeMb: options.maxHeapMb } : {};
  const worker = entry.pathname.endsWith('.ts')
    ? new Worker(
        `const { register } = await import(${JSON.stringify(tsxRegisterUrl())}); register(); await import(${JSON.stringify(entry.href)});`,
        { eval: true, resourceLimits },
      )
    : new Worker(fileURLToPath(entry), { resourceLimits });
  // A worker ended by its caller is not a failure; one that exits on its own is.
  let terminated = false;
  const stopped = (message: string) => {
    const error = new Error(message);
    error.name = 'WorkerStoppedError';
    return error;
  };
  return {
    post: (message, transfer = []) =>
      worker.postMessage(message, transfer as unknown as readonly ArrayBuffer[]),
    onMessage: (listener) => worker.on('message', listener),
    onFailure: (listener) => {
      worker.on('error', (error) => listener(stopped(error.message)));
      worker.on('messageerror', () =>
        listener(stopped('A message from the worker could not be read.')),
      );
      worker.on('exit', (code) => {
        if (!terminated) listener(stopped(`The worker stopped (exit code ${code}).`));
      });
    },
    terminate: () => {
      terminated = true;
      void worker.terminate();
    },
  };
}

/**
 * tsx's module for registering its loader, found from here rather than from the working folder
 * (which may be anywhere), by its package's own map of entries.
 */
function tsxRegisterUrl(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    exports: Record<string, { import: { default: string } }>;
  };
  const api = exports['./esm/api']?.import.default ?? './dist/esm/api/index.mjs';
  return pathToFileURL(join(dirname(manifest), api)).href;
}

/** Inside a worker thread: hands every incoming message to `handle`, which may reply any number of times. */
export function serveParentMessages(
  handle: (message: unknown, reply: (message: unknown, transfer?: Transferable[]) => void) => void,
): void {
  const port = parentPort;
  if (!port) throw new Error('serveParentMessages runs inside a worker thread.');
  port.on('message', (message: unknown) =>
    handle(message, (reply, transfer = []) =>
      port.postMessage(reply, transfer as unknown as readonly ArrayBuffer[]),
    ),
  );
}

/** How many threads can run at once here: the default number of workers. */
export function availableThreads(): number {
  return availableParallelism();
}
