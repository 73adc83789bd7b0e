// The saved history and the tie of the current document to one of its entries, as held in memory
// and in the records "history" and "current". A part of the `Workspace`, which says what happened.
import { type Clock, parseJson } from '../core/index.ts';
import type { ChangeChannel, CrossTabLock } from '../platform/cross-tab.ts';
import type { DocumentKind } from './document-kind.ts';
import { type HistoryEntry, encodeHistory, readHistory } from './history.ts';
import { mergeEntries, putEntry, removeEntry, restoreEntry } from './history-changes.ts';
import type { RecordStore } from './record-store.ts';

/** What the other tabs hear after a change of the stored history. */
export const historyChangedMessage = 'history';

/** The cross-tab services of the history: the lock over its record and the channel of changes. */
export interface SharedRecords {
  lock: CrossTabLock;
  channel: ChangeChannel;
}

export class SavedHistory {
  /** Newest first, at most the kind's history size, ids unique. */
  entries: readonly HistoryEntry[] = [];
  /** The entry the current document belongs to. */
  currentId: string | undefined;

  readonly #store: RecordStore;
  readonly #kind: DocumentKind;
  readonly #clock: Clock;
  #lastMicros = 0;
  #lastAsideMicros = 0;
  // A history record that was on the device but could not be read is moved aside before anything
  // is written in its place, so no saved document is lost to a damaged file.
  #keepingAside: Promise<boolean> | undefined;
  /** Settles when the start-up reading of the saved state has finished. */
  #loading: Promise<void> | undefined;

  readonly #shared: SharedRecords;

  constructor(store: RecordStore, kind: DocumentKind, clock: Clock, shared: SharedRecords) {
    this.#store = store;
    this.#kind = kind;
    this.#clock = clock;
    this.#shared = shared;
  }

  /** The id for a new entry, unique in this history. */
  newId(among: readonly HistoryEntry[] = this.entries): string {
    let id: string;
    do id = `${this.#kind.documentNoun}-${this.#uniqueMicros()}`;
    while (among.some((entry) => entry.id === id));
    return id;
  }

  /**
   * Saves the entry; resolves to the id it was stored under: a new entry whose id another tab took
   * meanwhile gets a fresh one.
   */
  async save(entry: HistoryEntry, isNew: boolean): Promise<string> {
    let id = entry.id;
    await this.#change((stored) => {
      while (isNew && stored.some((old) => old.id === id)) id = this.newId(stored);
      return putEntry(stored, id === entry.id ? entry : { ...entry, id }, this.#kind.historySize);
    });
    return id;
  }

  remove(id: string): Promise<void> {
    return this.#change((stored) => removeEntry(stored, id));
  }

  /** Puts a deleted entry back at the place it had. */
  restore(entry: HistoryEntry, index: number): Promise<void> {
    return this.#change((stored) => restoreEntry(stored, entry, index, this.#kind.historySize));
  }

  /** Merges entries from a backup into the stored history (see `mergeEntries`). */
  mergeIn(entries: readonly HistoryEntry[]): Promise<void> {
    return this.#change((stored) => mergeEntries(stored, entries, this.#kind.historySize));
  }

  /** Stores the tie to `id`, or clears it. */
  tie(id: string | undefined): Promise<void> {
    return id === undefined ? this.#store.clearCurrent() : this.#store.write('current', id);
  }

  /**
   * One read-modify-write of the stored history under the cross-tab lock; the entries shown are
   * then those stored, and the other tabs are told. Waits for the start-up reading first.
   */
  async #change(
    change: (stored: readonly HistoryEntry[]) => readonly HistoryEntry[],
  ): Promise<void> {
    await this.#loading;
    await this.#shared.lock.run(this.#lockName(), async () => {
      const stored = await this.#readForChange();
      const next = change(stored);
      if (next !== stored) await this.#store.write('history', encodeHistory(next));
      this.entries = next;
    });
    this.#shared.channel.post(historyChangedMessage);
  }

  /** The stored entries to change; an unreadable record is moved aside first (fails if it cannot). */
  async #readForChange(): Promise<readonly HistoryEntry[]> {
    const entries = await this.#readRecord();
    if (entries) return entries;
    // Absent (nothing is moved then), or there but unreadable.
    await this.#keepAside();
    return [];
  }

  async #readRecord(): Promise<HistoryEntry[] | undefined> {
    const text = await this.#store.read('history');
    return text === undefined ? undefined : readHistory(parseJson(text), this.#kind, this.#clock());
  }

  /** Reads the stored history again after another tab changed it; false when it could not. */
  async refresh(): Promise<boolean> {
    await this.#loading;
    // Under the lock, so that reads and changes land in the order the record went through.
    return this.#shared.lock.run(this.#lockName(), async () => {
      const entries = await this.#readRecord();
      if (entries) this.entries = entries;
      return entries !== undefined;
    });
  }

  #lockName(): string {
    return `${this.#store.folderName}.history`;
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
      this.entries = entries;
      return false;
    }
    // Absent, or there but unreadable (not JSON, not an array, too large, not UTF-8).
    return await this.#keepAside().catch(() => historyText !== undefined);
  }

  /** The stored tie, `undefined` when there is none. */
  readStoredTie(): Promise<string | undefined> {
    return this.#store.read('current');
  }

  /**
   * A free name for an unreadable record moved aside, `<record>.unreadable-<microseconds>`; its
   * own count, so that ids of entries do not depend on what was moved aside.
   */
  asideName(record: string): string {
    this.#lastAsideMicros = Math.max(this.#clock().getTime() * 1000, this.#lastAsideMicros + 1);
    return `${record}.unreadable-${this.#lastAsideMicros}`;
  }

  /** Microseconds since the epoch, never the same twice in this process. */
  #uniqueMicros(): number {
    this.#lastMicros = Math.max(this.#clock().getTime() * 1000, this.#lastMicros + 1);
    return this.#lastMicros;
  }

  /** Moves an unreadable history record aside; true when there was one. Fails when it cannot. */
  #keepAside(): Promise<boolean> {
    this.#keepingAside ??= this.#store
      .keepAside('history', this.asideName('history'))
      .finally(() => {
        this.#keepingAside = undefined;
      });
    return this.#keepingAside;
  }
}
