// What one document keeps per embedded font while it is written: the codes its glyphs were given
// and the runs encoded with them, which hold only within that document (its subsets number the
// codes). The writer of each document owns one `DocumentFonts`; it goes with the document.
import type { EmbeddedFont } from './pdfkit-internals.ts';

export interface DocumentFont {
  /** The hex code of each glyph the plain-text emitter drew, by glyph id. */
  readonly plainCodes: Map<number, string>;
  /** Each plain run's TJ operator, or null where pdfkit's own drawing must take it. */
  readonly runs: Map<string, string | null>;
  /** Codes of glyphs drawn with another width or text than their own (spaced-text.ts). */
  readonly copiedCodes: Map<string, number>;
  /** Whether the font writes each glyph by what it reads as (glyph-text.ts). */
  readsPerGlyph: boolean;
}

export class DocumentFonts {
  private readonly fonts = new Map<EmbeddedFont, DocumentFont>();

  of(font: EmbeddedFont): DocumentFont {
    let known = this.fonts.get(font);
    if (!known) {
      known = {
        plainCodes: new Map(),
        runs: new Map(),
        copiedCodes: new Map(),
        readsPerGlyph: false,
      };
      this.fonts.set(font, known);
    }
    return known;
  }
}
