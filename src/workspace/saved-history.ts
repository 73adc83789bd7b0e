// The saved history and the tie of the current document to one of its entries, as held in memory
// and in the records "history" and "current". A part of the `Workspace`, which says what happened.
import { type Clock, parseJson } from '../core/index.ts';
import type { DocumentKind } from './document-kind.ts';
import { type HistoryEntry, encodeHistory, readHistory } from './history.ts';
import type { RecordStore } from './record-store.ts';

export class SavedHistory {
  /** Newest first, at most the kind's history size, ids unique. */
  entries: readonly HistoryEntry[] = [];
  /** The entry the current document belongs to. */
  currentId: string | undefined;

  readonly #store: RecordStore;
  readonly #kind: DocumentKind;
  readonly #clock: Clock;
  #lastMicros = 0;
  // A history record that was on the device but could not be read: it is moved aside before
  // anything is written in its place, so no saved document is lost to a damaged file.
  #unreadable = false;
  #keepingAside: Promise<boolean> | undefined;
  /** Settles when the start-up reading of the saved state has finished. */
  #loading: Promise<void> | undefined;

  constructor(store: RecordStore, kind: DocumentKind, clock: Clock) {
    this.#store = store;
    this.#kind = kind;
    this.#clock = clock;
  }

  /** The id for a new entry, unique in this history. */
  newId(): string {
    let id: string;
    do id = `${this.#kind.documentNoun}-${this.#uniqueMicros()}`;
    while (this.entries.some((entry) => entry.id === id));
    return id;
  }

  /** Puts the entry on top in place of any with its id; the oldest beyond the size drop out. */
  putOnTop(entry: HistoryEntry): void {
    this.entries = [entry, ...this.entries.filter((old) => old.id !== entry.id)].slice(
      0,
      this.#kind.historySize,
    );
  }

  remove(id: string): void {
    this.entries = this.entries.filter((old) => old.id !== id);
  }

  /** Stores the tie to `id`, or clears it. */
  tie(id: string | undefined): Promise<void> {
    return id === undefined ? this.#store.clearCurrent() : this.#store.write('current', id);
  }

  /**
   * Writes the whole in-memory history. Waits for the start-up reading first: a save made before
   * the stored history was read must not replace it, it joins it.
   */
  async write(): Promise<void> {
    await this.#loading;
    if (this.#unreadable) await this.#keepAside();
    await this.#store.write('history', encodeHistory(this.entries));
  }

  /** Marks the start-up reading as begun; call the function returned once it has finished. */
  startLoading(): () => void {
    let loaded = () => {};
    this.#loading = new Promise<void>((resolve) => (loaded = resolve));
    return loaded;
  }

  /**
   * Reads the stored history in under the entries saved meanwhile; true when a record that was
   * there could not be read (it is then kept aside).
   */
  async readStored(): Promise<boolean> {
    const historyText = await this.#store.read('history');
    const entries =
      historyText === undefined
        ? undefined
        : readHistory(parseJson(historyText), this.#kind, this.#clock());
    if (entries) {
      // Entries saved while this was reading stay on top.
      const savedMeanwhile = new Set(this.entries.map((entry) => entry.id));
      this.entries = [
        ...this.entries,
        ...entries.filter((entry) => !savedMeanwhile.has(entry.id)),
      ].slice(0, this.#kind.historySize);
      return false;
    }
    // Absent, or there but unreadable (not JSON, not an array, too large, not UTF-8).
    this.#unreadable = true;
    return await this.#keepAside().catch(() => historyText !== undefined);
  }

  /** The stored tie, `undefined` when there is none. */
  readStoredTie(): Promise<string | undefined> {
    return this.#store.read('current');
  }

  /** Microseconds since the epoch, never the same twice in this process. */
  #uniqueMicros(): number {
    this.#lastMicros = Math.max(this.#clock().getTime() * 1000, this.#lastMicros + 1);
    return this.#lastMicros;
  }

  /** Moves an unreadable history record aside; true when there was one. Fails when it cannot. */
  #keepAside(): Promise<boolean> {
    this.#keepingAside ??= this.#store
      .keepAside('history', `history.unreadable-${this.#uniqueMicros()}`)
      .then((kept) => {
        this.#unreadable = false;
        return kept;
      })
      .finally(() => {
        this.#keepingAside = undefined;
      });
    return this.#keepingAside;
  }
}
