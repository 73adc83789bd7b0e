// The rasteriser worker: PDFium loaded once per worker, from the wasm file that the build ships.
import wasmUrl from '@embedpdf/pdfium/pdfium.wasm?url';
import { serveWorkerMessages } from '../../platform/browser/workers.ts';
import { createPdfiumRasteriser } from './pdfium.ts';
import { createRasterWorkerHandler } from './pdfium-worker-handler.ts';

const handle = createRasterWorkerHandler(
  createPdfiumRasteriser(() => ({ locateFile: () => wasmUrl })),
);
serveWorkerMessages((message, reply) => handle(message, reply));
