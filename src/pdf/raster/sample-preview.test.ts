import { beforeAll, describe, expect, it } from 'vitest';
import { LineItem, sampleDocument, type InvoiceDocument } from '../../core/index.ts';
import { createNodeAssetReader } from '../../platform/node/assets.ts';
import { createNodePageImages, type RgbaImage } from '../../platform/node/page-images.ts';
import { loadPdfFonts, type PdfFontSet } from '../fonts.ts';
import { buildInvoicePdf } from '../invoice-pdf-builder.ts';
import { createNodeRasteriser } from './node-rasteriser.ts';
import { PreviewRenderer } from './preview-renderer.ts';

const clock = () => new Date(Date.UTC(2026, 0, 15, 12));
let fonts: PdfFontSet;
beforeAll(async () => {
  fonts = await loadPdfFonts(createNodeAssetReader());
});

/** The pane's rendering of a document's real PDF at 736 logical pixels on a screen of ratio 2. */
async function previewOf(document: InvoiceDocument): Promise<RgbaImage[]> {
  const { bytes: pdf } = await buildInvoicePdf(document, fonts, { clock });
  const renderer = new PreviewRenderer({
    rasteriser: createNodeRasteriser(),
    images: createNodePageImages(),
    pixelRatio: () => 2,
    reportError: (error) => {
      throw error;
    },
  });
  renderer.show(pdf);
  await renderer.render(736);
  return [...renderer.getSnapshot().pageImages];
}

const pixel = ({ rgba, width }: RgbaImage, x: number, y: number) =>
  Array.from(rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));

describe('the preview of the sample', () => {
  it('is a white A4 page at 1472 px with the accent band along the top of page 1 only', async () => {
    const long = sampleDocument(clock);
    long.items = Array.from({ length: 50 }, (_, i) => new LineItem(`Line ${i + 1}`, 1, 10 + i));
    const [[sample], pages] = await Promise.all([
      previewOf(sampleDocument(clock)),
      previewOf(long),
    ]);
    const accent = [0x03, 0x6e, 0xfc, 255]; // #036efc, the default accent

    expect([sample?.width, sample?.height]).toEqual([1472, 2082]);
    expect(pages.length).toBeGreaterThan(1);
    for (const page of [sample!, ...pages]) expect(page.width).toBe(1472);

    // The classic band is 7 pt high across the whole width: 17.3 px at this scale.
    for (const first of [sample!, pages[0]!]) {
      for (const x of [0, 736, 1471]) {
        expect(pixel(first, x, 0)).toEqual(accent);
        expect(pixel(first, x, 16)).toEqual(accent);
        expect(pixel(first, x, 19)).toEqual([255, 255, 255, 255]);
      }
    }
    for (const later of pages.slice(1)) expect(pixel(later, 10, 5)).toEqual([255, 255, 255, 255]);
    // Margins and the empty foot of the page are white paper.
    expect(pixel(sample!, 20, 1000)).toEqual([255, 255, 255, 255]);
    expect(pixel(sample!, 1460, 1800)).toEqual([255, 255, 255, 255]);
  });
});
