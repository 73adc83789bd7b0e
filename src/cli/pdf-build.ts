// The PDF side of `render` and `preview`, loaded only by those commands: the other commands start
// without the PDF writer, the fonts or PDFium.
import type { Clock, InvoiceDocument } from '../core/index.ts';
import { loadPdfFonts } from '../pdf/fonts.ts';
import {
  type BuildOptions,
  buildInvoicePdf,
  type BuiltPdf,
  PdfPageLimitError,
} from '../pdf/invoice-pdf-builder.ts';
import type { PdfFontSet } from '../pdf/fonts.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { UsageError } from './command.ts';
import { layoutRefusal } from './document-limits.ts';

const assets = createNodeAssetReader();
// Read once per process: a batch's worker builds thousands of documents with the same faces.
let fontsRead: Promise<PdfFontSet> | undefined;

function readFonts(): Promise<PdfFontSet> {
  fontsRead ??= loadPdfFonts(assets).catch((error: unknown) => {
    fontsRead = undefined;
    throw error;
  });
  return fontsRead;
}

/**
 * The document's PDF, built exactly as the app builds it, fallback fonts read from their packages.
 * A document with more text than a PDF prints is a `UsageError`, before any layout.
 */
export async function buildDocumentPdf(
  document: InvoiceDocument,
  source: string,
  options: BuildOptions,
): Promise<BuiltPdf> {
  const refusal = layoutRefusal(document, source);
  if (refusal) throw new UsageError(refusal);
  const fonts = await readFonts();
  return buildInvoicePdf(document, fonts, { ...options, fallbackFonts: assets });
}

/** As `buildDocumentPdf`, or the page count once the layout gives more than `maxPages`. */
export async function buildPdfOfAtMost(
  maxPages: number,
  document: InvoiceDocument,
  source: string,
  clock: Clock,
): Promise<BuiltPdf | { tooManyPages: number }> {
  try {
    return await buildDocumentPdf(document, source, { clock, maxPages });
  } catch (error) {
    if (error instanceof PdfPageLimitError) return { tooManyPages: error.pageCount };
    throw error;
  }
}
