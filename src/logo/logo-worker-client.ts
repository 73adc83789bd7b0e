import { startModuleWorker } from '../platform/browser/workers.ts';
import { createWorkerCalls } from '../platform/workers.ts';
import { isFitLogoReply, type FitLogoReply, type FitLogoRequest } from './logo-protocol.ts';
import type { LogoFitter } from './normalize-logo.ts';
import workerUrl from './logo.worker.ts?worker&url';

/**
 * A `LogoFitter` backed by one module worker, started on first use and kept (the codecs are set up
 * once per worker), and started anew after it dies.
 */
export function createWorkerLogoFitter(): LogoFitter {
  const workers = createWorkerCalls<FitLogoRequest, FitLogoReply>({
    start: () => startModuleWorker(new URL(workerUrl, import.meta.url)),
    isReply: isFitLogoReply,
  });
  return async (bytes) => {
    // A copy goes to the worker, so the caller's bytes stay usable whatever the worker does.
    const copy = bytes.slice();
    return (await workers.call({ kind: 'fit', bytes: copy }, [copy.buffer])).logo;
  };
}
