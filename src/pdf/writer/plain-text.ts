// Runs without letter spacing drawn without pdfkit's text path, which shapes, scales and
// hex-encodes every word glyph by glyph and measures it twice, in every document; a run of a
// Public Sans face with every glyph there is plain and needs no reading of its own per glyph. Here each face keeps, per word, its glyphs and the kerning after each one (in
// the font's 1000-unit space) for the process, and each document the hex code of each glyph.
// What is written is exactly what pdfkit writes for the same run, byte for byte: the same
// operators, the glyphs taken into the subset in the same order, the same widths and texts.
// This reaches into pdfkit 0.21's document and embedded font, whose version is pinned exactly.
import type { Font, Glyph } from 'fontkit';
import type { TextItem } from '../layout/display-list.ts';
import { type EmbeddedFont, type PdfKitText, pdfNumber, saveTurnedPage } from './glyph-text.ts';

/** A word as drawn: its glyphs, and the kerning number written after each (undefined: none). */
interface DrawnWord {
  glyphs: Glyph[];
  kerning: (string | undefined)[];
}

// Words per font, kept for the process; a long session of typing must not grow this without end.
const maxWords = 20_000;
const wordsOf = new WeakMap<Font, Map<string, DrawnWord | null>>();

/** The word as pdfkit would draw it, or null when a glyph sits off its pen position (marks). */
function drawnWord(font: Font, scale: number, word: string): DrawnWord | null {
  let words = wordsOf.get(font);
  if (!words) wordsOf.set(font, (words = new Map<string, DrawnWord | null>()));
  let known = words.get(word);
  if (known === undefined) {
    const { glyphs, positions } = font.layout(word);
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
    if (words.size >= maxWords) words.clear();
    words.set(word, known);
  }
  return known;
}

// The hex code of each glyph in a document's font.
const codesOf = new WeakMap<EmbeddedFont, Map<number, string>>();

function glyphHex(font: EmbeddedFont, glyph: Glyph): string {
  let codes = codesOf.get(font);
  if (!codes) codesOf.set(font, (codes = new Map<number, string>()));
  let hex = codes.get(glyph.id);
  if (hex === undefined) {
    const code = font.subset.includeGlyph(glyph.id);
    font.widths[code] ??= glyph.advanceWidth * font.scale;
    font.unicode[code] ??= glyph.codePoints;
    hex = `0000${code.toString(16)}`.slice(-4);
    codes.set(glyph.id, hex);
  }
  return hex;
}

// Whole runs per font, as their words put together: the same texts come back in every document.
const runsOfFace = new WeakMap<Font, Map<string, DrawnWord | null>>();

/** A run as pdfkit would draw it, word by word, or null when a glyph sits off its pen position. */
function drawnRun(font: Font, scale: number, text: string): DrawnWord | null {
  let runs = runsOfFace.get(font);
  if (!runs) runsOfFace.set(font, (runs = new Map<string, DrawnWord | null>()));
  let known = runs.get(text);
  if (known === undefined) {
    known = { glyphs: [], kerning: [] };
    // Words split after spaces and tabs, as pdfkit shapes them.
    let start = 0;
    for (let index = 0; index < text.length; index++) {
      const char = text[index];
      if (char !== ' ' && char !== '\t' && index !== text.length - 1) continue;
      const word = drawnWord(font, scale, text.slice(start, index + 1));
      if (!word) {
        known = null;
        break;
      }
      known.glyphs.push(...word.glyphs);
      known.kerning.push(...word.kerning);
      start = index + 1;
    }
    if (runs.size >= maxWords) runs.clear();
    runs.set(text, known);
  }
  return known;
}

/** The TJ operator of a plain run, or null when a glyph of it sits off its pen position. */
function plainRun(font: EmbeddedFont & { font: Font }, text: string): string | null {
  const run = drawnRun(font.font, font.scale, text);
  if (!run) return null;
  const { glyphs, kerning } = run;
  const commands: string[] = [];
  let hex = '';
  for (let index = 0; index < glyphs.length; index++) {
    hex += glyphHex(font, glyphs[index]!);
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
  const [encoded, places] = font.encode(text);
  const positions = places as {
    xAdvance: number;
    advanceWidth: number;
    xOffset: number;
    yOffset: number;
  }[];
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

// Each run's TJ operator per document and font: the same lines come back on every page (a long
// footer), and their codes do not change within a document.
const runsOf = new WeakMap<EmbeddedFont, Map<string, string | null>>();

/**
 * Draws a run without letter spacing at its place, with the font, size and colour already set on
 * the document; false, having drawn nothing, when a glyph of it is placed off its pen position.
 * `perGlyph`: the font writes each glyph by what it reads as (shaped scripts, missing glyphs).
 */
export function drawPlainText(document: object, item: TextItem, perGlyph: boolean): boolean {
  const doc = document as PdfKitText<EmbeddedFont & { font: Font }>;
  const font = doc._font;
  const { text } = item;
  if (text === '') return true;
  let runs = runsOf.get(font);
  if (!runs) runsOf.set(font, (runs = new Map<string, string | null>()));
  let run = runs.get(text);
  if (run === undefined) {
    run = perGlyph ? runReadPerGlyph(font, text) : plainRun(font, text);
    runs.set(text, run);
  }
  if (run === null) return false;
  saveTurnedPage(doc);
  doc.page.fonts[font.id] ??= font.ref();
  doc.addContent('BT');
  doc.addContent(`1 0 0 1 ${pdfNumber(item.x)} ${pdfNumber(doc.page.height - item.baseline)} Tm`);
  doc.addContent(`/${font.id} ${pdfNumber(doc._fontSize)} Tf`);
  if (run !== '') doc.addContent(run);
  doc.addContent('ET');
  doc.restore();
  return true;
}
