import workerUrl from './pdfium.worker.ts?worker&url';
import { startModuleWorker } from '../../platform/browser/workers.ts';
import { createWorkerRasteriser } from './pdfium-worker-client.ts';
import type { Rasteriser } from './rasteriser.ts';

/** PDFium in its own module worker, for the app; restarted after a fatal error. */
export function createBrowserRasteriser(): Rasteriser {
  return createWorkerRasteriser(() => startModuleWorker(workerUrl));
}
