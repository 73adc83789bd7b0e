// What readers get back from the PDF: every word printed on the page, letter-spaced headings
// included, comes out whole from poppler (all three modes), pdf.js and PDFium, so the PDF can be
// searched and copied.
import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { loadPdfFonts, type PdfFontSet } from './fonts.ts';
import { buildInvoicePdf, layoutInvoicePages } from './invoice-pdf-builder.ts';
import { referenceClock, referenceDocuments } from './test-documents.ts';
import { pdfiumText, pdfjsText, popplerText } from './test-extract-text.ts';
import { parseFontSet } from './build-cache.ts';

let fonts: PdfFontSet;
beforeAll(async () => {
  fonts = await loadPdfFonts(createNodeAssetReader());
});

const headings = {
  invoice: ['INVOICE', 'BILL TO', 'DESCRIPTION', 'QTY', 'RATE', 'AMOUNT', 'NOTES', 'PAYMENT'],
  estimate: ['ESTIMATE', 'PREPARED FOR', 'DESCRIPTION', 'QTY', 'RATE', 'AMOUNT'],
};

const documents = referenceDocuments().filter(
  ([name]) => name.startsWith('sample') || name === 'estimate',
);

describe.each(documents)('the text of the %s PDF', (name, document) => {
  let bytes: Uint8Array;
  let printed: string[];
  beforeAll(async () => {
    ({ bytes } = await buildInvoicePdf(document, fonts, { clock: referenceClock }));
    const pages = layoutInvoicePages(document, parseFontSet(fonts), undefined);
    printed = pages.flatMap((page) =>
      page.items.flatMap((item) => (item.kind === 'text' ? item.text.split(/\s+/) : [])),
    );
  });

  const extractors: [string, () => string | Promise<string>][] = [
    ['pdftotext', () => popplerText(bytes, 'default')],
    ['pdftotext -layout', () => popplerText(bytes, 'layout')],
    ['pdftotext -raw', () => popplerText(bytes, 'raw')],
    ['pdf.js', async () => (await pdfjsText(bytes)).join('\n')],
    ['PDFium', async () => (await pdfiumText(bytes)).join('\n')],
  ];
  it.each(extractors)('reads every printed word whole with %s', async (_, extract) => {
    const text = await extract();
    const words = new Set(text.split(/\s+/));
    const expected = name === 'estimate' ? headings.estimate : headings.invoice;
    for (const heading of expected) expect(text.replace(/\s+/g, ' ')).toContain(heading);
    expect(printed.filter((word) => word !== '' && !words.has(word))).toEqual([]);
  });
});
