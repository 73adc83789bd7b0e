// The PDF side of `render` and `preview`, loaded only by those commands: the other commands start
// without the PDF writer, the fonts or PDFium.
import type { Clock, InvoiceDocument } from '../core/index.ts';
import { loadPdfFonts } from '../pdf/fonts.ts';
import { buildInvoicePdf, type BuiltPdf } from '../pdf/invoice-pdf-builder.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';

/** The document's PDF, built exactly as the app builds it, fallback fonts read from their packages. */
export async function buildDocumentPdf(document: InvoiceDocument, clock: Clock): Promise<BuiltPdf> {
  const assets = createNodeAssetReader();
  return buildInvoicePdf(document, await loadPdfFonts(assets), { clock, fallbackFonts: assets });
}
