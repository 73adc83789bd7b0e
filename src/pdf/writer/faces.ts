// The faces parsed with fontkit (parsing is most of a cold build), each keeping what is found
// about it for as long as it lives: the words it shaped, the subsets it encoded and their deflated
// programs, and the runs the writer drew with it. Measuring is done exactly as pdfkit will draw:
// words split after spaces and tabs.
import { create, type Font, type Glyph, type GlyphPosition } from 'fontkit';
import { zlibSync } from 'fflate';
import { BoundedCache, cacheLimits } from '../cache-limits.ts';
import { type PdfFontSet, pdfFaceNames } from '../fonts.ts';
import { shapesRightToLeft } from '../layout/scripts.ts';
import { FontBook, type FontFace } from '../layout/text.ts';
import {
  fontForPdfKit,
  glyphClassDef,
  type GlyphClassDef,
  type ScaledRun,
} from './pdfkit-internals.ts';

/** A word as the plain-text emitter draws it: its glyphs, and the kerning number written after each. */
export interface DrawnWord {
  glyphs: Glyph[];
  kerning: (string | undefined)[];
}

/** What the writer keeps of a face between documents (plain-text.ts, spaced-text.ts). */
export interface FaceDrawings {
  /** Words, and whole runs put together from them; null: a glyph sits off its pen position. */
  readonly words: BoundedCache<string, DrawnWord | null>;
  readonly runs: BoundedCache<string, DrawnWord | null>;
  /** Letter-spaced runs, shaped and scaled as pdfkit draws them. */
  readonly spacedRuns: BoundedCache<string, ScaledRun>;
}

export interface ParsedFace extends FontFace {
  /** The font handed to pdfkit, whose shaping is shared with layout and kept between builds. */
  readonly font: Font;
  readonly drawn: FaceDrawings;
  /** A font program this face's subsets encoded, deflated once; undefined for any other bytes. */
  deflatedProgram(bytes: Uint8Array): Uint8Array | undefined;
}

export type ParsedFontSet = FontBook<ParsedFace>;

interface Shaped {
  glyphs: Glyph[];
  positions: GlyphPosition[];
  advance: number;
}

const markClass = 3;

function glyphClass(classDef: GlyphClassDef, id: number): number {
  if (classDef.version === 1) return classDef.classValueArray[id - classDef.startGlyph] ?? 0;
  for (const range of classDef.classRangeRecord) {
    if (range.start <= id && id <= range.end) return range.class;
  }
  return 0;
}

/** The glyphs a face's tables class as marks; none when it has no glyph classes. */
export function isMarkGlyph(font: Font, id: number): boolean {
  const classDef = glyphClassDef(font);
  return classDef !== undefined && glyphClass(classDef, id) === markClass;
}

export interface ParseFaceOptions {
  /**
   * The face's mark-positioning features move only glyphs it classes as marks (checked by a test
   * of every face that says so): a word shaped without them comes out the same unless a mark
   * glyph is in it. Their tables are by far the largest a face decodes on first use (7–9 ms each
   * of the four faces, most of a fresh process's first build), and Latin text seldom needs them.
   */
  marksOnlyMoveMarkGlyphs?: boolean;
}

