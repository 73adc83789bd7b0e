// Letter-spaced runs, drawn so that extractors read their words whole. Character spacing (Tc) and
// the kerning moves inside a TJ array are gaps to them: poppler, pdf.js and others start a new
// word where a gap passes about a tenth of the size, which a heading's tracking, with a kerning
// pair such as T→Y on top, does. Here each glyph is drawn under a code whose width in the font's
// /W array is its whole advance (kerning and spacing included), so the glyphs stand exactly where
// the spacing puts them and no gap is left between the letters of a word. Spaces stay real spaces.
import type PDFDocument from '../../../node_modules/pdfkit/js/pdfkit.browser.mjs';
import type { Glyph } from 'fontkit';
import type { TextItem } from '../layout/display-list.ts';
import type { DocumentFont } from './document-fonts.ts';
import type { ParsedFace } from './faces.ts';
import { glyphReadings } from './glyph-text.ts';
import {
  codeReading,
  defineCode,
  type EmbeddedFont,
  includeGlyph,
  includeGlyphCopy,
  pdfNumber,
  type ScaledRun,
  scaledLayout,
  writeTextObject,
} from './pdfkit-internals.ts';

/**
 * The run shaped and scaled as pdfkit draws it: pdfkit does it again in every document, the face
 * keeps it instead (read only here).
 */
function scaledRun(face: ParsedFace, font: EmbeddedFont, text: string): ScaledRun {
  const runs = face.drawn.spacedRuns;
  let run = runs.get(text);
  if (!run) {
    run = scaledLayout(font, text);
    runs.add(text, run);
  }
  return run;
}

/**
 * The code of a glyph that reads as `reads` and advances by `width` (in 1000ths of the size). A
 * glyph's own code keeps its own width, which every unspaced use of it relies on; other widths
 * and readings get a copy of the glyph under a code of their own, once per document.
 */
function glyphCode(
  font: EmbeddedFont,
  copies: Map<string, number>,
  glyph: Glyph,
  reads: number[],
  width: number,
  ownWidth: number,
): number {
  if (pdfNumber(width) === pdfNumber(ownWidth)) {
    const code = includeGlyph(font, glyph.id);
    const known = codeReading(font, code);
    if (!known || known.join(' ') === reads.join(' ')) {
      defineCode(font, code, reads, ownWidth);
      return code;
    }
  }
  const key = `${glyph.id}:${pdfNumber(width)}:${reads.join(' ')}`;
  let code = copies.get(key);
  if (code === undefined) {
    code = includeGlyphCopy(font, glyph.id);
    defineCode(font, code, reads, width);
    copies.set(key, code);
  }
  return code;
}

/**
 * Draws a letter-spaced run at its place, with `face` (pdfkit's `font` in this document), its size
 * and colour already set on the document; false when the run has glyphs placed off their pen
 * position (marks of shaped scripts), which this drawing cannot place.
 */
export function drawSpacedText(
  doc: PDFDocument,
  item: TextItem,
  face: ParsedFace,
  font: EmbeddedFont,
  kept: DocumentFont,
  readsPerGlyph: boolean,
): boolean {
  const { glyphs, positions } = scaledRun(face, font, item.text);
  if (positions.some((position) => position.xOffset || position.yOffset)) return false;
  const readings = readsPerGlyph
    ? glyphReadings(glyphs, positions, item.text)
    : glyphs.map((glyph) => glyph.codePoints);
  const spacing = (item.letterSpacing * 1000) / item.size;
  const glyphCodes = glyphs.map((glyph, index) => {
    const position = positions[index]!;
    const reads = readings[index] ?? glyph.codePoints;
    // The last glyph advances by its kerning alone, as in the run's measured width.
    const advance = position.xAdvance + (index < glyphs.length - 1 ? spacing : 0);
    const code = glyphCode(font, kept.copiedCodes, glyph, reads, advance, position.advanceWidth);
    return code.toString(16).padStart(4, '0');
  });
  writeTextObject(doc, font, item.x, item.baseline, `[<${glyphCodes.join('')}>] TJ`);
  return true;
}
