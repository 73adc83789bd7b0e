import {
  type Clock,
  type DocumentProblem,
  InvoiceDocument,
  type JsonObject,
  checkDocument,
  duplicateForReuse,
  newKeepingBusiness,
  parseJsonObject,
  sampleDocument,
  systemClock,
} from '../core/index.ts';
import { loadPdfFonts, type PdfFontSet } from '../pdf/fonts.ts';
import type { PdfBuilder } from '../pdf/invoice-pdf-builder.ts';
import type { AssetReader } from '../platform/assets.ts';

/**
 * The kind of document the `Workspace` edits and everything it knows about it: where its records
 * live, how many are kept, and how a document of this kind is read, started, checked and built.
 */
export interface DocumentKind {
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
  /** Builds PDF bytes from the document's JSON text. */
  buildPdf: PdfBuilder;
  /** Reads the faces every PDF embeds; the `Workspace` keeps the result. */
  loadPdfFonts(): Promise<PdfFontSet>;
}

export interface InvoiceKindServices {
  /** Where the font files are read from. */
  assets: AssetReader;
  /** The browser passes its worker-backed builder; the default builds in this thread. */
  pdfBuilder?: PdfBuilder;
  clock?: Clock;
}

/** The application's one kind of document: invoices (and estimates, which share the form). */
export function createInvoiceKind(services: InvoiceKindServices): DocumentKind {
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
      (async (documentJson, fonts, archive) => {
        const { buildInvoicePdf } = await import('../pdf/invoice-pdf-builder.ts');
        const document = InvoiceDocument.fromJson(parseJsonObject(documentJson) ?? {}, clock);
        const pdf = await buildInvoicePdf(document, fonts, {
          clock,
          fallbackFonts: services.assets,
          ...(archive && { archive }),
        });
        return pdf.bytes;
      }),
    loadPdfFonts: () => loadPdfFonts(services.assets),
  };
}
