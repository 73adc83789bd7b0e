// Runs without letter spacing drawn without pdfkit's text path, which shapes, scales and
// hex-encodes every word glyph by glyph and measures it twice, in every document; a run of a
// Public Sans face with every glyph there is plain and needs no reading of its own per glyph.
// Each face keeps, per word, its glyphs and the kerning after each one (in the font's 1000-unit
// space) for as long as it lives, and each document the hex code of each glyph. What is written
// is exactly what pdfkit writes for the same run, byte for byte: the same operators, the glyphs
// taken into the subset in the same order, the same widths and texts.
import type PDFDocument from '../../../node_modules/pdfkit/js/pdfkit.browser.mjs';
import type { TextItem } from '../layout/display-list.ts';
import type { DocumentFont } from './document-fonts.ts';
import type { DrawnWord, ParsedFace } from './faces.ts';
import {
  defineCode,
  type EmbeddedFont,
  encodeText,
  fontScale,
  glyphWidth,
  includeGlyph,
  pdfNumber,
  writeTextObject,
} from './pdfkit-internals.ts';

/** The word as pdfkit would draw it, or null when a glyph sits off its pen position (marks). */
function drawnWord(face: ParsedFace, scale: number, word: string): DrawnWord | null {
  const { words } = face.drawn;
  let known = words.get(word);
  if (known === undefined) {
    const { glyphs, positions } = face.font.layout(word);
    known = { glyphs, kerning: [] };
    for (let index = 0; index < glyphs.length; index++) {
      const position = positions[index]!;
      if (position.xOffset * scale || position.yOffset * scale) {
        known = null;
        break;
      }
      // As pdfkit computes it: both advances scaled first, then subtracted.
      const advance = position.xAdvance * scale - glyphs[index]!.advanceWidth * scale;
      known.kerning.push(advance !== 0 ? `${pdfNumber(-advance)}` : undefined);
    }
    words.add(word, known);
  }
  return known;
}

/** A run as pdfkit would draw it, word by word, or null when a glyph sits off its pen position. */
function drawnRun(face: ParsedFace, scale: number, text: string): DrawnWord | null {
  const { runs } = face.drawn;
  let known = runs.get(text);
  if (known === undefined) {
    known = { glyphs: [], kerning: [] };
    // Words split after spaces and tabs, as pdfkit shapes them.
    let start = 0;
    for (let index = 0; index < text.length; index++) {
      const char = text[index];
      if (char !== ' ' && char !== '\t' && index !== text.length - 1) continue;
      const word = drawnWord(face, scale, text.slice(start, index + 1));
      if (!word) {
        known = null;
        break;
      }
      known.glyphs.push(...word.glyphs);
      known.kerning.push(...word.kerning);
      start = index + 1;
    }
    runs.add(text, known);
  }
  return known;
}

/** The TJ operator of a plain run, or null when a glyph of it sits off its pen position. */
function plainRun(
  face: ParsedFace,
  font: EmbeddedFont,
  codes: Map<number, string>,
  text: string,
): string | null {
  const run = drawnRun(face, fontScale(font), text);
  if (!run) return null;
  const { glyphs, kerning } = run;
  const commands: string[] = [];
  let hex = '';
  for (let index = 0; index < glyphs.length; index++) {
    const glyph = glyphs[index]!;
    let code = codes.get(glyph.id);
    if (code === undefined) {
      const number = includeGlyph(font, glyph.id);
      defineCode(font, number, glyph.codePoints, glyphWidth(font, glyph));
      code = `0000${number.toString(16)}`.slice(-4);
      codes.set(glyph.id, code);
    }
    hex += code;
    const kern = kerning[index];
    if (kern !== undefined) {
      commands.push(`<${hex}> ${kern}`);
      hex = '';
    }
  }
  if (hex !== '') commands.push(`<${hex}> 0`);
  return commands.length > 0 ? `[${commands.join(' ')}] TJ` : '';
}

/** The same, for a font that writes each glyph by what it reads as: its own encoding's codes. */
function runReadPerGlyph(font: EmbeddedFont, text: string): string | null {
  const [encoded, positions] = encodeText(font, text);
  if (positions.some((position) => position.xOffset || position.yOffset)) return null;
  const commands: string[] = [];
  let last = 0;
  positions.forEach((position, index) => {
    const advance = position.xAdvance - position.advanceWidth;
    if (advance === 0 && index < positions.length - 1) return;
    commands.push(`<${encoded.slice(last, index + 1).join('')}> ${pdfNumber(-advance)}`);
    last = index + 1;
  });
  return commands.length > 0 ? `[${commands.join(' ')}] TJ` : '';
}

/**
 * Draws a run without letter spacing at its place, with `face` (pdfkit's `font` in this document),
 * its size and colour already set on the document; false, having drawn nothing, when a glyph of
 * it is placed off its pen position. Each run's operator is worked out once per document and
 * font: the same lines come back on every page (a long footer), and their codes do not change.
 */
export function drawPlainText(
  doc: PDFDocument,
  item: TextItem,
  face: ParsedFace,
  font: EmbeddedFont,
  kept: DocumentFont,
): boolean {
  const { text } = item;
  if (text === '') return true;
  let run = kept.runs.get(text);
  if (run === undefined) {
    run = kept.readsPerGlyph
      ? runReadPerGlyph(font, text)
      : plainRun(face, font, kept.plainCodes, text);
    kept.runs.set(text, run);
  }
  if (run === null) return false;
  writeTextObject(doc, font, item.x, item.baseline, run);
  return true;
}
