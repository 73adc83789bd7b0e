// Text that Public Sans cannot draw alone, or that reads right to left: each grapheme cluster gets
// a face (Public Sans where it has every character, else its script's fallback family), lines
// break at Unicode break opportunities measured in those faces, and each line is put into visual
// order by the bidirectional algorithm. Shaping itself is fontkit's, run by measure and by the
// writer on the same text, so widths and glyphs agree.
import bidiFactory from 'bidi-js';
import { LineBreaker } from 'linebreak';
import type { FontKey } from './display-list.ts';
import {
  clusterFamilies,
  type FallbackFamily,
  graphemeClusters,
  type HanFamily,
  isSharedCluster,
  shapesRightToLeft,
  takesLetterSpacing,
} from './scripts.ts';

/** What this step needs of a face; the layout's `FontFace` is one. */
export interface ScriptFace {
  readonly unitsPerEm: number;
  measure(text: string): { advance: number; glyphs: number };
  /**
   * Advance and glyph count of each piece of `text`, the pieces ending at the offsets `ends`, from
   * one shaping of the whole: where glyphs join or reorder across pieces, an estimate.
   */
  measurePieces(text: string, ends: readonly number[]): { advance: number; glyphs: number }[];
  covers(codePoint: number): boolean;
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

type FaceOf = (key: FontKey) => ScriptFace;

const bidi = bidiFactory();
const rightToLeftTypes = new Set(['R', 'AL', 'RLE', 'RLO', 'RLI']);
const ignorable = /\p{Default_Ignorable_Code_Point}/u;

// Most invoice text is plain ASCII; asking the bidi tables and the cmap about each of its
// characters on every build is measurable, and never changes the answer.
const plainAscii = /^[\t\x20-\x7e]*$/;
const coversAscii = new WeakMap<ScriptFace, boolean>();

function coversPlainAscii(face: ScriptFace): boolean {
  let covers = coversAscii.get(face);
  if (covers === undefined) {
    covers = true;
    for (let codePoint = 0x20; codePoint < 0x7f; codePoint++) covers &&= face.covers(codePoint);
    coversAscii.set(face, covers);
  }
  return covers;
}

const hangul = /\p{Script=Hangul}/u;

// Korean is written with spaces between words and reads badly broken inside one, though the
// default rules allow it between any two syllables; only a word wider than its line breaks there.
function insideKoreanWord(text: string, position: number): boolean {
  return hangul.test(text.charAt(position - 1)) && hangul.test(text.charAt(position));
}

/** Whether a paragraph needs this step: a character the face lacks, or one that reads right to left. */
export function needsScriptLayout(paragraph: string, face: ScriptFace): boolean {
  if (plainAscii.test(paragraph) && coversPlainAscii(face)) return false;
  for (const char of paragraph) {
    const codePoint = char.codePointAt(0) ?? 0;
    if (!face.covers(codePoint) || rightToLeftTypes.has(bidi.getBidiCharTypeName(char))) {
      return true;
    }
  }
  return false;
}

/** Whether a face has every character of a cluster that is drawn at all. */
export function coversCluster(face: Pick<ScriptFace, 'covers'>, cluster: string): boolean {
  for (const char of cluster) {
    if (!face.covers(char.codePointAt(0) ?? 0) && !ignorable.test(char)) return false;
  }
  return true;
}

interface Cluster {
  start: number;
  end: number;
  font: FontKey;
  missing: boolean;
}

/** What `assignFaces` worked out last, for a paragraph that begins the same way. */
interface Assigned {
  paragraph: string;
  font: FontKey;
  han: HanFamily;
  fallbacks: FallbackFaces;
  clusters: Cluster[];
}
let lastAssigned: Assigned | undefined;

/**
 * The clusters of the last paragraph that a new one shares: a text printed on every page (a
 * long number in each footer, before its page count) is segmented once. A cluster boundary
 * depends on the text up to the character after it, and a shared character's family on the
 * clusters before it, so the clusters that end before the last common character are kept, from
 * the first cluster of a script of its own on (the ones before it take the family after them).
 */
function sharedClusters(
  paragraph: string,
  font: FontKey,
  han: HanFamily,
  fallbacks: FallbackFaces,
) {
  const last = lastAssigned;
  if (!last || last.font !== font || last.han !== han || last.fallbacks !== fallbacks) return [];
  const limit = Math.min(paragraph.length, last.paragraph.length);
  let common = 0;
  while (common < limit && paragraph.charCodeAt(common) === last.paragraph.charCodeAt(common)) {
    common++;
  }
  let count = 0;
  let anchored = false;
  for (const cluster of last.clusters) {
    if (cluster.end >= common) break;
    anchored ||= !isSharedCluster(paragraph.slice(cluster.start, cluster.end));
    count++;
  }
  return anchored ? last.clusters.slice(0, count) : [];
}

/** A face for every cluster: the first of Public Sans, its script's family and Noto Sans to have it all. */
function assignFaces(
  paragraph: string,
  style: ScriptStyle,
  faceOf: FaceOf,
  fallbacks: FallbackFaces,
): Cluster[] {
  const han = fallbacks.hanFamily(paragraph);
  const clusters = sharedClusters(paragraph, style.font, han, fallbacks);
  let start = clusters.at(-1)?.end ?? 0;
  // The last kept cluster of a script of its own gives the shared ones after it their family.
  let context: string[] = [];
  for (let index = clusters.length - 1; index >= 0; index--) {
    const { start: from, end } = clusters[index]!;
    const text = paragraph.slice(from, end);
    if (!isSharedCluster(text)) {
      context = [text];
      break;
    }
  }
  const texts = graphemeClusters(paragraph.slice(start));
  const families = clusterFamilies([...context, ...texts], han).slice(context.length);
  texts.forEach((text, index) => {
    const family = families[index] ?? 'Noto Sans';
    const candidates = [style.font, fallbacks.face(family, style.font)];
    if (family !== 'Noto Sans') candidates.push(fallbacks.face('Noto Sans', style.font));
    const keys = candidates.filter((key): key is FontKey => key !== undefined);
    const base = text.codePointAt(0) ?? 0;
    const whole = keys.find((key) => coversCluster(faceOf(key), text));
    const font = whole ?? keys.find((key) => faceOf(key).covers(base)) ?? style.font;
    clusters.push({ start, end: start + text.length, font, missing: !faceOf(font).covers(base) });
    start += text.length;
  });
  lastAssigned = { paragraph, font: style.font, han, fallbacks, clusters: [...clusters] };
  return clusters;
}

/** Logical runs: clusters side by side with one face and one embedding level. */
interface Run {
  start: number;
  end: number;
  font: FontKey;
  missing: boolean;
  spaced?: boolean;
}

function logicalRuns(clusters: Cluster[], levels: Uint8Array): Run[] {
  const runs: Run[] = [];
  for (const cluster of clusters) {
    const last = runs[runs.length - 1];
    if (
      last &&
      last.font === cluster.font &&
      last.missing === cluster.missing &&
      levels[last.start] === levels[cluster.start]
    ) {
      last.end = cluster.end;
    } else {
      runs.push({ ...cluster });
    }
  }
  return runs;
}

function reverseClusters(text: string, mirror: boolean): string {
  return graphemeClusters(text)
    .reverse()
    .map((cluster) => {
      if (!mirror) return cluster;
      const first = String.fromCodePoint(cluster.codePointAt(0) ?? 0);
      return (bidi.getMirroredCharacter(first) ?? first) + cluster.slice(first.length);
    })
    .join('');
}

/**
 * The last index of `low..high` that passes `exact`, where `low` passes whatever it is and the
 * answers go from passing to failing once: taken from the cheap `guess`, then checked and moved
 * by as few calls of `exact` as a good guess allows.
 */
export function lastPassing(
  low: number,
  high: number,
  guess: (index: number) => boolean,
  exact: (index: number) => boolean,
): number {
  let pass = low;
  let fail = high + 1;
  while (fail - pass > 1) {
    const middle = (pass + fail) >> 1;
    if (guess(middle)) pass = middle;
    else fail = middle;
  }
  const passes = (index: number) => index <= low || exact(index);
  // From the guess, steps that double until the answer changes, then halving between.
  let step = 1;
  if (passes(pass)) {
    fail = high + 1;
    for (let next = pass + step; next <= high; next = pass + step) {
      if (!passes(next)) {
        fail = next;
        break;
      }
      pass = next;
      step *= 2;
    }
  } else {
    fail = pass;
    pass = low;
    for (let next = fail - step; next > low; next = fail - step) {
      if (passes(next)) {
        pass = next;
        break;
      }
      fail = next;
      step *= 2;
    }
  }
  while (fail - pass > 1) {
    const middle = (pass + fail) >> 1;
    if (passes(middle)) pass = middle;
    else fail = middle;
  }
  return pass;
}

/**
 * What the last paragraph laid out left behind for the next one, when that one begins the same
 * way and is set in the same style and width: a long number printed in every footer, before a
 * page count that differs from page to page, is measured and ordered once rather than per page.
 * Whatever was found about text of the shared beginning (its runs, the width estimate up to their
 * end, exact widths and visual lines of its ranges) holds for the new paragraph as well.
 */
interface LaidParagraph {
  paragraph: string;
  maxWidth: number;
  style: ScriptStyle;
  fallbacks: FallbackFaces;
  clusters: Cluster[];
  levels: Uint8Array;
  paragraphs: Embedding['paragraphs'];
  /** Where its first unit that may raise an embedding level is. */
  leftToRightUpTo: number;
  runs: Run[];
  /** The face of each font its runs use. */
  faces: Map<FontKey, ScriptFace>;
  estimate: Float64Array;
  /** Exact widths by range (`rangeKey`). */
  widths: Map<number, number>;
  /** Visual lines by range. */
  visualLines: Map<number, ScriptLine>;
}
let lastLaid: LaidParagraph | undefined;

// A paragraph's offsets stay far below 2^26, so a range packs into one exact number.
const rangeKey = (start: number, end: number) => start * 0x4000000 + end;

function commonPrefix(a: string, b: string): number {
  const limit = Math.min(a.length, b.length);
  let common = 0;
  while (common < limit && a.charCodeAt(common) === b.charCodeAt(common)) common++;
  return common;
}

// Bidi types that leave every level of a paragraph at 0 when it has no others: nothing in it
// reads right to left, embeds, isolates or ends a paragraph. Typed by UTF-16 unit, as bidi-js does.
const leftToRightTypes = new Set(['L', 'EN', 'ES', 'ET', 'CS', 'ON', 'NSM', 'BN', 'WS', 'S']);

/** The offset of the first unit of `text` from `from` on whose type may raise a level. */
function firstNotLeftToRight(text: string, from: number): number {
  for (let index = from; index < text.length; index++) {
    if (!leftToRightTypes.has(bidi.getBidiCharTypeName(text[index]!))) return index;
  }
  return text.length;
}

type Embedding = ReturnType<typeof bidi.getEmbeddingLevels>;

/**
 * The embedding levels of a paragraph, given where its first unit that may raise a level is: one
 * with none is left to right throughout, without running the algorithm over it (a long footer
 * comes through here on every page).
 */
export function embeddingLevels(paragraph: string, leftToRightUpTo: number): Embedding {
  if (paragraph.length > 0 && leftToRightUpTo >= paragraph.length) {
    return {
      levels: new Uint8Array(paragraph.length),
      paragraphs: [{ start: 0, end: paragraph.length - 1, level: 0 }],
    };
  }
  return bidi.getEmbeddingLevels(paragraph, 'auto');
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

/** Lays one paragraph (no line feeds) out in lines no wider than `maxWidth`, each in visual order. */
export function layoutScriptParagraph(
  paragraph: string,
  maxWidth: number,
  style: ScriptStyle,
  faceOf: FaceOf,
  fallbacks: FallbackFaces,
): ScriptLine[] {
  const clusters = assignFaces(paragraph, style, faceOf, fallbacks);
  const previous = lastLaid;
  const common = previous ? commonPrefix(paragraph, previous.paragraph) : 0;
  const leftToRightUpTo = firstNotLeftToRight(
    paragraph,
    previous ? Math.min(common, previous.leftToRightUpTo) : 0,
  );
  // The paragraph's direction comes from its first strong character.
  const embedding = embeddingLevels(paragraph, leftToRightUpTo);
  const same = sharedOffset(previous, common, style, fallbacks, clusters, embedding, faceOf);
  // A run that ends before `same` is the last paragraph's: the cluster after it, which ended it
  // there, is the same too.
  let keptRuns = 0;
  while (previous && keptRuns < previous.runs.length && previous.runs[keptRuns]!.end < same) {
    keptRuns++;
  }
  const kept = {
    count: keptRuns,
    end: keptRuns === 0 ? 0 : previous!.runs[keptRuns - 1]!.end,
  };
  const firstNew = kept.end === 0 ? 0 : clusters.findIndex((cluster) => cluster.start === kept.end);
  const runs = [
    ...(previous?.runs.slice(0, kept.count) ?? []),
    ...logicalRuns(clusters.slice(firstNew), embedding.levels),
  ];
  for (const run of runs.slice(kept.count)) {
    run.spaced = takesLetterSpacing(paragraph.slice(run.start, run.end));
  }
  const spacing = style.letterSpacing ?? 0;
  const scale = (face: ScriptFace) => style.size / face.unitsPerEm;
  const laid: LaidParagraph = {
    paragraph,
    maxWidth,
    style: { ...style },
    fallbacks,
    clusters: [...clusters],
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
  lastLaid = laid;
  /** What the last paragraph found for a range of the shared beginning, kept for the next one. */
  const reused = <T>(
    start: number,
    end: number,
    known: (paragraph: LaidParagraph) => Map<number, T>,
    find: () => T,
  ): T => {
    const key = rangeKey(start, end);
    let value = end <= kept.end && previous ? known(previous).get(key) : undefined;
    if (value === undefined) value = find();
    known(laid).set(key, value);
    return value;
  };

  const runAt = new Uint32Array(paragraph.length);
  runs.forEach((run, index) => runAt.fill(index, run.start, run.end));
  // Offsets where a cluster ends (or the text starts), and the cluster starting at each offset (-1
  // inside one): typed arrays, as a long footer goes through this on every page.
  const boundary = new Uint8Array(paragraph.length + 1);
  boundary[0] = 1;
  const clusterAt = new Int32Array(paragraph.length + 1).fill(-1);
  clusters.forEach((cluster, index) => {
    boundary[cluster.end] = 1;
    clusterAt[cluster.start] = index;
  });
  const clusterStarting = (offset: number) => clusterAt[offset] ?? -1;

  const trimEnd = (start: number, end: number) => {
    while (end > start && /\s/.test(paragraph[end - 1] ?? '')) end--;
    return end;
  };
  const measureRange = (start: number, end: number): number => {
    end = trimEnd(start, end);
    let width = 0;
    let pieces = 0;
    for (
      let index = start < end ? (runAt[start] ?? 0) : runs.length;
      index < runs.length;
      index++
    ) {
      const run = runs[index]!;
      if (run.start >= end) break;
      const face = faceOf(run.font);
      const measured = face.measure(
        paragraph.slice(Math.max(start, run.start), Math.min(end, run.end)),
      );
      width += measured.advance * scale(face);
      if (run.spaced) width += spacing * Math.max(0, measured.glyphs - 1);
      pieces++;
    }
    return width + spacing * Math.max(0, pieces - 1);
  };
  const widthOf = (start: number, end: number): number =>
    reused(
      start,
      end,
      (known) => known.widths,
      () => measureRange(start, end),
    );
  const fits = (start: number, end: number) => widthOf(start, end) <= maxWidth;

  // The width up to each offset, estimated from one shaping of each run: it says where a line
  // probably ends, so that each line takes a few exact measures instead of one per break
  // opportunity (or per cluster of a word wider than the line).
  const { estimate } = laid;
  // The shared runs' estimate is the last paragraph's: the same text shaped in the same faces.
  let next = kept.end;
  if (previous) estimate.set(previous.estimate.subarray(0, kept.end + 1));
  for (const run of runs.slice(kept.count)) {
    const face = faceOf(run.font);
    const first = Math.max(0, clusterStarting(run.start));
    let last = first;
    while (last < clusters.length && clusters[last]!.end <= run.end) last++;
    const inRun = clusters.slice(first, last);
    const pieces = face.measurePieces(
      paragraph.slice(run.start, run.end),
      inRun.map((cluster) => cluster.end - run.start),
    );
    let width = estimate[run.start] ?? 0;
    inRun.forEach((cluster, index) => {
      const piece = pieces[index] ?? { advance: 0, glyphs: 0 };
      width += piece.advance * scale(face) + (run.spaced ? spacing * piece.glyphs : 0);
      for (; next < cluster.end; next++) estimate[next] = estimate[cluster.start] ?? 0;
      estimate[cluster.end] = width;
    });
    if (!run.spaced) estimate[run.end] = width + spacing;
  }
  const estimated = (start: number, end: number) =>
    (estimate[trimEnd(start, end)] ?? 0) - (estimate[start] ?? 0);

  /**
   * The last of `ends[low..high]` to which the line from `start` fits, where `ends[low]` is taken
   * whatever its width: the estimate's answer, checked and moved by exact measures.
   */
  const lastFitting = (start: number, ends: readonly number[], low: number, high: number) =>
    lastPassing(
      low,
      high,
      (index) => estimated(start, ends[index]!) <= maxWidth,
      (index) => fits(start, ends[index]!),
    );

  // Greedy filling at break opportunities; a word wider than the line breaks between clusters.
  const opportunities: number[] = [];
  // The breaks alone: the iterator also cuts out the text between them.
  const breaker = new LineBreaker(paragraph);
  for (let found = breaker.nextBreak(); found; found = breaker.nextBreak()) {
    const { position } = found;
    if (boundary[position] === 1 && !insideKoreanWord(paragraph, position)) {
      opportunities.push(position);
    }
  }
  const lines: [number, number][] = [];
  let lineStart = 0;
  let lineEnd = 0;
  for (let index = 0; index < opportunities.length; index++) {
    const position = opportunities[index]!;
    if (fits(lineStart, position)) {
      index = lastFitting(lineStart, opportunities, index, opportunities.length - 1);
      lineEnd = opportunities[index]!;
      continue;
    }
    if (lineEnd > lineStart) lines.push([lineStart, lineEnd]);
    lineStart = lineEnd;
    if (!fits(lineStart, position)) {
      const ends: number[] = [];
      const from = clusterStarting(lineStart);
      for (let at = from < 0 ? clusters.length : from; at < clusters.length; at++) {
        const cluster = clusters[at]!;
        if (cluster.end > position) break;
        ends.push(cluster.end);
      }
      for (let low = 0; low < ends.length - 1;) {
        const last = lastFitting(lineStart, ends, low, ends.length - 1);
        if (last === ends.length - 1) break;
        lines.push([lineStart, ends[last]!]);
        lineStart = ends[last]!;
        low = last + 1;
      }
    }
    lineEnd = position;
  }
  lines.push([lineStart, Math.max(lineStart, lineEnd)]);

  return lines.map(([start, end]) => {
    const to = trimEnd(start, end);
    return reused(
      start,
      to,
      (known) => known.visualLines,
      () => visualLine(paragraph, start, to),
    );
  });

  function visualLine(text: string, start: number, end: number): ScriptLine {
    if (end <= start) return { runs: [], width: 0 };
    const order = bidi.getReorderedIndices(text, embedding, start, end - 1).slice(start, end);
    // Consecutive indices of one logical run form one piece, whichever way they go.
    const pieces: { run: number; low: number; high: number }[] = [];
    for (const index of order) {
      const run = runAt[index] ?? 0;
      const last = pieces[pieces.length - 1];
      if (last && last.run === run && (index === last.low - 1 || index === last.high + 1)) {
        last.low = Math.min(last.low, index);
        last.high = Math.max(last.high, index);
      } else {
        pieces.push({ run, low: index, high: index });
      }
    }
    const result: ScriptRun[] = [];
    let x = 0;
    for (const piece of pieces) {
      const run = runs[piece.run]!;
      const logical = text.slice(piece.low, piece.high + 1);
      const rightToLeft = (embedding.levels[piece.low] ?? 0) % 2 === 1;
      // fontkit reverses right-to-left scripts by itself; anything else that must go the other
      // way (neutrals in a right-to-left line, Arabic digits in a left-to-right number) is
      // reversed here, so the glyphs come out in visual order either way.
      const drawn =
        shapesRightToLeft(logical) === rightToLeft
          ? logical
          : reverseClusters(logical, rightToLeft);
      const face = faceOf(run.font);
      const measured = face.measure(drawn);
      const runSpacing = run.spaced ? spacing : 0;
      const width = measured.advance * scale(face) + runSpacing * Math.max(0, measured.glyphs - 1);
      if (result.length > 0) x += spacing;
      const item: ScriptRun = { text: drawn, font: run.font, x, width, missingGlyphs: run.missing };
      if (drawn !== logical) item.actualText = logical;
      if (runSpacing !== spacing) item.letterSpacing = runSpacing;
      result.push(item);
      x += width;
    }
    return { runs: result, width: x };
  }
}
