import {
  type Clock,
  type DocumentProblem,
  InvoiceDocument,
  type JsonObject,
  checkDocument,
  duplicateForReuse,
  newKeepingBusiness,
  sampleDocument,
  systemClock,
} from '../core/index.ts';
import { loadPdfFonts, type PdfFontSet } from '../pdf/fonts.ts';
import type { PdfBuilder } from '../pdf/invoice-pdf-builder.ts';
import type { AssetReader } from '../platform/assets.ts';

/** Everything the `Workspace` knows about the kind of document it edits. */
export interface AppProfile {
  /** Names the record store's folder. */
  readonly productSlug: string;
  /** Used in status sentences and history ids. */
  readonly documentNoun: string;
  readonly historySize: number;
  readDocument(json: JsonObject): InvoiceDocument;
  newDocument(): InvoiceDocument;
  sampleDocument(): InvoiceDocument;
  newKeepingBusiness(current: InvoiceDocument): InvoiceDocument;
  duplicateForReuse(document: InvoiceDocument): InvoiceDocument;
  checkDocument(document: InvoiceDocument): DocumentProblem | undefined;
  /** Builds PDF bytes from a copy of the document that the caller gives up. */
  buildPdf: PdfBuilder;
  /** Reads the faces every PDF embeds; the `Workspace` keeps the result. */
  loadPdfFonts(): Promise<PdfFontSet>;
}

export interface InvoiceProfileServices {
  /** Where the font files are read from. */
  assets: AssetReader;
  /** The browser passes its worker-backed builder; the default builds in this thread. */
  pdfBuilder?: PdfBuilder;
  clock?: Clock;
}

/** The application's one profile: invoices (and estimates, which share the form). */
export function createInvoiceProfile(services: InvoiceProfileServices): AppProfile {
  const clock = services.clock ?? systemClock;
  return {
    productSlug: 'paperlark',
    documentNoun: 'invoice',
    historySize: 10,
    readDocument: (json) => InvoiceDocument.fromJson(json, clock),
    newDocument: () => new InvoiceDocument({}, clock),
    sampleDocument: () => sampleDocument(clock),
    newKeepingBusiness: (current) => newKeepingBusiness(current, clock),
    duplicateForReuse: (document) => duplicateForReuse(document, clock),
    checkDocument,
    buildPdf:
      services.pdfBuilder ??
      // Imported on first use: the browser builds in a worker, and the page must not carry the writer.
      (async (document, fonts) => {
        const { buildInvoicePdf } = await import('../pdf/invoice-pdf-builder.ts');
        const pdf = await buildInvoicePdf(document, fonts, {
          clock,
          fallbackFonts: services.assets,
        });
        return pdf.bytes;
      }),
    loadPdfFonts: () => loadPdfFonts(services.assets),
  };
}
