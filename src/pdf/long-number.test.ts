// A document number as long as the editor takes, in each design, with and without a logo: the
// header sets it smaller (down to a floor) and wraps it, and the business block keeps its width.
import { beforeAll, describe, expect, it } from 'vitest';
import { sampleDocument, type TemplateName } from '../core/index.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { parseFontSet } from './build-cache.ts';
import { businessMinWidth, numberMinSize } from './designs/invoice-blocks.ts';
import { templateStyles } from './designs/template-styles.ts';
import { loadFallbackFaces } from './fallback-fonts.ts';
import { loadPdfFonts, type PdfFontSet } from './fonts.ts';
import { a4Frame, invoiceTexts, layoutInvoicePages } from './invoice-pdf-builder.ts';
import type { DisplayPage, ImageSource, TextItem } from './layout/display-list.ts';
import { referenceClock } from './test-documents.ts';

const assets = createNodeAssetReader();
let fonts: PdfFontSet;
beforeAll(async () => {
  fonts = await loadPdfFonts(assets);
});

const numberColor = '#11232A';
const wideLogo: ImageSource = { pixelWidth: 600, pixelHeight: 200, source: undefined };

async function header(template: TemplateName, number: string, logo: ImageSource | undefined) {
  const document = sampleDocument(referenceClock);
  document.template = template;
  document.invoiceNumber = number;
  const faces = await loadFallbackFaces(invoiceTexts(document), parseFontSet(fonts), assets);
  const pages: DisplayPage[] = layoutInvoicePages(document, faces, logo);
  const texts = pages[0]!.items.filter((item): item is TextItem => item.kind === 'text');
  return {
    pages,
    number: texts.filter((item) => item.color.toUpperCase() === numberColor),
    businessName: texts.filter((item) => item.text.includes('Northstar') || item.text === 'Studio'),
  };
}

describe.each(Object.keys(templateStyles) as TemplateName[])('the %s header', (template) => {
  it.each([
    ['60 wide letters', 'W'.repeat(60), undefined],
    ['60 digits, with a logo', '8'.repeat(60), wideLogo],
    [
      '60 characters in words',
      'Project Northwind phase 2 – invoice 0042 for March 2026 ok',
      wideLogo,
    ],
  ])('keeps the business block readable for %s', async (_, number, logo) => {
    const { pages, number: items, businessName } = await header(template, number, logo);
    expect(pages).toHaveLength(1);
    // Every character once, at one size between the floor and the design's size.
    expect(
      items
        .map((item) => item.text)
        .join('')
        .replace(/\s/g, ''),
    ).toBe(number.replace(/\s/g, ''));
    const sizes = new Set(items.map((item) => item.size));
    expect(sizes.size).toBe(1);
    const [size] = sizes;
    expect(size).toBeGreaterThanOrEqual(numberMinSize);
    expect(size).toBeLessThanOrEqual(templateStyles[template].numberSize);
    // The business block keeps its least width left of the number (and the logo's beside it).
    const numberLeft = Math.min(...items.map((item) => item.x));
    const logoWidth = logo ? 88 + 14 : 0;
    expect(numberLeft - a4Frame.margin.left).toBeGreaterThanOrEqual(logoWidth + businessMinWidth);
    expect(new Set(businessName.map((item) => item.y)).size).toBe(1);
  });

  it('sets a number that fits at the design size on one line', async () => {
    const { number: items } = await header(template, 'INV-2026-0042', undefined);
    expect(items.map((item) => [item.text, item.size])).toEqual([
      ['INV-2026-0042', templateStyles[template].numberSize],
    ]);
  });
});
