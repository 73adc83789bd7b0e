// The private parts of pdfkit 0.21 (its browser build) and of fontkit 3.1 that the writer relies
// on, declared and touched here alone. Elsewhere a document is used through pdfkit's public calls
// (pdfkit.d.ts) and its embedded fonts only as handles passed back to these functions: the writer's
// own text drawing (plain-text.ts, spaced-text.ts, glyph-text.ts), its colour and stream shortcuts
// (write-pdf.ts) and the faces' kept shaping and subsets (faces.ts). Both versions are pinned
// exactly; pdfkit-internals.test.ts says what to re-check when either changes.
import type { Font, Glyph, GlyphPosition, Subset } from 'fontkit';
import type PDFDocument from '../../../node_modules/pdfkit/js/pdfkit.browser.mjs';
import type { PdfKitImage } from '../../../node_modules/pdfkit/js/pdfkit.browser.mjs';

/** The versions whose code the declarations below were read from. */
export const writtenFor = { pdfkit: '0.21.0', fontkit: '3.1.1' } as const;

declare const embedded: unique symbol;

/** pdfkit's font object of one document (its `EmbeddedFont`), used here only. */
export interface EmbeddedFont {
  readonly [embedded]: true;
}

/** A glyph's position as pdfkit scales it: in 1000ths of the size, with the glyph's own advance. */
export interface ScaledPosition {
  xAdvance: number;
  yAdvance: number;
  xOffset: number;
  yOffset: number;
  advanceWidth: number;
}

export interface ScaledRun {
  glyphs: Glyph[];
  positions: ScaledPosition[];
}

/** What encoding a run gives: each glyph's hex code, and its scaled position. */
export type EncodedRun = [string[], ScaledPosition[]];

/**
 * A subset that can hold one glyph under a second code: one shape of an Arabic letter can serve
 * several letters, and a ToUnicode map gives each code a single text.
 */
export interface CopyingSubset extends Subset {
  includeGlyphCopy(id: number): number;
}

/** pdfkit's EmbeddedFont (lib/font/embedded.js), as far as our drawing goes through it. */
interface EmbeddedFontParts {
  readonly id: string;
  readonly font: Font;
  subset: CopyingSubset;
  /** What each code reads as, for the ToUnicode map. */
  unicode: number[][];
  /** Each code's width in 1000ths of the size, for the /W array. */
  widths: number[];
  /** 1000 / units per em. */
  scale: number;
  ref(): unknown;
  layout(text: string, features?: unknown): ScaledRun;
  encode(text: string, features?: unknown): EncodedRun;
}

/** pdfkit's stream objects (PDFReference), as writing and deflating go through them. */
interface StreamParts {
  compress: boolean;
  buffer: Uint8Array[];
  write(chunk: string | Uint8Array): void;
  finalize(): void;
}

/** pdfkit's document, as far as state it keeps for its own drawing goes. */
interface DocumentParts {
  _font: EmbeddedFontParts | null;
  _fontSize: number;
  _imageCount: number;
  _fillColor: unknown;
  _normalizeColor(color: string): number[] | null;
  page: { height: number; fonts: Record<string, unknown> };
  addContent(content: string): void;
  save(): void;
  restore(): void;
  ref(data?: object): unknown;
}

const parts = (doc: PDFDocument) => doc as unknown as DocumentParts;
const fontParts = (font: EmbeddedFont) => font as unknown as EmbeddedFontParts;

/** pdfkit's own rounding of numbers in content and objects. */
export const pdfNumber = (n: number) => Math.round(n * 1e6) / 1e6;

// ——— the current font

/** The embedded font pdfkit draws with now (after `doc.font(…)`). */
export function currentFont(doc: PDFDocument): EmbeddedFont {
  const font = parts(doc)._font;
  if (!font) throw new Error('No font is set on this document.');
  return font as unknown as EmbeddedFont;
}

/** 1000 / the face's units per em: what pdfkit scales glyph units by. */
export function fontScale(font: EmbeddedFont): number {
  return fontParts(font).scale;
}

/** A run shaped and scaled as pdfkit draws it: words split after spaces and tabs. */
export function scaledLayout(font: EmbeddedFont, text: string, features?: unknown): ScaledRun {
  return fontParts(font).layout(text, features);
}

