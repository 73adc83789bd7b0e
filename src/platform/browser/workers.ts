// Module workers in the browser, seen from both sides: starting one, and serving messages inside
// it. Nothing outside the platform layer names `Worker` or the worker scope; the calls and the
// error transport that run over these are in `../workers.ts`.
import type { WorkerHandle } from '../workers.ts';

/**
 * Starts the module worker at `url`: a real URL, such as a Vite `?worker&url` import, so that the
 * worker's own `import.meta.url` points at a served file (libraries resolve their assets from it).
 */
export function startModuleWorker(url: string | URL): WorkerHandle {
  const worker = new Worker(url, { type: 'module' });
  return {
    post: (message, transfer = []) => worker.postMessage(message, transfer),
    onMessage: (listener) =>
      worker.addEventListener('message', (event: MessageEvent<unknown>) => listener(event.data)),
    onFailure: (listener) => {
      worker.addEventListener('error', (event: ErrorEvent) => {
        event.preventDefault();
        listener(new Error(event.message || 'The worker failed.'));
      });
      worker.addEventListener('messageerror', () =>
        listener(new Error('A message from the worker could not be read.')),
      );
    },
    terminate: () => worker.terminate(),
  };
}

/** Inside a module worker: hands every incoming message to `handle`, which may reply any number of times. */
export function serveWorkerMessages(
  handle: (message: unknown, reply: (message: unknown, transfer?: Transferable[]) => void) => void,
): void {
  const scope = globalThis as unknown as {
    addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
    postMessage(message: unknown, transfer: Transferable[]): void;
  };
  scope.addEventListener('message', (event) =>
    handle(event.data, (message, transfer = []) => scope.postMessage(message, transfer)),
  );
}
