// Text that Public Sans cannot draw alone, or that reads right to left, laid out in four steps,
// each a function of plain data: a face for each grapheme cluster (script-faces.ts), embedding
// levels and logical runs (embedding-levels.ts), line ends at Unicode break opportunities measured
// in those faces (line-breaks.ts), and each line in visual order (visual-lines.ts). Shaping itself
// is fontkit's, run by measure and by the writer on the same text, so widths and glyphs agree.
import {
  bidi,
  type Embedding,
  embeddingLevels,
  firstNotLeftToRight,
  logicalRuns,
} from './embedding-levels.ts';
import { estimateWidths, lineRanges, measureRange, trimEnd } from './line-breaks.ts';
import { type AssignedFaces, assignFaces } from './script-faces.ts';
import {
  type Cluster,
  type FaceOf,
  type FallbackFaces,
  paragraphRuns,
  type Run,
  type ScriptFace,
  type ScriptLine,
  type ScriptStyle,
} from './script-runs.ts';
import { takesLetterSpacing } from './scripts.ts';
import { visualLine } from './visual-lines.ts';

export { coversCluster } from './script-faces.ts';
export { lastPassing } from './line-breaks.ts';
export type {
  FallbackFaces,
  ScriptFace,
  ScriptLine,
  ScriptRun,
  ScriptStyle,
} from './script-runs.ts';

const rightToLeftTypes = new Set(['R', 'AL', 'RLE', 'RLO', 'RLI']);

// Most invoice text is plain ASCII; asking the bidi tables and the cmap about each of its
// characters on every build is measurable, and never changes the answer.
const plainAscii = /^[\t\x20-\x7e]*$/;

/** Whether a paragraph needs this step: a character the face lacks, or one that reads right to left. */
export function needsScriptLayout(paragraph: string, face: ScriptFace): boolean {
  if (plainAscii.test(paragraph) && face.coversPlainAscii) return false;
  for (const char of paragraph) {
    const codePoint = char.codePointAt(0) ?? 0;
    if (!face.covers(codePoint) || rightToLeftTypes.has(bidi.getBidiCharTypeName(char))) {
      return true;
    }
  }
  return false;
}

/**
 * What a paragraph laid out leaves behind for the next one, when that one begins the same way and
 * is set in the same style: a long number printed in every footer, before a page count that
 * differs from page to page, is measured and ordered once rather than per page. Whatever was
 * found about text of the shared beginning (its runs, the width estimate up to their end, exact
 * widths and visual lines of its ranges) holds for the new paragraph as well.
 */
interface LaidParagraph {
  paragraph: string;
  style: ScriptStyle;
  fallbacks: FallbackFaces;
  clusters: readonly Cluster[];
  levels: Uint8Array;
  paragraphs: Embedding['paragraphs'];
  /** Where its first unit that may raise an embedding level is. */
  leftToRightUpTo: number;
  runs: Run[];
  /** The face of each font its runs use. */
  faces: Map<string, ScriptFace>;
  estimate: Float64Array;
  /** Exact widths by range (`rangeKey`). */
  widths: Map<number, number>;
  /** Visual lines by range. */
  visualLines: Map<number, ScriptLine>;
}

/**
 * The last paragraph laid out, at each step, for the next one to take its shared beginning from;
 * a font book owns one (text.ts), so it lives as long as the faces it was found with.
 */
export class ParagraphReuse {
  faces: AssignedFaces | undefined;
  laid: LaidParagraph | undefined;
}

// A paragraph's offsets stay far below 2^26, so a range packs into one exact number.
const rangeKey = (start: number, end: number) => start * 0x4000000 + end;

function commonPrefix(a: string, b: string): number {
  const limit = Math.min(a.length, b.length);
  let common = 0;
  while (common < limit && a.charCodeAt(common) === b.charCodeAt(common)) common++;
  return common;
}

/**
 * The offset up to which a paragraph is the last one laid out, as far as its lines go: the same
 * text, clusters, faces and embedding levels; 0 when the last one was set in another style or
 * font book. What is kept is found by range, whatever the width the lines are broken to.
 */
