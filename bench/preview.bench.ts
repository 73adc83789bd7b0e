// The live preview's cost: PDFium drawing the sample's first page at the largest bitmap the pane
// asks for (760 logical pixels × 2), and one whole rendering of a 50-line document as the pane does.
import { LineItem, sampleDocument } from '../src/core/index.ts';
import { loadPdfFonts } from '../src/pdf/fonts.ts';
import { buildInvoicePdf } from '../src/pdf/invoice-pdf-builder.ts';
import { createNodeRasteriser } from '../src/pdf/raster/node-rasteriser.ts';
import { PreviewRenderer } from '../src/pdf/raster/preview-renderer.ts';
import { previewMaxBytes, type PreviewDocument } from '../src/pdf/raster/rasteriser.ts';
import { createNodeAssetReader } from '../src/platform/node/assets.ts';
import { createNodePageImages } from '../src/platform/node/page-images.ts';
import type { BenchCase } from './harness.ts';

const clock = () => new Date(Date.UTC(2026, 0, 15, 12));

export async function benchCases(): Promise<BenchCase[]> {
  const fonts = await loadPdfFonts(createNodeAssetReader());
  const { bytes: sample } = await buildInvoicePdf(sampleDocument(clock), fonts, { clock });
  const long = sampleDocument(clock);
  long.items = Array.from(
    { length: 50 },
    (_, index) => new LineItem(`Line item number ${index + 1}`, 1 + (index % 4), 40 + index * 5),
  );
  const { bytes: longPdf } = await buildInvoicePdf(long, fonts, { clock });

  const rasteriser = createNodeRasteriser();
  const width = 1520;
  const height = Math.round((width * 841.8898) / 595.2756);
  let opened: PreviewDocument | undefined;
  const renderer = new PreviewRenderer({
    rasteriser,
    images: createNodePageImages(),
    pixelRatio: () => 2,
    reportError: (error) => {
      throw error;
    },
  });
  renderer.show(longPdf);

  return [
    {
      // The first drawing in a process: loading PDFium, opening the PDF and drawing the page.
      name: 'preview: first render, sample page 1 at 1520 px',
      warmup: 0,
      iterations: 1,
      run: async () => {
        opened = await rasteriser.openPreviewDocument(sample, previewMaxBytes);
        await rasteriser.renderPageRgba(opened, 0, width, height);
        return `${width} × ${height} px`;
      },
    },
    {
      name: 'preview: warm render, sample page 1 at 1520 px',
      warmup: 5,
      iterations: 30,
      run: async () => {
        opened ??= await rasteriser.openPreviewDocument(sample, previewMaxBytes);
        await rasteriser.renderPageRgba(opened, 0, width, height);
        return `${width} × ${height} px (target ≤ 30 ms)`;
      },
    },
    {
      name: 'preview: all pages, 50 lines at 736 px × 2',
      warmup: 2,
      iterations: 10,
      run: async () => {
        await renderer.render(736);
        const { pageImages } = renderer.getSnapshot();
        return `${pageImages.length} pages of ${pageImages[0]?.width ?? 0} × ${pageImages[0]?.height ?? 0} px`;
      },
    },
  ];
}