/** One face parsed for layout and the writer; `name` is for the error when the bytes hold several. */
export function parseFace(
  bytes: Uint8Array,
  name: string,
  options: ParseFaceOptions = {},
): ParsedFace {
  const parsed = create(bytes);
  if (!('layout' in parsed)) {
    const error = new Error(`The font ${name} is a collection, not one face.`);
    error.name = 'PdfFontError';
    throw error;
  }
  const font = parsed;
  const layoutWord = (word: string) => {
    if (!options.marksOnlyMoveMarkGlyphs) return font.layout(word);
    // A fresh object each time: fontkit records the features it applied in the one it is given.
    const run = font.layout(word, { mark: false, mkmk: false });
    return run.glyphs.some((glyph) => isMarkGlyph(font, glyph.id)) ? font.layout(word) : run;
  };
  const words = new BoundedCache<string, Shaped>(cacheLimits.shapedWords);
  const shape = (word: string): Shaped => {
    let known = words.get(word);
    if (!known) {
      const run = layoutWord(word);
      known = {
        glyphs: run.glyphs,
        positions: run.positions.map((p) => ({ ...p })),
        advance: run.advanceWidth,
      };
      words.add(word, known);
    }
    return known;
  };
  // The subset of a document is usually the one of its previous build (the same words, one more
  // letter), so encoded subsets are kept by the glyphs they hold, and each program is deflated once.
  const subsets = new BoundedCache<string, Uint8Array>(cacheLimits.subsets);
  const programs = new WeakMap<Uint8Array, Uint8Array | null>();
  // pdfkit shapes every word again in every document, which is most of a warm build; the font it
  // is handed answers from the shared words instead.
  const forWriter = fontForPdfKit(font, shape, (included, encodeSubset) => {
    const key = included.join(',');
    let encoded = subsets.get(key);
    if (!encoded) {
      encoded = encodeSubset();
      programs.set(encoded, null);
      subsets.add(key, encoded);
    }
    return encoded;
  });
  let asciiCovered: boolean | undefined;
  return {
    font: forWriter,
    unitsPerEm: font.unitsPerEm,
    ascent: font.ascent,
    descent: font.descent,
    drawn: {
      words: new BoundedCache(cacheLimits.drawnWords),
      runs: new BoundedCache(cacheLimits.drawnRuns),
      spacedRuns: new BoundedCache(cacheLimits.spacedRuns),
    },
    deflatedProgram(bytes) {
      const known = programs.get(bytes);
      if (known !== null) return known;
      const deflated = zlibSync(bytes);
      programs.set(bytes, deflated);
      return deflated;
    },
    covers: (codePoint) => codePoint < 0x20 || font.hasGlyphForCodePoint(codePoint),
    get coversPlainAscii() {
      if (asciiCovered === undefined) {
        asciiCovered = true;
        for (let codePoint = 0x20; codePoint < 0x7f; codePoint++) {
          asciiCovered &&= font.hasGlyphForCodePoint(codePoint);
        }
      }
      return asciiCovered;
    },
    measure(text) {
      // Split after spaces and tabs, as pdfkit does when it draws.
      let advance = 0;
      let glyphs = 0;
      let start = 0;
      for (let i = 0; i < text.length; i++) {
        const char = text[i];
        if (char === ' ' || char === '\t' || i === text.length - 1) {
          const word = shape(text.slice(start, i + 1));
          advance += word.advance;
          glyphs += word.glyphs.length;
          start = i + 1;
        }
      }
      return { advance, glyphs };
    },
    measurePieces(text, ends) {
      const pieces = ends.map(() => ({ advance: 0, glyphs: 0 }));
      let piece = 0;
      let start = 0;
      for (let i = 0; i < text.length; i++) {
        const char = text[i];
        if (char !== ' ' && char !== '\t' && i !== text.length - 1) continue;
        const word = text.slice(start, i + 1);
        const { glyphs, positions } = shape(word);
        // Glyphs in reading order, each given to the piece where the characters it draws begin.
        const backwards = shapesRightToLeft(word);
        let offset = start;
        for (let n = 0; n < glyphs.length; n++) {
          const index = backwards ? glyphs.length - 1 - n : n;
          while (piece < ends.length - 1 && offset >= (ends[piece] ?? 0)) piece++;
          const entry = pieces[piece];
          if (entry) {
            entry.advance += positions[index]?.xAdvance ?? 0;
            entry.glyphs++;
          }
          for (const codePoint of glyphs[index]?.codePoints ?? [])
            offset += codePoint > 0xffff ? 2 : 1;
        }
        start = i + 1;
      }
      return pieces;
    },
  };
}

/** The four Public Sans faces of a font set, parsed afresh (build-cache.ts keeps them). */
export function parseFaces(fonts: PdfFontSet): ParsedFontSet {
  return new FontBook(
    new Map(
      pdfFaceNames.map((face) => [
        face,
        parseFace(fonts[face], face, { marksOnlyMoveMarkGlyphs: true }),
      ]),
    ),
  );
}
