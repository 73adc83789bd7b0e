// The in-process binding to PDFium (WebAssembly). In the browser it runs inside the rasteriser
// worker; in Node (tests, the command line) it runs directly.
//
// What must stay true here:
// - `FPDF_LoadMemDocument` reads the bytes lazily, so the malloc'd copy lives until the document closes.
// - The heap may grow during any call, which replaces `HEAPU8`: read it afresh after each call.
// - A `WebAssembly.RuntimeError` (abort, out of memory) leaves the instance unusable: it is dropped,
//   and the next document opened starts a new one.
import { init, type PdfiumModule, type WrappedPdfiumModule } from '@embedpdf/pdfium';
import {
  checkPageCount,
  RasteriserStoppedError,
  checkPdfBytes,
  previewMessages,
  PreviewDocumentError,
  type PageSize,
  type PreviewDocument,
  type Rasteriser,
} from './rasteriser.ts';

/** Where the WebAssembly comes from: Emscripten module settings such as `wasmBinary` or `locateFile`. */
export type PdfiumSource = () => Promise<Partial<PdfiumModule>> | Partial<PdfiumModule>;

const bitmapFormatBgra = 4; // FPDFBitmap_BGRA
const renderAnnotations = 0x01; // FPDF_ANNOT
// PDFium writes the red byte first, so the pixels come out as RGBA with no pass of our own.
const renderReverseByteOrder = 0x10; // FPDF_REVERSE_BYTE_ORDER
const opaqueWhite = 0xffffffff;

class PdfiumInstance {
  alive = true;
  constructor(readonly module: WrappedPdfiumModule) {}

  /** Runs PDFium calls; a runtime error of the WebAssembly ends this instance for good. */
  call<T>(work: (module: WrappedPdfiumModule) => T): T {
    if (!this.alive) throw new RasteriserStoppedError();
    try {
      return work(this.module);
    } catch (error) {
      if (error instanceof WebAssembly.RuntimeError) {
        this.alive = false;
        if (current === this) current = undefined;
      }
      throw error;
    }
  }

  malloc(size: number): number {
    return this.module.pdfium.wasmExports.malloc(size);
  }

  free(pointer: number): void {
    this.module.pdfium.wasmExports.free(pointer);
  }
}

// Initialised once per process (or worker); set only after a successful start, so a failed start is
// tried again by the next document.
let current: PdfiumInstance | undefined;
let starting: Promise<PdfiumInstance> | undefined;

async function startPdfium(source: PdfiumSource): Promise<PdfiumInstance> {
  if (current) return current;
  starting ??= (async () => {
    try {
      const module = await init(await source());
      module.PDFiumExt_Init();
      current = new PdfiumInstance(module);
      return current;
    } finally {
      starting = undefined;
    }
  })();
  return starting;
}

class PdfiumDocument implements PreviewDocument {
  private closed = false;
  constructor(
    readonly instance: PdfiumInstance,
    readonly handle: number,
    private readonly dataPointer: number,
    readonly pageSizes: readonly PageSize[],
  ) {}

  get pageCount(): number {
    return this.pageSizes.length;
  }

  get isOpen(): boolean {
    return !this.closed && this.instance.alive;
  }

  close(): Promise<void> {
    const open = this.isOpen;
    this.closed = true;
    if (open) {
      this.instance.call((pdfium) => pdfium.FPDF_CloseDocument(this.handle));
      this.instance.free(this.dataPointer);
    }
    return Promise.resolve();
  }
}

function readPageSizes(instance: PdfiumInstance, handle: number, pageCount: number): PageSize[] {
  return instance.call((pdfium) => {
    const sizePointer = instance.malloc(8); // FS_SIZEF: two floats
    try {
      const sizes: PageSize[] = [];
      for (let index = 0; index < pageCount; index++) {
        const found = pdfium.FPDF_GetPageSizeByIndexF(handle, index, sizePointer);
        const floats = new Float32Array(pdfium.pdfium.HEAPU8.buffer, sizePointer, 2);
        // A page whose size cannot be read gets 0 × 0; drawing it then fails with its page number.
        sizes.push(
          found ? { width: floats[0] ?? 0, height: floats[1] ?? 0 } : { width: 0, height: 0 },
        );
      }
      return sizes;
    } finally {
      instance.free(sizePointer);
    }
  });
}

