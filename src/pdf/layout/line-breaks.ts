// Step 3 of laying out a paragraph of other scripts: where its lines end. Greedy filling at
// Unicode line-break opportunities, measured in the runs' faces; a word wider than the line breaks
// between clusters. Lines are found from widths estimated by one shaping of each run and checked
// by a few exact measures, so each line costs a few measures rather than one per opportunity.
import { LineBreaker } from 'linebreak';
import { type ParagraphRuns, unitScale } from './script-runs.ts';

const hangul = /\p{Script=Hangul}/u;

// Korean is written with spaces between words and reads badly broken inside one, though the
// default rules allow it between any two syllables; only a word wider than its line breaks there.
function insideKoreanWord(text: string, position: number): boolean {
  return hangul.test(text.charAt(position - 1)) && hangul.test(text.charAt(position));
}

/** The end of `start..end` with the white space at its end left out. */
export function trimEnd(text: string, start: number, end: number): number {
  while (end > start && /\s/.test(text[end - 1] ?? '')) end--;
  return end;
}

/** The exact width of `start..end` as drawn, white space at its end left out. */
export function measureRange(paragraph: ParagraphRuns, start: number, end: number): number {
  const { text, runs, runAt, faceOf, style } = paragraph;
  const spacing = style.letterSpacing ?? 0;
  end = trimEnd(text, start, end);
  let width = 0;
  let pieces = 0;
  for (let index = start < end ? (runAt[start] ?? 0) : runs.length; index < runs.length; index++) {
    const run = runs[index]!;
    if (run.start >= end) break;
    const face = faceOf(run.font);
    const measured = face.measure(text.slice(Math.max(start, run.start), Math.min(end, run.end)));
    width += measured.advance * unitScale(style, face);
    if (run.spaced) width += spacing * Math.max(0, measured.glyphs - 1);
    pieces++;
  }
  return width + spacing * Math.max(0, pieces - 1);
}

/**
 * Fills in `estimate`, the width up to each offset estimated from one shaping of each run, for the
 * runs from `firstRun` on (the offsets before `from`, where that run starts, are filled in already).
 */
export function estimateWidths(
  paragraph: ParagraphRuns,
  estimate: Float64Array,
  firstRun: number,
  from: number,
): void {
  const { text, runs, clusters, clusterAt, faceOf, style } = paragraph;
  const spacing = style.letterSpacing ?? 0;
  let next = from;
  for (let index = firstRun; index < runs.length; index++) {
    const run = runs[index]!;
    const face = faceOf(run.font);
    const scale = unitScale(style, face);
    const first = Math.max(0, clusterAt[run.start] ?? -1);
    let last = first;
    while (last < clusters.length && clusters[last]!.end <= run.end) last++;
    const inRun = clusters.slice(first, last);
    const pieces = face.measurePieces(
      text.slice(run.start, run.end),
      inRun.map((cluster) => cluster.end - run.start),
    );
    let width = estimate[run.start] ?? 0;
    inRun.forEach((cluster, piece) => {
      const { advance, glyphs } = pieces[piece] ?? { advance: 0, glyphs: 0 };
      width += advance * scale + (run.spaced ? spacing * glyphs : 0);
      for (; next < cluster.end; next++) estimate[next] = estimate[cluster.start] ?? 0;
      estimate[cluster.end] = width;
    });
    if (!run.spaced) estimate[run.end] = width + spacing;
  }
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
 * The lines of a paragraph no wider than `maxWidth`, as offset ranges (their white space at the
 * end still in), from the width `estimate` (estimateWidths) and exact widths by `widthOf`.
 */
export function lineRanges(
  paragraph: ParagraphRuns,
  maxWidth: number,
  estimate: Float64Array,
  widthOf: (start: number, end: number) => number,
): [number, number][] {
  const { text, clusters, boundary, clusterAt } = paragraph;
  const fits = (start: number, end: number) => widthOf(start, end) <= maxWidth;
  const estimated = (start: number, end: number) =>
    (estimate[trimEnd(text, start, end)] ?? 0) - (estimate[start] ?? 0);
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

  const opportunities: number[] = [];
  // The breaks alone: the iterator also cuts out the text between them.
  const breaker = new LineBreaker(text);
  for (let found = breaker.nextBreak(); found; found = breaker.nextBreak()) {
    const { position } = found;
    if (boundary[position] === 1 && !insideKoreanWord(text, position)) {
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
      const from = clusterAt[lineStart] ?? -1;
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
  return lines;
}
