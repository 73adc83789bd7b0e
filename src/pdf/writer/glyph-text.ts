// Keeping the text of shaped runs readable. pdfkit writes one ToUnicode entry per glyph, taken from
// the glyph's first use; shaped scripts break that in two ways, mended here for fallback faces:
// one glyph drawn for different letters (Noto Sans Arabic shares letter bodies between ب ت ث ن,
// with the dots as separate glyphs), and glyphs drawn in another order than read (Indic vowel
// signs before their consonant). Each use of a glyph gets a code of its own wherever it must read
// differently, and the glyphs of a cluster drawn out of order read its characters in order.
import type { Glyph } from 'fontkit';
import { graphemeClusters, shapesRightToLeft } from '../layout/scripts.ts';
import type { DocumentFont } from './document-fonts.ts';
import {
  codeReading,
  defineCode,
  type EmbeddedFont,
  type EncodedRun,
  glyphWidth,
  includeGlyph,
  includeGlyphCopy,
  replaceEncoding,
  scaledLayout,
} from './pdfkit-internals.ts';

export type GlyphPlace = { xAdvance: number; xOffset: number };

/**
 * Two growing lists of code points, kept as counts: whether they hold the same ones, asked after
 * every step without sorting both again (text that never matches, such as Hangul syllables
 * against their decomposed jamo, would make that quadratic in the run).
 */
class Tally {
  private readonly counts = new Map<number, number>();
  private unequal = 0;
  add(codePoints: readonly number[], sign: 1 | -1): void {
    for (const codePoint of codePoints) {
      const before = this.counts.get(codePoint) ?? 0;
      const after = before + sign;
      this.counts.set(codePoint, after);
      if (before === 0) this.unequal++;
      else if (after === 0) this.unequal--;
    }
  }
  get equal(): boolean {
    return this.unequal === 0;
  }
}

/**
 * What each glyph of a shaped run reads as: its own characters, except in a cluster (or several
 * joined by a ligature) whose glyphs spell it out of order as placed on the line, where the
 * glyphs take the cluster's characters in reading order instead. Readers order a word's glyphs by
 * where they stand, so that order decides, not the order they are drawn in.
 */
export function glyphReadings(
  glyphs: readonly Glyph[],
  positions: readonly GlyphPlace[],
  text: string,
): number[][] {
  const readings = glyphs.map((glyph) => glyph.codePoints);
  const order = glyphs.map((_, index) => index);
  const rightToLeft = shapesRightToLeft(text);
  if (rightToLeft) order.reverse();
  const drawn = (index: number) => (rightToLeft ? glyphs.length - 1 - index : index);
  // Readers take a word's glyphs by where their pen stands, and marks that share a pen position
  // by where they are drawn.
  const pens: number[] = [];
  const placed: number[] = [];
  let pen = 0;
  positions.forEach((position) => {
    pens.push(pen);
    placed.push(pen + position.xOffset);
    pen += position.xAdvance;
  });
  const direction = rightToLeft ? -1 : 1;
  const readingOrder = (a: number, b: number) =>
    direction * ((pens[a] ?? 0) - (pens[b] ?? 0)) ||
    direction * ((placed[a] ?? 0) - (placed[b] ?? 0)) ||
    drawn(a) - drawn(b);
  // Compared decomposed: fontkit splits a two-part vowel sign (Bengali ো) into its parts.
  const clusters = graphemeClusters(text).map((cluster) => ({
    text: codePointsOf(cluster),
    parts: codePointsOf(cluster.normalize('NFD')),
  }));
  let next = 0;
  let cluster = 0;
  while (next < order.length && cluster < clusters.length) {
    const group: number[] = [];
    const tally = new Tally();
    let glyphCount = 0;
    const fromText: number[] = [];
    const reads: number[] = [];
    // Take glyphs and clusters until both hold the same characters.
    do {
      if (glyphCount <= fromText.length && next < order.length) {
        const index = order[next++]!;
        group.push(index);
        const codePoints = readings[index] ?? [];
        glyphCount += codePoints.length;
        tally.add(codePoints, 1);
      } else if (cluster < clusters.length) {
        const next = clusters[cluster++]!;
        fromText.push(...next.parts);
        reads.push(...next.text);
        tally.add(next.parts, -1);
      } else {
        return readings;
      }
    } while (glyphCount === 0 || !tally.equal);
    group.sort(readingOrder);
    const inPlace = group.flatMap((index) => readings[index] ?? []);
    if (inPlace.join(' ') === fromText.join(' ')) continue;
    // Out of order: the glyphs, in reading order, read the text's characters in turn (the
    // decomposed ones where there are glyphs enough), the last one the rest; no glyph of the
    // cluster reads as nothing, so extraction sees no gap inside a word.
    const pieces = fromText.length <= group.length ? fromText : reads;
    group.forEach((index, i) => {
      readings[index] = i === group.length - 1 ? pieces.slice(i) : pieces.slice(i, i + 1);
    });
  }
  return readings;
}

const codePointsOf = (text: string) => Array.from(text, (char) => char.codePointAt(0) ?? 0);

/**
 * Makes `font` (pdfkit's, in this document) write each glyph under a code that reads as what this
 * use of it shows, giving a glyph a second code where an earlier use reads otherwise.
 */
export function keepTextPerGlyph(font: EmbeddedFont, kept: DocumentFont): void {
  if (kept.readsPerGlyph) return;
  kept.readsPerGlyph = true;
  const codes = new Map<string, number>();
  // A document draws the same runs again and again (a long footer on every page); within one
  // document and font a run always encodes the same, so it is worked out once.
  const runs = new Map<string, EncodedRun>();
  replaceEncoding(font, (text, features) => {
    const known = features === undefined ? runs.get(text) : undefined;
    if (known) return known;
    const { glyphs, positions } = scaledLayout(font, text, features);
    const readings = glyphReadings(glyphs, positions, text);
    const encoded = glyphs.map((glyph, index) => {
      const reads = readings[index] ?? glyph.codePoints;
      const key = `${glyph.id}:${reads.join(' ')}`;
      let code = codes.get(key);
      if (code === undefined) {
        code = includeGlyph(font, glyph.id);
        const known = codeReading(font, code);
        if (known && known.join(' ') !== reads.join(' ')) {
          code = includeGlyphCopy(font, glyph.id);
        }
        defineCode(font, code, reads, glyphWidth(font, glyph));
        codes.set(key, code);
      }
      return code.toString(16).padStart(4, '0');
    });
    const run: EncodedRun = [encoded, positions];
    if (features === undefined) runs.set(text, run);
    return run;
  });
}
