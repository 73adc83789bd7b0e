// What the steps of laying out a paragraph of other scripts hand each other (script-text.ts puts
// them together): faces → embedding levels → line breaks → visual lines.
import type { FontKey } from './display-list.ts';
import type { FallbackFamily, HanFamily } from './scripts.ts';

/** What these steps need of a face; the layout's `FontFace` is one. */
export interface ScriptFace {
  readonly unitsPerEm: number;
  measure(text: string): { advance: number; glyphs: number };
  /**
   * Advance and glyph count of each piece of `text`, the pieces ending at the offsets `ends`, from
   * one shaping of the whole: where glyphs join or reorder across pieces, an estimate.
   */
  measurePieces(text: string, ends: readonly number[]): { advance: number; glyphs: number }[];
  covers(codePoint: number): boolean;
  /** Whether it has every printable ASCII character. */
  readonly coversPlainAscii: boolean;
}

/** The fallback faces a build has loaded, found by family and by the face the text asks for. */
export interface FallbackFaces {
  /** The one family a paragraph draws its Han from. */
  hanFamily(paragraph: string): HanFamily;
  /** The key of `family`'s face nearest in weight to `font`, when the build has it. */
  face(family: FallbackFamily, font: FontKey): FontKey | undefined;
}

export interface ScriptStyle {
  font: FontKey;
  size: number;
  letterSpacing?: number;
}

/** One run of a line, in visual order: text drawn with one font, `x` from the line's start. */
export interface ScriptRun {
  /** What the writer shapes. */
  text: string;
  font: FontKey;
  x: number;
  width: number;
  missingGlyphs: boolean;
  /** The text as read, when `text` is drawn in another order (parts of right-to-left lines). */
  actualText?: string;
  /** Letter spacing of this run where it differs from the style's (joined scripts have none). */
  letterSpacing?: number;
}

export interface ScriptLine {
  runs: ScriptRun[];
  width: number;
}

export type FaceOf = (key: FontKey) => ScriptFace;

/** A grapheme cluster of the paragraph (offsets in UTF-16 units) and the face that draws it. */
export interface Cluster {
  start: number;
  end: number;
  font: FontKey;
  missing: boolean;
}

/** A logical run: clusters side by side with one face and one embedding level. */
export interface Run {
  start: number;
  end: number;
  font: FontKey;
  missing: boolean;
  /** Whether the style's letter spacing applies between its glyphs. */
  spaced?: boolean;
}

/** A paragraph in its logical runs, as line breaking and visual ordering read it. */
export interface ParagraphRuns {
  readonly text: string;
  readonly style: ScriptStyle;
  readonly faceOf: FaceOf;
  readonly clusters: readonly Cluster[];
  readonly runs: readonly Run[];
  /** The index of the run each offset is in. */
  readonly runAt: Uint32Array;
  /** 1 at each offset where a cluster ends (and at 0). */
  readonly boundary: Uint8Array;
  /** The index of the cluster starting at each offset, -1 inside one. */
  readonly clusterAt: Int32Array;
}

/** A paragraph's runs with their indexes: typed arrays, as a long footer comes here on every page. */
export function paragraphRuns(
  text: string,
  style: ScriptStyle,
  faceOf: FaceOf,
  clusters: readonly Cluster[],
  runs: readonly Run[],
): ParagraphRuns {
  const runAt = new Uint32Array(text.length);
  runs.forEach((run, index) => runAt.fill(index, run.start, run.end));
  const boundary = new Uint8Array(text.length + 1);
  boundary[0] = 1;
  const clusterAt = new Int32Array(text.length + 1).fill(-1);
  clusters.forEach((cluster, index) => {
    boundary[cluster.end] = 1;
    clusterAt[cluster.start] = index;
  });
  return { text, style, faceOf, clusters, runs, runAt, boundary, clusterAt };
}

/** The size of a face's unit at the style's size. */
export const unitScale = (style: ScriptStyle, face: ScriptFace) => style.size / face.unitsPerEm;
