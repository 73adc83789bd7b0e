// Step 4 of laying out a paragraph of other scripts: each line in visual order, by the
// bidirectional algorithm, as runs the writer shapes and draws left to right.
import { bidi, type Embedding } from './embedding-levels.ts';
import { type ParagraphRuns, type ScriptLine, type ScriptRun, unitScale } from './script-runs.ts';
import { graphemeClusters, shapesRightToLeft } from './scripts.ts';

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

/** The line `start..end` (its white space at the end left out already) in visual order. */
export function visualLine(
  paragraph: ParagraphRuns,
  embedding: Embedding,
  start: number,
  end: number,
): ScriptLine {
  if (end <= start) return { runs: [], width: 0 };
  const { text, runs, runAt, faceOf, style } = paragraph;
  const spacing = style.letterSpacing ?? 0;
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
      shapesRightToLeft(logical) === rightToLeft ? logical : reverseClusters(logical, rightToLeft);
    const face = faceOf(run.font);
    const measured = face.measure(drawn);
    const runSpacing = run.spaced ? spacing : 0;
    const width =
      measured.advance * unitScale(style, face) + runSpacing * Math.max(0, measured.glyphs - 1);
    if (result.length > 0) x += spacing;
    const item: ScriptRun = { text: drawn, font: run.font, x, width, missingGlyphs: run.missing };
    if (drawn !== logical) item.actualText = logical;
    if (runSpacing !== spacing) item.letterSpacing = runSpacing;
    result.push(item);
    x += width;
  }
  return { runs: result, width: x };
}
