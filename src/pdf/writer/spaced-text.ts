// Letter-spaced runs, drawn so that extractors read their words whole. Character spacing (Tc) and
// the kerning moves inside a TJ array are gaps to them: poppler, pdf.js and others start a new
// word where a gap passes about a tenth of the size, which a heading's tracking, with a kerning
// pair such as T→Y on top, does. Here each glyph is drawn under a code whose width in the font's
// /W array is its whole advance (kerning and spacing included), so the glyphs stand exactly where
// the spacing puts them and no gap is left between the letters of a word. Spaces stay real spaces.
// This reaches into pdfkit 0.21's document and embedded font, whose version is pinned exactly.
import type { Glyph } from 'fontkit';
import type { TextItem } from '../layout/display-list.ts';
import {
  type EmbeddedFont,
  type PdfKitText,
  glyphReadings,
  pdfNumber,
  saveTurnedPage,
} from './glyph-text.ts';

type ScaledRun = ReturnType<EmbeddedFont['layout']>;

// pdfkit shapes and scales a letter-spaced run again in every document; its scaled glyphs are
// kept per face for the process instead (read only here). Bounded for a long session of typing.
const maxRuns = 2_000;
const runsOf = new WeakMap<object, Map<string, ScaledRun>>();

function scaledRun(font: EmbeddedFont, text: string): ScaledRun {
  let runs = runsOf.get(font.font);
  if (!runs) runsOf.set(font.font, (runs = new Map<string, ScaledRun>()));
  let run = runs.get(text);
  if (!run) {
    run = font.layout(text);
    if (runs.size >= maxRuns) runs.clear();
    runs.set(text, run);
  }
  return run;
}

// Codes of glyphs drawn with another width or text than their own, per font and document.
const copiedCodes = new WeakMap<EmbeddedFont, Map<string, number>>();

/**
 * The code of a glyph that reads as `reads` and advances by `width` (in 1000ths of the size). A
 * glyph's own code keeps its own width, which every unspaced use of it relies on; other widths
 * and readings get a copy of the glyph under a code of their own.
 */
function glyphCode(
  font: EmbeddedFont,
  glyph: Glyph,
  reads: number[],
  width: number,
  ownWidth: number,
): number {
  if (pdfNumber(width) === pdfNumber(ownWidth)) {
    const code = font.subset.includeGlyph(glyph.id);
    const known = font.unicode[code];
    if (!known || known.join(' ') === reads.join(' ')) {
      font.unicode[code] ??= reads;
      font.widths[code] ??= ownWidth;
      return code;
    }
  }
  let codes = copiedCodes.get(font);
  if (!codes) copiedCodes.set(font, (codes = new Map<string, number>()));
  const key = `${glyph.id}:${pdfNumber(width)}:${reads.join(' ')}`;
  let code = codes.get(key);
  if (code === undefined) {
    code = font.subset.includeGlyphCopy(glyph.id);
    font.unicode[code] = reads;
    font.widths[code] = width;
    codes.set(key, code);
  }
  return code;
}

/**
 * Draws a letter-spaced run at its place, with the font, size and colour already set on the
 * document; false when the run has glyphs placed off their pen position (marks of shaped
 * scripts), which this drawing cannot place.
 */
export function drawSpacedText(document: object, item: TextItem, readsPerGlyph: boolean): boolean {
  const doc = document as PdfKitText;
  const font = doc._font;
  const { glyphs, positions } = scaledRun(font, item.text);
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
    const code = glyphCode(font, glyph, reads, advance, position.advanceWidth);
    return code.toString(16).padStart(4, '0');
  });
  doc.page.fonts[font.id] ??= font.ref();
  saveTurnedPage(doc);
  doc.addContent('BT');
  doc.addContent(`1 0 0 1 ${pdfNumber(item.x)} ${pdfNumber(doc.page.height - item.baseline)} Tm`);
  doc.addContent(`/${font.id} ${pdfNumber(doc._fontSize)} Tf`);
  doc.addContent(`[<${glyphCodes.join('')}>] TJ`);
  doc.addContent('ET');
  doc.restore();
  return true;
}
