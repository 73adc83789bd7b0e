import { readPackageFile } from '../../platform/node/package-files.ts';
import { createPdfiumRasteriser } from './pdfium.ts';
import type { Rasteriser } from './rasteriser.ts';

/** PDFium in this Node process, for the command line, tests and benchmarks. */
export function createNodeRasteriser(): Rasteriser {
  return createPdfiumRasteriser(async () => {
    const wasm = await readPackageFile('@embedpdf/pdfium/pdfium.wasm');
    return { wasmBinary: wasm.buffer };
  });
}
