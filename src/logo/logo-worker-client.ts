import { startModuleWorker, type WorkerHandle } from '../platform/browser/workers.ts';
import { isFitLogoReply, rebuildError, type FitLogoRequest } from './logo-protocol.ts';
import type { LogoFitter } from './normalize-logo.ts';
import workerUrl from './logo.worker.ts?worker&url';

interface Pending {
  resolve(logo: Uint8Array | undefined): void;
  reject(error: Error): void;
}

/**
 * A `LogoFitter` backed by one module worker, started on first use and kept (the codecs are set up
 * once per worker). A worker that dies is dropped; its pending calls reject and the next call
 * starts a new one.
 */
export function createWorkerLogoFitter(): LogoFitter {
  let worker: WorkerHandle | undefined;
  const pending = new Map<number, Pending>();
  let nextId = 1;

  function start(): WorkerHandle {
    const started = startModuleWorker(new URL(workerUrl, import.meta.url));
    started.onMessage((message) => {
      if (!isFitLogoReply(message)) return;
      const call = pending.get(message.id);
      pending.delete(message.id);
      if (message.kind === 'fitted') call?.resolve(message.logo);
      else call?.reject(rebuildError(message.error));
    });
    started.onFailure((error) => {
      if (worker === started) worker = undefined;
      started.terminate();
      for (const call of pending.values()) call.reject(error);
      pending.clear();
    });
    return started;
  }

  return (bytes) => {
    worker ??= start();
    const id = nextId++;
    // A copy goes to the worker, so the caller's bytes stay usable whatever the worker does.
    const request: FitLogoRequest = { kind: 'fit', id, bytes: bytes.slice() };
    const running = worker;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      running.post(request, [request.bytes.buffer]);
    });
  };
}
