import { describe, expect, it } from 'vitest';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { loadPdfFonts, pdfFaceNames } from './fonts.ts';

describe('loadPdfFonts', () => {
  it('reads the four shipped TrueType faces in order', async () => {
    const read: string[] = [];
    const assets = createNodeAssetReader();
    const fonts = await loadPdfFonts({ read: (path) => (read.push(path), assets.read(path)) });
    expect(read).toEqual(
      pdfFaceNames.map((face) => `assets/packages/tarnwick_core/fonts/PublicSans-${face}.ttf`),
    );
    for (const face of pdfFaceNames) {
      expect([...fonts[face].subarray(0, 4)]).toEqual([0, 1, 0, 0]);
    }
    expect(await assets.read('assets/packages/tarnwick_core/fonts/OFL.txt')).toBeDefined();
  });

  it('fails with a named error when a face is missing', async () => {
    await expect(loadPdfFonts({ read: () => Promise.resolve(undefined) })).rejects.toMatchObject({
      name: 'PdfFontMissingError',
    });
  });
});