function sharedOffset(
  last: LaidParagraph | undefined,
  common: number,
  style: ScriptStyle,
  fallbacks: FallbackFaces,
  clusters: readonly Cluster[],
  embedding: Embedding,
  faceOf: FaceOf,
): number {
  if (
    !last ||
    last.fallbacks !== fallbacks ||
    last.style.font !== style.font ||
    last.style.size !== style.size ||
    (last.style.letterSpacing ?? 0) !== (style.letterSpacing ?? 0)
  ) {
    return 0;
  }
  for (const [key, face] of last.faces) if (faceOf(key) !== face) return 0;
  let same = common;
  let cluster = 0;
  while (cluster < clusters.length && cluster < last.clusters.length) {
    const a = clusters[cluster]!;
    const b = last.clusters[cluster]!;
    if (a !== b) {
      if (a.end > same || a.start !== b.start || a.end !== b.end) break;
      if (a.font !== b.font || a.missing !== b.missing) break;
    }
    cluster++;
  }
  same = Math.min(same, clusters[cluster]?.start ?? same);
  let level = 0;
  while (level < same && embedding.levels[level] === last.levels[level]) level++;
  same = level;
  // A line's visual order also depends on the level and extent of the bidi paragraph it is in.
  for (const [index, part] of embedding.paragraphs.entries()) {
    if (part.start >= same) break;
    const before = last.paragraphs[index];
    if (!before || before.start !== part.start || before.level !== part.level) return 0;
    if (before.end !== part.end) same = Math.min(same, before.end, part.end);
  }
  return same;
}

/**
 * Lays one paragraph (no line feeds) out in lines no wider than `maxWidth`, each in visual order.
 * `reuse` holds the paragraph laid out before, and takes this one.
 */
export function layoutScriptParagraph(
  paragraph: string,
  maxWidth: number,
  style: ScriptStyle,
  faceOf: FaceOf,
  fallbacks: FallbackFaces,
  reuse: ParagraphReuse = new ParagraphReuse(),
): ScriptLine[] {
  const assigned = assignFaces(paragraph, style, faceOf, fallbacks, reuse.faces);
  reuse.faces = assigned;
  const { clusters } = assigned;
  const previous = reuse.laid;
  const common = previous ? commonPrefix(paragraph, previous.paragraph) : 0;
  const leftToRightUpTo = firstNotLeftToRight(
    paragraph,
    previous ? Math.min(common, previous.leftToRightUpTo) : 0,
  );
  const embedding = embeddingLevels(paragraph, leftToRightUpTo);
  const same = sharedOffset(previous, common, style, fallbacks, clusters, embedding, faceOf);
  // A run that ends before `same` is the last paragraph's: the cluster after it, which ended it
  // there, is the same too.
  let keptRuns = 0;
  while (previous && keptRuns < previous.runs.length && previous.runs[keptRuns]!.end < same) {
    keptRuns++;
  }
  const keptEnd = keptRuns === 0 ? 0 : previous!.runs[keptRuns - 1]!.end;
  const firstNew = keptEnd === 0 ? 0 : clusters.findIndex((cluster) => cluster.start === keptEnd);
  const runs = [
    ...(previous?.runs.slice(0, keptRuns) ?? []),
    ...logicalRuns(clusters.slice(firstNew), embedding.levels),
  ];
  for (const run of runs.slice(keptRuns)) {
    run.spaced = takesLetterSpacing(paragraph.slice(run.start, run.end));
  }
  const laid: LaidParagraph = {
    paragraph,
    style: { ...style },
    fallbacks,
    clusters,
    levels: embedding.levels,
    paragraphs: embedding.paragraphs,
    leftToRightUpTo,
    runs,
    faces: new Map(),
    estimate: new Float64Array(paragraph.length + 1),
    widths: new Map(),
    visualLines: new Map(),
  };
  for (const run of runs) if (!laid.faces.has(run.font)) laid.faces.set(run.font, faceOf(run.font));
  reuse.laid = laid;
  /** What the last paragraph found for a range of the shared beginning, kept for the next one. */
  const reused = <T>(
    start: number,
    end: number,
    known: (paragraph: LaidParagraph) => Map<number, T>,
    find: () => T,
  ): T => {
    const key = rangeKey(start, end);
    let value = end <= keptEnd && previous ? known(previous).get(key) : undefined;
    if (value === undefined) value = find();
    known(laid).set(key, value);
    return value;
  };

  const laidRuns = paragraphRuns(paragraph, style, faceOf, clusters, runs);

  // The shared runs' estimate is the last paragraph's: the same text shaped in the same faces.
  if (previous) laid.estimate.set(previous.estimate.subarray(0, keptEnd + 1));
  estimateWidths(laidRuns, laid.estimate, keptRuns, keptEnd);
  const widthOf = (start: number, end: number): number =>
    reused(
      start,
      end,
      (known) => known.widths,
      () => measureRange(laidRuns, start, end),
    );
  return lineRanges(laidRuns, maxWidth, laid.estimate, widthOf).map(([start, end]) => {
    const to = trimEnd(paragraph, start, end);
    return reused(
      start,
      to,
      (known) => known.visualLines,
      () => visualLine(laidRuns, embedding, start, to),
    );
  });
}
