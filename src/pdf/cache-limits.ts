// How much PDF builds keep for the builds after them, every bound in one table, under one rule: a
// cache that reaches its bound starts again empty. Typing in a long session must not grow them
// without end, and starting again costs a build or two the speed of a first one. Who keeps what:
// each parsed face its shaping and drawing, each font book its laid-out texts, the build cache
// (build-cache.ts) the rest; a document keeps its own codes while it is written.
export const cacheLimits = {
  /** Words shaped per face, for layout and the writer alike. */
  shapedWords: 20_000,
  /** Words, and runs put together from them, per face as the plain-text emitter draws them. */
  drawnWords: 20_000,
  drawnRuns: 20_000,
  /** Letter-spaced runs per face, scaled as pdfkit draws them. */
  spacedRuns: 2_000,
  /** Encoded subsets per face: a document's usually is its previous build's. */
  subsets: 32,
  /** Texts laid out per font book, and widths per text (its row's room changes as others are typed). */
  laidTexts: 2_000,
  widthsPerText: 4,
  /** Deflated ToUnicode maps, by their text. */
  toUnicodeMaps: 64,
  /** What setting a fill colour writes, per colour. */
  fillColors: 64,
} as const;

/** A map that, once it holds `limit` entries, starts again empty before it takes a new one. */
export class BoundedCache<Key, Value> {
  private readonly entries = new Map<Key, Value>();
  constructor(private readonly limit: number) {}

  get(key: Key): Value | undefined {
    return this.entries.get(key);
  }

  /** Keeps a value for a key it does not hold. */
  add(key: Key, value: Value): void {
    if (this.entries.size >= this.limit) this.entries.clear();
    this.entries.set(key, value);
  }

  get size(): number {
    return this.entries.size;
  }
}