/** A run's glyph codes and positions, as pdfkit's text drawing encodes it. */
export function encodeText(font: EmbeddedFont, text: string): EncodedRun {
  return fontParts(font).encode(text);
}

/** Replaces how the font encodes runs, for every later drawing of it in this document. */
export function replaceEncoding(
  font: EmbeddedFont,
  encode: (text: string, features?: unknown) => EncodedRun,
): void {
  fontParts(font).encode = encode;
}

// ——— glyph codes

/** The glyph's code in the document's subset of the font, taken in on first use. */
export function includeGlyph(font: EmbeddedFont, glyphId: number): number {
  return fontParts(font).subset.includeGlyph(glyphId);
}

/** A second code for a glyph already in the subset. */
export function includeGlyphCopy(font: EmbeddedFont, glyphId: number): number {
  return fontParts(font).subset.includeGlyphCopy(glyphId);
}

/** What a code reads as, when it has been given a reading. */
export function codeReading(font: EmbeddedFont, code: number): readonly number[] | undefined {
  return fontParts(font).unicode[code];
}

/** Gives a code its reading and width (in 1000ths of the size) where it has none yet. */
export function defineCode(font: EmbeddedFont, code: number, reads: number[], width: number) {
  const embeddedFont = fontParts(font);
  embeddedFont.unicode[code] ??= reads;
  embeddedFont.widths[code] ??= width;
}

/** A glyph's own width in 1000ths of the size, as pdfkit writes it for the glyph's code. */
export function glyphWidth(font: EmbeddedFont, glyph: Glyph): number {
  return glyph.advanceWidth * fontParts(font).scale;
}

// ——— content

/**
 * A text object as pdfkit's own text drawing writes it for one run at (x, baseline): a saved state
 * with the page turned so that y grows downwards (its `transform(1, 0, 0, -1, 0, height)`), the
 * font at the current size, `operator` (a TJ, or nothing), then the state restored. The matrix
 * pdfkit tracks is left as it is: the `restore` brings back the one saved, so nothing sees it.
 */
export function writeTextObject(
  doc: PDFDocument,
  font: EmbeddedFont,
  x: number,
  baseline: number,
  operator: string,
): void {
  const document = parts(doc);
  const embeddedFont = fontParts(font);
  const { height } = document.page;
  document.page.fonts[embeddedFont.id] ??= embeddedFont.ref();
  document.save();
  document.addContent(`1 0 0 -1 0 ${pdfNumber(height)} cm`);
  document.addContent('BT');
  document.addContent(`1 0 0 1 ${pdfNumber(x)} ${pdfNumber(height - baseline)} Tm`);
  document.addContent(`/${embeddedFont.id} ${pdfNumber(document._fontSize)} Tf`);
  if (operator !== '') document.addContent(operator);
  document.addContent('ET');
  document.restore();
}

/**
 * The operators pdfkit's `fillColor` writes for a #RRGGBB colour, or null for a colour it writes
 * otherwise (then `doc.fillColor` is the way).
 */
export function fillColorOperators(doc: PDFDocument, color: string): string[] | null {
  const components = parts(doc)._normalizeColor(color);
  return components?.length === 3 ? ['/DeviceRGB cs', `${components.join(' ')} scn`] : null;
}

/** Sets the fill colour by writing `operators` (from `fillColorOperators`), as `fillColor` would. */
export function setFillColor(doc: PDFDocument, color: string, operators: readonly string[]): void {
  const document = parts(doc);
  for (const line of operators) document.addContent(line);
  document._fillColor = [color, undefined];
}

// ——— images

/**
 * Runs `open` (which opens images only to look at them) and puts the document's count of images
 * back, so that the images it draws are named as in a document where `open` did not run.
 */
export function keepingImageCount<T>(doc: PDFDocument, open: () => T): T {
  const document = parts(doc);
  const count = document._imageCount;
  try {
    return open();
  } finally {
    document._imageCount = count;
  }
}

/** What pdfkit reads of a JPEG's header when it opens one (PNGs have none of it). */
export interface JpegHeader {
  /** The EXIF orientation (1 to 8). */
  readonly orientation?: number;
  /** The sample precision, as the frame header gives it. */
  readonly bits?: number;
  /** The colour space by the component count; absent for counts PDF has none for. */
  readonly colorSpace?: string;
}

