// Step 1 of laying out a paragraph of other scripts: a face for every grapheme cluster, the first
// of Public Sans, its script's family and Noto Sans to have all of it.
import type { FontKey } from './display-list.ts';
import type { Cluster, FaceOf, FallbackFaces, ScriptStyle } from './script-runs.ts';
import { clusterFamilies, graphemeClusters, type HanFamily, isSharedCluster } from './scripts.ts';

const ignorable = /\p{Default_Ignorable_Code_Point}/u;

/** Whether a face has every character of a cluster that is drawn at all. */
export function coversCluster(
  face: { covers(codePoint: number): boolean },
  cluster: string,
): boolean {
  for (const char of cluster) {
    if (!face.covers(char.codePointAt(0) ?? 0) && !ignorable.test(char)) return false;
  }
  return true;
}

/** A paragraph's clusters with their faces, and what they were found for. */
export interface AssignedFaces {
  readonly paragraph: string;
  readonly font: FontKey;
  readonly han: HanFamily;
  readonly fallbacks: FallbackFaces;
  readonly clusters: readonly Cluster[];
}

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
  last: AssignedFaces | undefined,
): Cluster[] {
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

/**
 * A face for every cluster of `paragraph`. `last`, the faces of the paragraph before it, gives
 * the clusters of a shared beginning without segmenting them again.
 */
export function assignFaces(
  paragraph: string,
  style: ScriptStyle,
  faceOf: FaceOf,
  fallbacks: FallbackFaces,
  last?: AssignedFaces,
): AssignedFaces {
  const han = fallbacks.hanFamily(paragraph);
  const clusters = sharedClusters(paragraph, style.font, han, fallbacks, last);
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
  return { paragraph, font: style.font, han, fallbacks, clusters };
}
