// Which fallback family a character of a script needs. Public Sans is always asked first; these
// families are the second choice, chosen by script rather than by trying every font, so that a
// document loads only the families its text is written in.

/** The fallback families, in the order they are tried for text whose script names none. */
export const fallbackFamilies = [
  'Noto Sans',
  'Noto Sans Arabic',
  'Noto Sans Hebrew',
  'Noto Sans Devanagari',
  'Noto Sans Bengali',
  'Noto Sans JP',
  'Noto Sans KR',
  'Noto Sans SC',
] as const;
export type FallbackFamily = (typeof fallbackFamilies)[number];

/** The three families that hold Han; a paragraph draws all of its Han from one of them. */
export type HanFamily = 'Noto Sans JP' | 'Noto Sans KR' | 'Noto Sans SC';

const kana = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
const hangul = /\p{Script=Hangul}/u;

const byScript: [RegExp, FallbackFamily | 'han'][] = [
  [/\p{Script=Arabic}/u, 'Noto Sans Arabic'],
  [/\p{Script=Hebrew}/u, 'Noto Sans Hebrew'],
  [/\p{Script=Devanagari}/u, 'Noto Sans Devanagari'],
  [/\p{Script=Bengali}/u, 'Noto Sans Bengali'],
  [kana, 'Noto Sans JP'],
  [hangul, 'Noto Sans KR'],
  [/[\p{Script=Han}\p{Script=Bopomofo}]/u, 'han'],
];

// Characters shared by scripts (punctuation, digits, CJK symbols, dandas): they follow their
// neighbours, and only where a paragraph gives them none, the scripts they are used with.
const shared = /[\p{Script=Common}\p{Script=Inherited}]/u;
const byScriptExtension: [RegExp, FallbackFamily | 'han'][] = [
  [/\p{Script_Extensions=Arabic}/u, 'Noto Sans Arabic'],
  [/\p{Script_Extensions=Hebrew}/u, 'Noto Sans Hebrew'],
  [/\p{Script_Extensions=Devanagari}/u, 'Noto Sans Devanagari'],
  [/\p{Script_Extensions=Bengali}/u, 'Noto Sans Bengali'],
  [/[\p{Script_Extensions=Han}\p{Script_Extensions=Hiragana}\p{Script_Extensions=Hangul}]/u, 'han'],
];

function lookUp(table: [RegExp, FallbackFamily | 'han'][], char: string) {
  for (const [pattern, family] of table) if (pattern.test(char)) return family;
  return undefined;
}

/**
 * The Han family of a whole document: Japanese when any of its text has kana, Korean when any has
 * Hangul, Chinese otherwise. A Japanese invoice often has lines of kanji alone; they should still
 * look Japanese.
 */
export function documentHanFamily(texts: Iterable<string>): HanFamily {
  let korean = false;
  for (const text of texts) {
    if (kana.test(text)) return 'Noto Sans JP';
    if (hangul.test(text)) korean = true;
  }
  return korean ? 'Noto Sans KR' : 'Noto Sans SC';
}

/** A paragraph's own kana or Hangul decides its Han; otherwise the document's choice holds. */
export function paragraphHanFamily(paragraph: string, documentFamily: HanFamily): HanFamily {
  if (kana.test(paragraph)) return 'Noto Sans JP';
  if (hangul.test(paragraph)) return 'Noto Sans KR';
  return documentFamily;
}

/** Whether a cluster is of the shared characters, whose family comes from its neighbours. */
export function isSharedCluster(cluster: string): boolean {
  return shared.test(String.fromCodePoint(cluster.codePointAt(0) ?? 0));
}

/**
 * The family each cluster of a paragraph asks for after Public Sans, keyed by its first
 * character: its script's family, or for shared characters the family of the nearest cluster
 * before it (after it at the start), and Noto Sans for every other script.
 */
export function clusterFamilies(clusters: readonly string[], han: HanFamily): FallbackFamily[] {
  const own = clusters.map((cluster) => {
    const first = String.fromCodePoint(cluster.codePointAt(0) ?? 0);
    return shared.test(first) ? undefined : (lookUp(byScript, first) ?? 'Noto Sans');
  });
  const resolved: (FallbackFamily | 'han' | undefined)[] = [...own];
  let previous: FallbackFamily | 'han' | undefined;
  for (let i = 0; i < resolved.length; i++) {
    if (resolved[i] === undefined) resolved[i] = previous;
    else previous = resolved[i];
  }
  let next: FallbackFamily | 'han' | undefined;
  for (let i = resolved.length - 1; i >= 0; i--) {
    if (own[i] !== undefined) next = own[i];
    else if (resolved[i] === undefined) resolved[i] = next;
  }
  return resolved.map((family, i) => {
    const chosen =
      family ??
      lookUp(byScriptExtension, String.fromCodePoint(clusters[i]?.codePointAt(0) ?? 0)) ??
      'Noto Sans';
    return chosen === 'han' ? han : chosen;
  });
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

// Characters that are each a cluster of their own, whatever is around them: printable ASCII,
// Latin-1 and Latin Extended, Greek, Cyrillic without its combining marks, Hangul syllables (only
// jamo join onto a syllable). Text of these alone is split without the segmenter, which takes
// long over a long run.
const ownClusters =
  /^[\u0020-\u007e\u00a0-\u024f\u0370-\u03ff\u0400-\u0482\u048a-\u04ff\uac00-\ud7a3]*$/;

/** The extended grapheme clusters of a text: what a line never breaks inside, and one face draws. */
export function graphemeClusters(text: string): string[] {
  if (ownClusters.test(text)) return text.split('');
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

// fontkit picks a run's direction from its first character of a real script, and reverses the
// glyphs of right-to-left scripts itself; layout has to know when it will.
const rightToLeftScript =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}]/u;

// Scripts whose letters join (Arabic) or hang from one stroke (Devanagari, Bengali): spacing
// their letters apart breaks the word, so their runs keep the font's own spacing.
const connectedScript =
  /[\p{Script=Arabic}\p{Script=Syriac}\p{Script=Nko}\p{Script=Mongolian}\p{Script=Devanagari}\p{Script=Bengali}\p{Script=Gurmukhi}]/u;

/** Whether letter spacing may be applied between the letters of `text`. */
export function takesLetterSpacing(text: string): boolean {
  return !connectedScript.test(text);
}

/** Whether the font engine lays `text` out right to left, reversing its glyphs. */
export function shapesRightToLeft(text: string): boolean {
  for (const char of text) {
    if (shared.test(char)) continue;
    return rightToLeftScript.test(char);
  }
  return false;
}