/** pdfkit's image object, with what it reads from the file. */
interface ImageParts extends JpegHeader {
  /** A PNG's decoder, which pdfkit runs while writing for some forms. */
  readonly image?: { decodePixelsSync(): Uint8Array };
}

export function jpegHeader(image: PdfKitImage): JpegHeader {
  return image as unknown as ImageParts;
}

/** Decodes a PNG's pixels by pdfkit's own decoder, as it does while writing some forms. */
export function decodePngPixels(image: PdfKitImage): void {
  (image as unknown as ImageParts).image?.decodePixelsSync();
}

// ——— streams

/** pdfkit's bytes of a text (the low byte of each character): natively when it is all ASCII. */
const encoder = new TextEncoder();
function binaryBytes(text: string): Uint8Array {
  // eslint-disable-next-line no-control-regex
  if (/^[\x00-\x7f]*$/.test(text)) return encoder.encode(text);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/**
 * Every stream of the document gathers its text chunks (a page's operators, a ToUnicode map) and
 * turns them into bytes once, when it ends, where pdfkit converts each chunk character by
 * character as it comes; each still ends with the line end pdfkit gives it, so the bytes are the
 * same. A stream to be deflated that holds one chunk when it ends is offered to `deflated` with
 * the text it gathered (empty for a binary chunk); bytes given back are written as its deflated
 * form, as pdfkit's own deflate of the same bytes would be.
 */
export function gatherStreamText(
  doc: PDFDocument,
  deflated: (text: string, chunk: Uint8Array) => Uint8Array | undefined,
): void {
  const document = parts(doc);
  const makeRef = document.ref.bind(document);
  document.ref = (data) => {
    const stream = makeRef(data) as StreamParts;
    const write = stream.write.bind(stream);
    const finalize = stream.finalize.bind(stream);
    let text = '';
    /** Writes the text gathered since the last bytes, and gives it back. */
    const flush = () => {
      const gathered = text;
      text = '';
      if (gathered) write(binaryBytes(gathered));
      return gathered;
    };
    stream.write = (chunk) => {
      if (typeof chunk === 'string') {
        text += `${chunk}\n`;
        return;
      }
      flush();
      write(chunk);
    };
    stream.finalize = () => {
      const gathered = flush();
      const [chunk] = stream.buffer;
      const known =
        stream.compress && stream.buffer.length === 1 && chunk
          ? deflated(gathered, chunk)
          : undefined;
      if (known) {
        stream.buffer = [known];
        stream.compress = false;
      }
      finalize();
    };
    return stream;
  };
}

// ——— fontkit

/** A glyph class table of GDEF, as fontkit decodes it. */
export type GlyphClassDef =
  | { version: 1; startGlyph: number; classValueArray: number[] }
  | { version: 2; classRangeRecord: { start: number; end: number; class: number }[] };

/** The face's glyph classes (GDEF), when it has them. */
export function glyphClassDef(font: Font): GlyphClassDef | undefined {
  return (font as unknown as { GDEF?: { glyphClassDef?: GlyphClassDef } }).GDEF?.glyphClassDef;
}

/** A word as the face shapes it, for pdfkit to scale. */
export interface ShapedWord {
  glyphs: Glyph[];
  positions: GlyphPosition[];
}

/**
 * The face as handed to pdfkit: runs it lays out without features come from `shape` (pdfkit
 * scales the positions in place, so each call gets its own copies), and each document's subset
 * encodes through `encode`, given the glyphs included in order (a copy under a second code again)
 * and the subset's own encoding.
 */
export function fontForPdfKit(
  font: Font,
  shape: (text: string) => ShapedWord,
  encode: (included: readonly number[], encodeSubset: () => Uint8Array) => Uint8Array,
): Font {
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
        // fontkit's subset writes its glyphs in this list's order; a second entry is a second code.
        const { glyphs } = subset as unknown as { glyphs: number[] };
        glyphs.push(id);
        return glyphs.length - 1;
      },
      encode: () => encode(included, () => subset.encode()),
    };
  };
  return forWriter;
}
