// Builds the PDF of one document: fonts, logo, metadata, then measure → paginate → paint → write.
import { type Clock, decodeBase64, type InvoiceDocument, systemClock } from '../core/index.ts';
import {
  firstPageBand,
  footerBlock,
  footerText,
  headerBlock,
  type InvoiceContext,
  itemsTable,
  partiesBlock,
  totalsBlock,
} from './designs/invoice-blocks.ts';
import { pageHeight, pageWidth, templateStyles } from './designs/template-styles.ts';
import { type BuildCache, sharedBuildCache } from './build-cache.ts';
import { loadFallbackFaces } from './fallback-fonts.ts';
import type { PdfFontSet } from './fonts.ts';
import type { DisplayPage, ImageSource } from './layout/display-list.ts';
import { type FaceText, flowTexts } from './layout/flow-texts.ts';
import { measureFlow, measureNode } from './layout/measure.ts';
import type { FlowNode } from './layout/nodes.ts';
import { space } from './layout/nodes.ts';
import { paginate } from './layout/paginate.ts';
import { contentHeight, contentWidth, type PageFrame, paintPages } from './layout/paint.ts';
import type { FontBook } from './layout/text.ts';
import type { AssetReader } from '../platform/assets.ts';
import { type PdfArchive, createPdfWriter } from './writer/write-pdf.ts';

/**
 * The seam the workspace builds through: in-process here, behind a worker in the browser. The
 * document comes as its JSON text, the one snapshot a build takes (the worker is sent it as is).
 */
export type PdfBuilder = ((
  documentJson: string,
  fonts: PdfFontSet,
  /** Builds the same pages as a PDF/A-3b file carrying this (a Factur-X e-invoice). */
  archive?: PdfArchive,
) => Promise<Uint8Array>) & {
  /** Readies the builder for a first build that comes later (the worker started, the faces parsed). */
  warm?: (fonts: PdfFontSet) => Promise<void>;
};

export interface BuildOptions {
  /** The moment recorded as the creation date; a fixed clock gives the same bytes every time. */
  clock?: Clock;
  /**
   * Where the fallback families are read from when the text needs them (Cyrillic, Arabic, CJK…).
   * Without it, characters Public Sans lacks print as missing glyphs.
   */
  fallbackFonts?: AssetReader;
  /** Stops once the layout gives more pages than this, before anything is drawn or written. */
  maxPages?: number;
  /** Writes a PDF/A-3b file with this embedded file and metadata (a hybrid e-invoice). */
  archive?: PdfArchive;
  /**
   * What the build takes from earlier builds and keeps for later ones (parsed faces, laid-out
   * texts, encoded subsets…): the process's own unless given; a new one starts cold.
   */
  cache?: BuildCache;
}

/** The layout gave more pages than `maxPages` allowed; nothing was written. */
export class PdfPageLimitError extends Error {
  override name = 'PdfPageLimitError';
  constructor(readonly pageCount: number) {
    super(`The document has ${pageCount} pages.`);
  }
}

export const a4Frame: PageFrame = {
  width: pageWidth,
  height: pageHeight,
  margin: { top: 46, right: 46, bottom: 56, left: 46 },
};

/** Reads the document's logo through the writer; anything unreadable is simply no logo. */
export function readLogo(
  document: InvoiceDocument,
  readImage: (bytes: Uint8Array) => ImageSource | undefined,
): ImageSource | undefined {
  if (document.logo === '') return undefined;
  const bytes = decodeBase64(document.logo);
  return bytes && readImage(bytes);
}

function invoiceFlow(document: InvoiceDocument, logo: ImageSource | undefined) {
  const style = templateStyles[document.template] ?? templateStyles.classic;
  const context: InvoiceContext = {
    document,
    style,
    accent: document.accentColorOrDefault(),
    logo,
  };
  const flow: FlowNode[] = [];
  if (style.spaceBeforeHeader > 0) flow.push(space(style.spaceBeforeHeader));
  flow.push(headerBlock(context), partiesBlock(context), itemsTable(context), totalsBlock(context));
  return { context, flow };
}

/** Every text the pages of a document print, with its face: what the fonts must cover. */
export function invoiceTexts(document: InvoiceDocument): FaceText[] {
  const { flow } = invoiceFlow(document, undefined);
  return flowTexts([...flow, footerBlock(footerText(document, 0, 2))]);
}

/** The pages of a document as display lists, before anything is written. */
export function layoutInvoicePages(
  document: InvoiceDocument,
  fonts: FontBook,
  logo: ImageSource | undefined,
): DisplayPage[] {
  const { context, flow } = invoiceFlow(document, logo);
  const width = contentWidth(a4Frame);

  const footerFor = (pageIndex: number, pageCount: number) =>
    measureNode(footerBlock(footerText(document, pageIndex, pageCount)), width, fonts, 'end');
  // The footer's room is set aside before the page count is known; take the taller of its forms.
  const footerHeight = Math.max(footerFor(0, 1).height, footerFor(998, 999).height);

  const pages = paginate(
    flow.map((node) => measureFlow(node, width, fonts)),
    contentHeight(a4Frame) - footerHeight,
  );
  const band = firstPageBand(context);
  return paintPages({
    frame: a4Frame,
    pages,
    background: (pageIndex) => (pageIndex === 0 ? [band] : []),
    footer: footerFor,
  });
}

export interface BuiltPdf {
  bytes: Uint8Array;
  pageCount: number;
}

/** The build, with the number of pages it laid out. */
export async function buildInvoicePdf(
  document: InvoiceDocument,
  fonts: PdfFontSet,
  options: BuildOptions = {},
): Promise<BuiltPdf> {
  const cache = options.cache ?? sharedBuildCache;
  const parsed = cache.fontSet(fonts);
  const faces = options.fallbackFonts
    ? await loadFallbackFaces(invoiceTexts(document), parsed, options.fallbackFonts, cache)
    : parsed;
  const estimate = document.isEstimate();
  const writer = createPdfWriter(
    {
      title: `${estimate ? 'Estimate' : 'Invoice'} ${document.invoiceNumber}`,
      author: document.businessName,
      creator: 'tarnwick Paperlark',
      producer: 'tarnwick',
      creationDate: (options.clock ?? systemClock)(),
    },
    faces,
    cache.writer,
    options.archive,
  );
  const logo = readLogo(document, (bytes) => writer.readImage(bytes));
  const pages = layoutInvoicePages(document, faces, logo);
  if (options.maxPages !== undefined && pages.length > options.maxPages)
    throw new PdfPageLimitError(pages.length);
  return { bytes: await writer.write(pages), pageCount: pages.length };
}
