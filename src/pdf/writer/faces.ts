// The four faces parsed with fontkit once per process (parsing is most of a cold build), and the
// measuring that layout needs, done exactly as pdfkit will draw: words split after spaces and tabs.
import { create, type Font, type Glyph, type GlyphPosition, type Subset } from 'fontkit';
import { sameBytes } from '../../core/index.ts';
import { type PdfFontSet, pdfFaceNames } from '../fonts.ts';
import { shapesRightToLeft } from '../layout/scripts.ts';
import type { FontFace } from '../layout/text.ts';

export interface ParsedFace extends FontFace {
  /** The font handed to pdfkit, whose shaping is shared with layout and kept between builds. */
  readonly font: Font;
}

export type ParsedFontSet = ReadonlyMap<string, ParsedFace>;

/**
 * A subset that can hold one glyph under a second code: one shape of an Arabic letter can serve
 * several letters, and a ToUnicode map gives each code a single text.
 */
export interface CopyingSubset extends Subset {
  includeGlyphCopy(id: number): number;
}

// Words are shaped once per process; a long session of typing must not grow this without end.
const maxShapedWords = 20_000;
const maxKeptSubsets = 32;

/**
 * Font programs as kept between builds: the same bytes mean the same program, so the writer
 * deflates each only once.
 */
export const keptFontPrograms = new WeakSet<Uint8Array>();

interface Shaped {
  glyphs: Glyph[];
  positions: GlyphPosition[];
  advance: number;
}

/** A glyph class table of GDEF, as fontkit decodes it. */
type ClassDef =
  | { version: 1; startGlyph: number; classValueArray: number[] }
  | { version: 2; classRangeRecord: { start: number; end: number; class: number }[] };

const markClass = 3;

function glyphClass(classDef: ClassDef, id: number): number {
  if (classDef.version === 1) return classDef.classValueArray[id - classDef.startGlyph] ?? 0;
  for (const range of classDef.classRangeRecord) {
    if (range.start <= id && id <= range.end) return range.class;
  }
  return 0;
}

/** The glyphs a face's tables class as marks; none when it has no glyph classes. */
export function isMarkGlyph(font: Font, id: number): boolean {
  const classDef = (font as unknown as { GDEF?: { glyphClassDef?: ClassDef } }).GDEF?.glyphClassDef;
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
  const words = new Map<string, Shaped>();
  const shape = (word: string): Shaped => {
    let known = words.get(word);
    if (!known) {
      const run = layoutWord(word);
      known = {
        glyphs: run.glyphs,
        positions: run.positions.map((p) => ({ ...p })),
        advance: run.advanceWidth,
      };
      if (words.size >= maxShapedWords) words.clear();
      words.set(word, known);
    }
    return known;
  };
  // pdfkit shapes every word again in every document, which is most of a warm build; this font
  // answers from the shared words instead. pdfkit scales the positions in place, so each call
  // gets its own copies.
  const forWriter = Object.create(font) as Font;
  forWriter.layout = ((text: string, features?: unknown) => {
    if (features !== undefined) return font.layout(text, features as string[]);
    const { glyphs, positions } = shape(text);
    return {
      glyphs,
      positions: positions.map((p) => ({ ...p })),
      get advanceWidth() {
        return this.positions.reduce((sum, p) => sum + p.xAdvance, 0);
      },
    };
  }) as unknown as Font['layout'];
  // The subset of a document is usually the one of its previous build (the same words, one more
  // letter), so encoded subsets are kept by the glyphs they hold.
  const subsets = new Map<string, Uint8Array>();
  forWriter.createSubset = (): CopyingSubset => {
    const subset = font.createSubset();
    const included: number[] = [];
    const seen = new Set<number>();
    return {
      includeGlyph(glyph) {
        const id = typeof glyph === 'number' ? glyph : glyph.id;
        if (!seen.has(id)) {
          seen.add(id);
          included.push(id);
        }
        return subset.includeGlyph(id);
      },
      includeGlyphCopy(id) {
        included.push(id);
        const { glyphs } = subset as unknown as { glyphs: number[] };
        glyphs.push(id);
        return glyphs.length - 1;
      },
      encode() {
        const key = included.join(',');
        let encoded = subsets.get(key);
        if (!encoded) {
          encoded = subset.encode();
          keptFontPrograms.add(encoded);
          if (subsets.size >= maxKeptSubsets) subsets.clear();
          subsets.set(key, encoded);
        }
        return encoded;
      },
    };
  };
  return {
    font: forWriter,
    unitsPerEm: font.unitsPerEm,
    ascent: font.ascent,
    descent: font.descent,
    covers: (codePoint) => codePoint < 0x20 || font.hasGlyphForCodePoint(codePoint),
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

let cached: { fonts: PdfFontSet; parsed: ParsedFontSet } | undefined;

/** The parsed faces of a font set; the same set (or one with equal bytes) is parsed only once. */
export function parseFontSet(fonts: PdfFontSet): ParsedFontSet {
  if (cached && pdfFaceNames.every((face) => sameBytes(cached!.fonts[face], fonts[face]))) {
    return cached.parsed;
  }
  const parsed = new Map(
    pdfFaceNames.map((face) => [
      face,
      parseFace(fonts[face], face, { marksOnlyMoveMarkGlyphs: true }),
    ]),
  );
  cached = { fonts, parsed };
  return parsed;
}

/**
 * Parses a font set and shapes a word in each face, so that the shaping tables a first build
 * reads are decoded before it starts. Nothing kept depends on it: the bytes a build writes are the same.
 */
export function warmFontSet(fonts: PdfFontSet): void {
  for (const face of parseFontSet(fonts).values()) face.measure('Invoice 0');
}
