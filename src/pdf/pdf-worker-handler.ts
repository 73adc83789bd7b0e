// What the PDF worker does with a request; plain code, so Node runs the same path in tests.
import { InvoiceDocument, parseJsonObject } from '../core/index.ts';
import type { AssetReader } from '../platform/assets.ts';
import { sendError } from '../platform/workers.ts';
import type { PdfFontSet } from './fonts.ts';
import { buildInvoicePdf } from './invoice-pdf-builder.ts';
import { isPdfRequest, type PdfReply } from './pdf-protocol.ts';
import { warmFontSet } from './build-cache.ts';

export type PdfReplySender = (reply: PdfReply, transfer?: Transferable[]) => void;

/**
 * A handler that keeps the last font set it was sent; the faces are parsed once for it. The
 * fallback families for other scripts are read through `fallbackFonts` when a document needs them.
 */
export function createPdfWorkerHandler(
  fallbackFonts?: AssetReader,
): (message: unknown, reply: PdfReplySender) => Promise<void> {
  let fonts: PdfFontSet | undefined;
  return async (message, reply) => {
    if (!isPdfRequest(message)) return;
    const { id } = message;
    try {
      if (message.fonts) fonts = message.fonts;
      if (message.kind === 'warm') {
        warmFontSet(message.fonts);
        reply({ kind: 'warmed', id });
        return;
      }
      if (!fonts)
        throw Object.assign(new Error('The PDF worker has no fonts.'), {
          name: 'PdfFontMissingError',
        });
      const json = parseJsonObject(message.document);
      if (!json)
        throw Object.assign(new Error('The document is not a JSON object.'), { name: 'TypeError' });
      const clock = () => new Date(message.createdAt);
      const document = InvoiceDocument.fromJson(json, clock);
      const { bytes } = await buildInvoicePdf(document, fonts, {
        clock,
        ...(fallbackFonts && { fallbackFonts }),
        ...(message.archive && { archive: message.archive }),
      });
      reply({ kind: 'built', id, bytes }, [bytes.buffer]);
    } catch (error) {
      reply({ kind: 'failed', id, error: sendError(error) });
    }
  };
}
