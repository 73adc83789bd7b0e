import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeRasteriser } from './node-rasteriser.ts';
import { previewMaxBytes, PreviewDocumentError } from './rasteriser.ts';
import { a4, makeTestPdf, marks } from './test-pdfs.ts';

const rasteriser = createNodeRasteriser();
const ascii = (text: string) => new TextEncoder().encode(text);

let twoPages: Uint8Array;
beforeAll(async () => {
  twoPages = await makeTestPdf(2);
});

describe('openPreviewDocument', () => {
  const overLimit = new Uint8Array(previewMaxBytes + 1);
  overLimit.set(ascii('%PDF-1.7\n'));

  it.each<[string, () => Promise<Uint8Array> | Uint8Array, string]>([
    ['empty bytes', () => new Uint8Array(0), 'The PDF file is empty.'],
    ['one byte over the limit', () => overLimit, 'Choose a PDF smaller than 64 MB.'],
    ['"%PDF" alone', () => ascii('%PDF'), 'This file is not a PDF.'],
    ['"%PDF" without "-"', () => ascii('%PDF1.7\n%%EOF'), 'This file is not a PDF.'],
    ['a text file', () => ascii('Hello, this is not a PDF.'), 'This file is not a PDF.'],
    [
      'garbage after "%PDF-"',
      () => ascii('%PDF-\u0001\u0002 garbage'),
      'This PDF could not be opened. It may be damaged or need a password.',
    ],
    [
      'a cut-off PDF',
      () => twoPages.subarray(0, 200),
      'This PDF could not be opened. It may be damaged or need a password.',
    ],
    [
      'a PDF that needs a password',
      () => makeTestPdf(1, { userPassword: 'secret' }),
      'This PDF could not be opened. It may be damaged or need a password.',
    ],
    ['a PDF of no pages', () => makeTestPdf(0), 'No pages were found in this PDF.'],
    [
      'a PDF of 61 pages',
      () => makeTestPdf(61),
      'This PDF has 61 pages. Up to 60 pages are supported.',
    ],
  ])('refuses %s', async (_, bytes, message) => {
    const opening = rasteriser.openPreviewDocument(await bytes(), previewMaxBytes);
    await expect(opening).rejects.toThrow(new PreviewDocumentError(message));
    await expect(opening).rejects.toHaveProperty('name', 'PreviewDocumentError');
  });

  it('states the limit it was given in whole megabytes, and accepts a PDF of exactly that size', async () => {
    const limit = 1_572_864; // 1.5 MB
    const bytes = new Uint8Array(limit + 1);
    bytes.set(twoPages);
    await expect(rasteriser.openPreviewDocument(bytes, limit)).rejects.toThrow(
      'Choose a PDF smaller than 1 MB.',
    );
    const document = await rasteriser.openPreviewDocument(bytes.subarray(0, limit), limit);
    expect(document.pageCount).toBe(2);
    await document.close();
  });

  it('opens a PDF of 60 pages and draws every page', async () => {
    const document = await rasteriser.openPreviewDocument(await makeTestPdf(60), previewMaxBytes);
    try {
      expect(document.pageCount).toBe(60);
      for (let page = 0; page < 60; page++) {
        const rgba = await rasteriser.renderPageRgba(document, page, 40, 57);
        expect(rgba.length).toBe(40 * 57 * 4);
      }
    } finally {
      await document.close();
    }
  });

  it('works on its own copy: the caller may change its bytes while the document is open', async () => {
    const bytes = twoPages.slice();
    const document = await rasteriser.openPreviewDocument(bytes, previewMaxBytes);
    bytes.fill(0);
    const rgba = await rasteriser.renderPageRgba(document, 0, 100, 141);
    expect(Array.from(rgba.subarray(0, 4))).toEqual([255, 0, 0, 255]);
    await document.close();
  });

  it('reports each page size in points', async () => {
    const document = await rasteriser.openPreviewDocument(twoPages, previewMaxBytes);
    expect(document.pageSizes).toHaveLength(2);
    for (const size of document.pageSizes) {
      expect(size.width).toBeCloseTo(a4.width, 3);
      expect(size.height).toBeCloseTo(a4.height, 3);
    }
    await document.close();
  });
});

describe('renderPageRgba', () => {
  const width = 736 * 2;
  const height = Math.round((width * a4.height) / a4.width);
  const scale = width / a4.width;
  const pixel = (rgba: Uint8Array, xPt: number, yPt: number) => {
    const offset = (Math.floor(yPt * scale) * width + Math.floor(xPt * scale)) * 4;
    return Array.from(rgba.subarray(offset, offset + 4));
  };

  it('gives red first: the red band, the blue square and white paper come out as drawn', async () => {
    const document = await rasteriser.openPreviewDocument(twoPages, previewMaxBytes);
    try {
      const first = await rasteriser.renderPageRgba(document, 0, width, height);
      const second = await rasteriser.renderPageRgba(document, 1, width, height);
      expect(first.length).toBe(width * height * 4);
      const { band, square } = marks;
      expect(pixel(first, 10, band.height / 2)).toEqual([255, 0, 0, 255]);
      expect(pixel(first, square.x + 50, square.y + 50)).toEqual([0, 0, 255, 255]);
      expect(pixel(first, 400, 500)).toEqual([255, 255, 255, 255]);
      expect(pixel(second, 10, band.height / 2)).toEqual([255, 255, 255, 255]);
      // Every pixel is opaque: the page is drawn over white, not over transparency.
      expect(first.filter((_, index) => index % 4 === 3 && first[index] !== 255)).toHaveLength(0);
    } finally {
      await document.close();
    }
  });

  it('names the page it could not draw, and the document stays usable', async () => {
    const document = await rasteriser.openPreviewDocument(twoPages, previewMaxBytes);
    try {
      // Far more pixels than the WebAssembly memory can hold.
      await expect(rasteriser.renderPageRgba(document, 1, 100_000, 100_000)).rejects.toThrow(
        new PreviewDocumentError('Page 2 could not be drawn.'),
      );
      await expect(rasteriser.renderPageRgba(document, 1, 10, 14)).resolves.toHaveLength(
        10 * 14 * 4,
      );
    } finally {
      await document.close();
    }
  });

  it('refuses a closed document and pages that do not exist', async () => {
    const document = await rasteriser.openPreviewDocument(twoPages, previewMaxBytes);
    await expect(rasteriser.renderPageRgba(document, 2, 10, 14)).rejects.toThrow(RangeError);
    await document.close();
    await document.close();
    await expect(rasteriser.renderPageRgba(document, 0, 10, 14)).rejects.toThrow('closed');
  });
});
