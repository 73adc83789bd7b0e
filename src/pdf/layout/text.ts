// The one place where text is measured, broken into lines and turned into runs. Everything about
// glyphs (coverage, fallback faces, shaping and direction) belongs here; text that Public Sans
// draws alone, left to right, keeps the plain path below (script-text.ts has the rest).
import { LineBreaker } from 'linebreak';
import { cacheLimits } from '../cache-limits.ts';
import type { FontKey, TextItem } from './display-list.ts';
import type { Alignment, TextStyle } from './nodes.ts';
import {
  type FallbackFaces,
  lastPassing,
  layoutScriptParagraph,
  needsScriptLayout,
  ParagraphReuse,
  type ScriptLine,
} from './script-text.ts';
import { graphemeClusters } from './scripts.ts';

/** What layout needs of a font: vertical metrics, advances as the writer draws them, coverage. */
export interface FontFace {
  readonly unitsPerEm: number;
  /** Above the baseline, in font units (positive). */
  readonly ascent: number;
  /** Below the baseline, in font units (negative). */
  readonly descent: number;
  /** Advance in font units (kerning included) and the number of glyphs drawn for `text`. */
  measure(text: string): { advance: number; glyphs: number };
  /**
   * Advance and glyph count of each piece of `text`, the pieces ending at the offsets `ends`, from
   * one shaping of the whole: where glyphs join or reorder across pieces, an estimate.
   */
  measurePieces(text: string, ends: readonly number[]): { advance: number; glyphs: number }[];
  covers(codePoint: number): boolean;
  /** Whether it has every printable ASCII character (most invoice text is nothing else). */
  readonly coversPlainAscii: boolean;
}

export const defaultLineHeight = 1.4;

export type TextLine = ScriptLine;

export interface LaidText {
  lines: TextLine[];
  style: TextStyle;
  /** Height of one line box: the face's ascent to descent at the size. */
  lineBox: number;
  /** Extra space between successive lines: size × (h − 1). */
  gap: number;
  ascent: number;
  height: number;
  /** The widest line. */
  width: number;
}

/**
 * Texts laid out with one font book, by style, text and width: measuring lays the same texts out
 * again and again (a row asks its children's natural and narrowest widths, then lays them out).
 */
class LaidTexts {
  private readonly texts = new Map<string, { maxWidth: number; laid: LaidText }[]>();

  get(key: string, maxWidth: number): LaidText | undefined {
    return this.texts.get(key)?.find((form) => form.maxWidth === maxWidth)?.laid;
  }

  add(key: string, maxWidth: number, laid: LaidText): void {
    const forms = this.texts.get(key);
    if (forms) {
      // A few widths per text: its row's room changes as other fields are typed.
      if (forms.length >= cacheLimits.widthsPerText) forms.shift();
      forms.push({ maxWidth, laid });
    } else {
      if (this.texts.size >= cacheLimits.laidTexts) this.texts.clear();
      this.texts.set(key, [{ maxWidth, laid }]);
    }
  }
}

/**
 * The faces of a build by key; with `fallbacks`, text the asked face lacks draws in another. A
 * book keeps what laying text out with it finds, for as long as it is used: the parsed Public Sans
 * set is the book of every build of a document it covers, a book with fallback faces is one build's.
 */
export class FontBook<Face extends FontFace = FontFace> {
  readonly laidTexts = new LaidTexts();
  /** What the last paragraph of other scripts left for the next one (script-text.ts). */
  readonly paragraphs = new ParagraphReuse();

  constructor(
    private readonly faces: ReadonlyMap<FontKey, Face>,
    readonly fallbacks?: FallbackFaces,
  ) {}

  get(key: FontKey): Face | undefined {
    return this.faces.get(key);
  }

  values(): IterableIterator<Face> {
    return this.faces.values();
  }

  [Symbol.iterator](): IterableIterator<[FontKey, Face]> {
    return this.faces.entries();
  }
}

function fontOf(fonts: FontBook, key: FontKey): FontFace {
  const face = fonts.get(key);
  if (!face) throw new Error(`No font "${key}" in this build.`);
  return face;
}

function measureRun(face: FontFace, value: string, style: TextStyle) {
  const { advance, glyphs } = face.measure(value);
  return { width: (advance * style.size) / face.unitsPerEm, glyphs };
}

/** Width of a line as drawn: advances plus letter spacing between glyphs, none after the last. */
export function measureTextWidth(value: string, style: TextStyle, fonts: FontBook): number {
  if (value === '') return 0;
  const { width, glyphs } = measureRun(fontOf(fonts, style.font), value, style);
  return width + (style.letterSpacing ?? 0) * Math.max(0, glyphs - 1);
}

/**
 * A finished line as runs. With the Public Sans faces alone a line is one run; a line holding
 * characters they lack is marked as a whole, so readers get its text back in one piece.
 */
function lineRuns(value: string, style: TextStyle, fonts: FontBook): TextLine {
  if (value === '') return { runs: [], width: 0 };
  const face = fontOf(fonts, style.font);
  let missingGlyphs = false;
  for (const char of value) {
    if (!face.covers(char.codePointAt(0) ?? 0)) {
      missingGlyphs = true;
      break;
    }
  }
  const width = measureTextWidth(value, style, fonts);
  return { runs: [{ text: value, font: style.font, x: 0, width, missingGlyphs }], width };
}

