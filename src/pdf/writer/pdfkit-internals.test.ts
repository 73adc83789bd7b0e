// pdfkit-internals.ts was written against the code of exactly these versions of pdfkit and fontkit.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import PDFDocument from '../../../node_modules/pdfkit/js/pdfkit.browser.mjs';
import { createNodeAssetReader } from '../../platform/node/assets.ts';
import { parseFontSet } from '../build-cache.ts';
import { loadPdfFonts } from '../fonts.ts';
import {
  codeReading,
  currentFont,
  defineCode,
  fillColorOperators,
  fontScale,
  includeGlyph,
  includeGlyphCopy,
  writtenFor,
} from './pdfkit-internals.ts';

const installedVersion = (name: string): unknown =>
  (
    JSON.parse(
      readFileSync(new URL(`../../../node_modules/${name}/package.json`, import.meta.url), 'utf8'),
    ) as { version: unknown }
  ).version;

describe('pdfkit internals', () => {
  it('are those of the pdfkit and fontkit installed', () => {
    const recheck =
      'pdfkit or fontkit is another version than pdfkit-internals.ts was written for. Re-check ' +
      'each declaration there against the new code: the document’s _font, _fontSize, ' +
      '_imageCount, _fillColor, _normalizeColor, addContent, page.fonts and ref; the stream’s ' +
      'buffer, compress, write and finalize; EmbeddedFont’s id, font, subset, unicode, widths, ' +
      'scale, ref, layout and encode, and that it still calls font.layout and createSubset; a ' +
      'JPEG’s orientation, bits and colorSpace and a PNG’s decoder; fontkit’s GDEF and ' +
      'Subset.glyphs. Then run pdf-bytes.test.ts and the script tests, and update writtenFor.';
    expect(
      { pdfkit: installedVersion('pdfkit'), fontkit: installedVersion('fontkit') },
      recheck,
    ).toEqual(writtenFor);
  });

  it('find what they declare on a real document', async () => {
    const fonts = parseFontSet(await loadPdfFonts(createNodeAssetReader()));
    const face = fonts.get('Regular')!;
    const doc = new PDFDocument({ font: null, autoFirstPage: false });
    doc.addPage({ size: [100, 100], margin: 0 });
    doc.font(face.font).fontSize(9);
    const font = currentFont(doc);
    expect(fontScale(font)).toBe(1000 / face.unitsPerEm);
    const glyph = face.font.glyphForCodePoint(0x41);
    const code = includeGlyph(font, glyph.id);
    defineCode(font, code, [0x41], 600);
    expect(codeReading(font, code)).toEqual([0x41]);
    expect(includeGlyphCopy(font, glyph.id)).toBe(code + 1);
    expect(fillColorOperators(doc, '#336699')).toEqual(['/DeviceRGB cs', '0.2 0.4 0.6 scn']);
  });
});
