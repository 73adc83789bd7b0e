// Long texts with no break opportunity, in scripts other than Latin: each is broken between
// clusters into lines that fit, and every character is printed once, in order, in the header and
// in every page's footer.
import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { sampleDocument } from '../core/index.ts';
import { loadFallbackFaces } from './fallback-fonts.ts';
import { loadPdfFonts, type PdfFontSet } from './fonts.ts';
import { a4Frame, invoiceTexts, layoutInvoicePages } from './invoice-pdf-builder.ts';
import type { DisplayPage, TextItem } from './layout/display-list.ts';
import { contentWidth } from './layout/paint.ts';
import { hangulRun, randomCodePoints, referenceClock } from './test-documents.ts';
import { parseFontSet } from './build-cache.ts';
import { templateStyles } from './designs/template-styles.ts';

const assets = createNodeAssetReader();
let fonts: PdfFontSet;
beforeAll(async () => {
  fonts = await loadPdfFonts(assets);
});

async function pagesWithNumber(number: string): Promise<DisplayPage[]> {
  const document = sampleDocument(referenceClock);
  document.invoiceNumber = number;
  const faces = await loadFallbackFaces(invoiceTexts(document), parseFontSet(fonts), assets);
  return layoutInvoicePages(document, faces, undefined);
}

// The footer's own grey, which no other text of the page has.
const footerColor = '#9AA5B3';
const texts = (page: DisplayPage) => page.items.filter((i): i is TextItem => i.kind === 'text');
const joined = (items: TextItem[]) =>
  [...items]
    .sort((a, b) => a.y - b.y || a.x - b.x)
    .map((item) => item.text)
    .join('');

describe.each([
  ['an invoice number of 2,000 Hangul syllables', hangulRun(2000)],
  ['an invoice number of 4,576 random code points', randomCodePoints(4576)],
])('%s', (_, number) => {
  let pages: DisplayPage[];
  beforeAll(async () => {
    pages = await pagesWithNumber(number);
  }, 120_000);

  it('prints it once in the header, broken into lines that fit', () => {
    const size = templateStyles.classic.numberSize;
    const header = pages.flatMap((page) => texts(page).filter((item) => item.size === size));
    expect(header.map((item) => item.text).join('')).toBe(number);
    const lines = new Map<string, TextItem[]>();
    pages.forEach((page, index) => {
      for (const item of texts(page).filter((text) => text.size === size)) {
        const line = `${index} ${item.y}`;
        lines.set(line, [...(lines.get(line) ?? []), item]);
      }
    });
    expect(lines.size).toBeGreaterThan(1);
    for (const line of lines.values()) {
      const width = line.reduce((sum, item) => sum + item.width, 0);
      expect(width).toBeLessThanOrEqual(contentWidth(a4Frame) + 1e-6);
    }
  });

  it('prints it once in the footer of every page, before the page count', () => {
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((page, index) => {
      const footer = texts(page).filter((item) => item.color === footerColor);
      const expected = `${number}·Page${index + 1}of${pages.length}`;
      expect(joined(footer).replace(/\s/g, '')).toBe(expected);
    });
  });
});