/**
 * Breaks one over-wide word between grapheme clusters, as a last resort. Each line is found from
 * the word's widths estimated from one shaping of it, with a few exact measures, not one per
 * cluster.
 */
function breakWord(word: string, maxWidth: number, style: TextStyle, fonts: FontBook): string[] {
  const face = fontOf(fonts, style.font);
  const ends: number[] = [];
  let offset = 0;
  for (const cluster of graphemeClusters(word)) ends.push((offset += cluster.length));
  const scale = style.size / face.unitsPerEm;
  const spacing = style.letterSpacing ?? 0;
  const estimate = [0];
  for (const piece of face.measurePieces(word, ends)) {
    estimate.push(estimate.at(-1)! + piece.advance * scale + spacing * piece.glyphs);
  }
  const parts: string[] = [];
  let start = 0;
  let first = 0;
  while (first < ends.length - 1) {
    const from = first === 0 ? 0 : ends[first - 1]!;
    const last = lastPassing(
      first,
      ends.length - 1,
      (index) => estimate[index + 1]! - estimate[first]! - spacing <= maxWidth,
      (index) =>
        measureTextWidth(word.slice(from, ends[index]).trimEnd(), style, fonts) <= maxWidth,
    );
    if (last === ends.length - 1) break;
    parts.push(word.slice(from, ends[last]));
    start = ends[last]!;
    first = last + 1;
  }
  parts.push(word.slice(start));
  return parts;
}

function wrapParagraph(
  paragraph: string,
  maxWidth: number,
  style: TextStyle,
  fonts: FontBook,
): string[] {
  const lines: string[] = [];
  let current = '';
  const fits = (value: string) => measureTextWidth(value.trimEnd(), style, fonts) <= maxWidth;
  for (const { substring } of new LineBreaker(paragraph)) {
    const candidate = current + substring;
    if (fits(candidate)) {
      current = candidate;
      continue;
    }
    if (current !== '') lines.push(current);
    if (fits(substring)) {
      current = substring;
    } else {
      const parts = breakWord(substring, maxWidth, style, fonts);
      current = parts.pop() ?? '';
      lines.push(...parts);
    }
  }
  lines.push(current);
  return lines;
}

/** Lays a text out within `maxWidth`: hard breaks at line feeds, then greedy wrapping. */
export function layoutText(
  value: string,
  style: TextStyle,
  maxWidth: number,
  fonts: FontBook,
): LaidText {
  const key = [
    style.font,
    style.size,
    style.color,
    style.letterSpacing ?? 0,
    style.lineHeight ?? defaultLineHeight,
    value,
  ].join('\u0000');
  const known = fonts.laidTexts.get(key, maxWidth);
  if (known) return known;
  const laid = layoutAnew(value, style, maxWidth, fonts);
  fonts.laidTexts.add(key, maxWidth, laid);
  return laid;
}

function layoutAnew(value: string, style: TextStyle, maxWidth: number, fonts: FontBook): LaidText {
  const face = fontOf(fonts, style.font);
  const lineBox = ((face.ascent - face.descent) * style.size) / face.unitsPerEm;
  const gap = style.size * ((style.lineHeight ?? defaultLineHeight) - 1);
  const { fallbacks } = fonts;
  const lines = value
    .split(/\r\n|\r|\n/)
    .flatMap((paragraph) =>
      fallbacks && needsScriptLayout(paragraph, face)
        ? layoutScriptParagraph(
            paragraph,
            maxWidth,
            style,
            (key) => fontOf(fonts, key),
            fallbacks,
            fonts.paragraphs,
          )
        : wrapParagraph(paragraph, maxWidth, style, fonts).map((line) =>
            lineRuns(line.trimEnd(), style, fonts),
          ),
    );
  return {
    lines,
    style,
    lineBox,
    gap,
    ascent: (face.ascent * style.size) / face.unitsPerEm,
    height: lines.length * lineBox + (lines.length - 1) * gap,
    width: Math.max(0, ...lines.map((line) => line.width)),
  };
}

/** Offsets from the top of the text at which it may be cut between lines. */
export function textBreaks(laid: LaidText): number[] {
  return laid.lines.slice(1).map((_, i) => (i + 1) * laid.lineBox + i * laid.gap);
}

/** The display items of a laid text whose box starts at (x, y) and is `width` wide. */
export function textItems(
  laid: LaidText,
  x: number,
  y: number,
  width: number,
  align: Alignment,
): TextItem[] {
  const items: TextItem[] = [];
  const { style } = laid;
  laid.lines.forEach((line, index) => {
    const top = y + index * (laid.lineBox + laid.gap);
    const free = width - line.width;
    const start = x + (align === 'end' ? free : align === 'center' ? free / 2 : 0);
    for (const run of line.runs) {
      const item: TextItem = {
        kind: 'text',
        text: run.text,
        font: run.font,
        size: style.size,
        color: style.color,
        letterSpacing: run.letterSpacing ?? style.letterSpacing ?? 0,
        x: start + run.x,
        y: top,
        baseline: top + laid.ascent,
        width: run.width,
      };
      if (run.missingGlyphs) item.missingGlyphs = true;
      if (run.actualText !== undefined) item.actualText = run.actualText;
      items.push(item);
    }
  });
  return items;
}