async function openDocument(
  source: PdfiumSource,
  bytes: Uint8Array,
  maxBytes: number,
): Promise<PreviewDocument> {
  const refused = checkPdfBytes(bytes, maxBytes);
  if (refused) throw new PreviewDocumentError(refused);

  const instance = await startPdfium(source);
  const dataPointer = instance.malloc(bytes.length);
  if (dataPointer === 0) throw new RangeError('PDFium has no memory left for this PDF.');
  let handle = 0;
  try {
    handle = instance.call((pdfium) => {
      pdfium.pdfium.HEAPU8.set(bytes, dataPointer);
      // The empty password answers a password request with none.
      return pdfium.FPDF_LoadMemDocument(dataPointer, bytes.length, '');
    });
    if (handle === 0) throw new PreviewDocumentError(previewMessages.cannotOpen);
    const pageCount = instance.call((pdfium) => pdfium.FPDF_GetPageCount(handle));
    const tooMany = checkPageCount(pageCount);
    if (tooMany) throw new PreviewDocumentError(tooMany);
    return new PdfiumDocument(
      instance,
      handle,
      dataPointer,
      readPageSizes(instance, handle, pageCount),
    );
  } catch (error) {
    if (instance.alive) {
      if (handle !== 0) instance.module.FPDF_CloseDocument(handle);
      instance.free(dataPointer);
    }
    throw error;
  }
}

function renderPage(
  document: PreviewDocument,
  pageIndex: number,
  pixelWidth: number,
  pixelHeight: number,
): Uint8Array {
  if (!(document instanceof PdfiumDocument))
    throw new TypeError('This document was not opened by this rasteriser.');
  if (!document.isOpen) {
    if (!document.instance.alive) throw new RasteriserStoppedError();
    throw new Error('This document is already closed.');
  }
  if (!Number.isSafeInteger(pixelWidth) || !Number.isSafeInteger(pixelHeight))
    throw new RangeError(`Pixel sizes must be whole numbers, not ${pixelWidth} × ${pixelHeight}.`);
  if (!Number.isInteger(pageIndex) || pageIndex < 0 || pageIndex >= document.pageCount)
    throw new RangeError(`There is no page ${pageIndex + 1} in this document.`);

  const notDrawn = () => new PreviewDocumentError(previewMessages.pageNotDrawn(pageIndex));
  const { instance, handle } = document;
  return instance.call((pdfium) => {
    if (pixelWidth < 1 || pixelHeight < 1) throw notDrawn();
    const page = pdfium.FPDF_LoadPage(handle, pageIndex);
    if (page === 0) throw notDrawn();
    let bitmap = 0;
    try {
      bitmap = pdfium.FPDFBitmap_CreateEx(pixelWidth, pixelHeight, bitmapFormatBgra, 0, 0);
      if (bitmap === 0) throw notDrawn();
      pdfium.FPDFBitmap_FillRect(bitmap, 0, 0, pixelWidth, pixelHeight, opaqueWhite);
      pdfium.FPDF_RenderPageBitmap(
        bitmap,
        page,
        0,
        0,
        pixelWidth,
        pixelHeight,
        0,
        renderAnnotations | renderReverseByteOrder,
      );
      const buffer = pdfium.FPDFBitmap_GetBuffer(bitmap);
      const stride = pdfium.FPDFBitmap_GetStride(bitmap);
      if (buffer === 0) throw notDrawn();
      return copyPixels(pdfium.pdfium.HEAPU8, buffer, stride, pixelWidth, pixelHeight);
    } finally {
      if (bitmap !== 0) pdfium.FPDFBitmap_Destroy(bitmap);
      pdfium.FPDF_ClosePage(page);
    }
  });
}

/** Copies the bitmap out of the WebAssembly heap, dropping any row padding. */
function copyPixels(
  heap: Uint8Array,
  buffer: number,
  stride: number,
  width: number,
  height: number,
): Uint8Array {
  const rowBytes = width * 4;
  if (stride === rowBytes) return heap.slice(buffer, buffer + rowBytes * height);
  const pixels = new Uint8Array(rowBytes * height);
  for (let row = 0; row < height; row++) {
    const start = buffer + row * stride;
    pixels.set(heap.subarray(start, start + rowBytes), row * rowBytes);
  }
  return pixels;
}

/** PDFium in this thread; the WebAssembly comes from `source` the first time it is needed. */
export function createPdfiumRasteriser(source: PdfiumSource): Rasteriser {
  return {
    openPreviewDocument: (bytes, maxBytes) => openDocument(source, bytes, maxBytes),
    renderPageRgba: (document, pageIndex, pixelWidth, pixelHeight) => {
      try {
        return Promise.resolve(renderPage(document, pageIndex, pixelWidth, pixelHeight));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
  };
}
