// The peers in the PDF bench are a fair comparison only while they print what ours prints, on as
// many pages: the same text on each page of the sample and of the 50-line document.
import { describe, expect, it } from 'vitest';
import { sampleDocument } from '../../src/core/index.ts';
import { loadPdfFonts } from '../../src/pdf/fonts.ts';
import { buildInvoicePdf } from '../../src/pdf/invoice-pdf-builder.ts';
import { fiftyLines, referenceClock as clock } from '../../src/pdf/test-documents.ts';
import { pdfjsText } from '../../src/pdf/test-extract-text.ts';
import { createNodeAssetReader } from '../../src/platform/node/assets.ts';
import { createPdfmakeInvoiceBuilder } from './pdfmake-invoice.ts';
import { createReactPdfInvoiceBuilder } from './react-pdf-invoice.tsx';

/**
 * Each page's letters, sorted: the peers draw in another order, wrap a little differently and
 * split letter-spaced words, but must put the same text on the same page.
 */
const pageLetters = async (bytes: Uint8Array) =>
  (await pdfjsText(bytes)).map((page) => [...page.replace(/\s+/g, '')].sort().join(''));

describe.each([
  ['pdfmake', createPdfmakeInvoiceBuilder],
  ['react-pdf', createReactPdfInvoiceBuilder],
])('%s', (_name, create) => {
  it.each([
    ['the sample', () => sampleDocument(clock)],
    ['50 lines', fiftyLines],
  ])('prints the text of our classic PDF of %s, page by page', async (_label, make) => {
    const fonts = await loadPdfFonts(createNodeAssetReader());
    const ours = await buildInvoicePdf(make(), fonts, { clock });
    const peer = await create()(make());
    expect(await pageLetters(peer)).toEqual(await pageLetters(ours.bytes));
  });
});
