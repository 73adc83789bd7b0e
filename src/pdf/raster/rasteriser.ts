// What the preview needs from PDFium, whichever side of a worker it runs on, and the checks made
// before any bytes reach it.

/** Largest PDF the preview opens: 64 MB. */
export const previewMaxBytes = 67_108_864;

/** Largest number of pages the preview draws. */
export const previewMaxPages = 60;

/** A page's size in PDF points. */
export interface PageSize {
  width: number;
  height: number;
}

/** A PDF opened by the rasteriser; it holds PDFium memory until `close`. */
export interface PreviewDocument {
  readonly pageCount: number;
  /** Every page's size, in page order. */
  readonly pageSizes: readonly PageSize[];
  /** Releases the document; closing twice, or after the rasteriser ended, does nothing. */
  close(): Promise<void>;
}

export interface Rasteriser {
  /**
   * Checks the bytes and opens them from a copy; rejects with a `PreviewDocumentError` carrying the
   * user-facing message of the first check that fails.
   */
  openPreviewDocument(bytes: Uint8Array, maxBytes: number): Promise<PreviewDocument>;
  /** The whole page drawn over opaque white at exactly this size, 4 bytes per pixel, red first. */
  renderPageRgba(
    document: PreviewDocument,
    pageIndex: number,
    pixelWidth: number,
    pixelHeight: number,
  ): Promise<Uint8Array>;
}

/** A PDF that the preview refuses or cannot draw; the message is shown as it is, in English. */
export class PreviewDocumentError extends Error {
  override name = 'PreviewDocumentError';
}

/** Raised for work on a document whose PDFium instance ended after a WebAssembly runtime error. */
export class RasteriserStoppedError extends Error {
  override name = 'RasteriserStoppedError';
  constructor() {
    super('The PDF rasteriser stopped after an internal error.');
  }
}

export const previewMessages = {
  empty: 'The PDF file is empty.',
  tooLarge: (maxBytes: number) =>
    `Choose a PDF smaller than ${Math.floor(maxBytes / 1_048_576)} MB.`,
  notPdf: 'This file is not a PDF.',
  cannotOpen: 'This PDF could not be opened. It may be damaged or need a password.',
  noPages: 'No pages were found in this PDF.',
  tooManyPages: (pageCount: number) =>
    `This PDF has ${pageCount} pages. Up to ${previewMaxPages} pages are supported.`,
  pageNotDrawn: (pageIndex: number) => `Page ${pageIndex + 1} could not be drawn.`,
} as const;

const pdfSignature = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** The message of the first check that the bytes fail before PDFium sees them, or undefined. */
export function checkPdfBytes(bytes: Uint8Array, maxBytes: number): string | undefined {
  if (bytes.length === 0) return previewMessages.empty;
  if (bytes.length > maxBytes) return previewMessages.tooLarge(maxBytes);
  if (bytes.length < 5 || pdfSignature.some((byte, index) => bytes[index] !== byte))
    return previewMessages.notPdf;
  return undefined;
}

/** The message for a document PDFium opened with this many pages, or undefined when it is drawable. */
export function checkPageCount(pageCount: number): string | undefined {
  if (pageCount <= 0) return previewMessages.noPages;
  if (pageCount > previewMaxPages) return previewMessages.tooManyPages(pageCount);
  return undefined;
}
