// The four faces parsed with fontkit once per process (parsing is most of a cold build), and the
// measuring that layout needs, done exactly as pdfkit will draw: words split after spaces and tabs.
import { create, type Font } from 'fontkit';
import { type PdfFontSet, pdfFaceNames } from '../fonts.ts';
import type { FontFace } from '../layout/text.ts';

export interface ParsedFace extends FontFace {
  /** The parsed font, handed to pdfkit so that it embeds a subset of it. */
  readonly font: Font;
}

export type ParsedFontSet = ReadonlyMap<string, ParsedFace>;

// Words are measured once per process; a long session of typing must not grow this without end.
const maxCachedWords = 20_000;

function parseFace(bytes: Uint8Array, name: string): ParsedFace {
  const parsed = create(bytes);
  if (!('layout' in parsed)) {
    const error = new Error(`The font ${name} is a collection, not one face.`);
    error.name = 'PdfFontError';
    throw error;
  }
  const font = parsed;
  const words = new Map<string, { advance: number; glyphs: number }>();
  const measureWord = (word: string) => {
    let known = words.get(word);
    if (!known) {
      const run = font.layout(word);
      known = { advance: run.advanceWidth, glyphs: run.glyphs.length };
      if (words.size >= maxCachedWords) words.clear();
      words.set(word, known);
    }
    return known;
  };
  return {
    font,
    unitsPerEm: font.unitsPerEm,
    ascent: font.ascent,
    descent: font.descent,
    covers: (codePoint) => codePoint < 0x20 || font.hasGlyphForCodePoint(codePoint),
    measure(text) {
      let advance = 0;
      let glyphs = 0;
      let start = 0;
      for (let i = 0; i < text.length; i++) {
        const char = text[i];
        if (char === ' ' || char === '\t' || i === text.length - 1) {
          const word = measureWord(text.slice(start, i + 1));
          advance += word.advance;
          glyphs += word.glyphs;
          start = i + 1;
        }
      }
      return { advance, glyphs };
    },
  };
}

let cached: { fonts: PdfFontSet; parsed: ParsedFontSet } | undefined;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The parsed faces of a font set; the same set (or one with equal bytes) is parsed only once. */
export function parseFontSet(fonts: PdfFontSet): ParsedFontSet {
  if (cached && pdfFaceNames.every((face) => sameBytes(cached!.fonts[face], fonts[face]))) {
    return cached.parsed;
  }
  const parsed = new Map(pdfFaceNames.map((face) => [face, parseFace(fonts[face], face)]));
  cached = { fonts, parsed };
  return parsed;
}
