// Step 2 of laying out a paragraph of other scripts: the embedding level of each character, by
// the bidirectional algorithm, and the logical runs of one face and one level.
import bidiFactory from 'bidi-js';
import type { Cluster, Run } from './script-runs.ts';

export const bidi = bidiFactory();

export type Embedding = ReturnType<typeof bidi.getEmbeddingLevels>;

// Bidi types that leave every level of a paragraph at 0 when it has no others: nothing in it
// reads right to left, embeds, isolates or ends a paragraph. Typed by UTF-16 unit, as bidi-js does.
const leftToRightTypes = new Set(['L', 'EN', 'ES', 'ET', 'CS', 'ON', 'NSM', 'BN', 'WS', 'S']);

/** The offset of the first unit of `text` from `from` on whose type may raise a level. */
export function firstNotLeftToRight(text: string, from: number): number {
  for (let index = from; index < text.length; index++) {
    if (!leftToRightTypes.has(bidi.getBidiCharTypeName(text[index]!))) return index;
  }
  return text.length;
}

/**
 * The embedding levels of a paragraph, given where its first unit that may raise a level is: one
 * with none is left to right throughout, without running the algorithm over it (a long footer
 * comes through here on every page). The paragraph's direction comes from its first strong
 * character.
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

/** Logical runs: clusters side by side with one face and one embedding level. */
export function logicalRuns(clusters: readonly Cluster[], levels: Uint8Array): Run[] {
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
