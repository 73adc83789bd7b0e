// Module workers, seen from both sides. The rest of the code talks to a worker only through these
// two small shapes, so nothing outside the platform layer names `Worker` or the worker scope.

/** A started module worker, as the page sees it. */
export interface WorkerHandle {
  post(message: unknown, transfer?: Transferable[]): void;
  /** Called for every message the worker sends. */
  onMessage(listener: (message: unknown) => void): void;
  /** Called when the worker fails outside a reply: its script did not load, or an error escaped it. */
  onFailure(listener: (error: Error) => void): void;
  terminate(): void;
}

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
