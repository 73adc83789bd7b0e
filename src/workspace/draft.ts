// The automatic draft: the record "draft" holds the document's JSON text, written a quiet moment
// after the last change, and at once when the page is hidden. The record "current" (the tie to a
// saved entry) is written with it: cleared before a draft of another document, set after it, so
// that after a crash at any point the stored tie never belongs to another document than the
// stored draft. A part of the `Workspace`, which shows the sentence it ends with.
import {
  type JsonObject,
  encodeJson,
  isJsonObject,
  ownValue,
  parseJson,
  parseJsonObject,
} from '../core/index.ts';
import type { ExitNote } from '../platform/cross-tab.ts';
import type { RecordStore } from './record-store.ts';

/** Quiet time after the last change before the draft is written. */
export const draftDelayMs = 350;

export const draftSavedStatus = 'Draft saved on this device';
export const draftFailedStatus = 'Could not save on this device';

type Timer = ReturnType<typeof setTimeout>;

/** What the record "current" holds before it was read or written here. */
const unknownTie = Symbol('unknown tie');

export class DraftWriter {
  readonly #store: RecordStore;
  readonly #snapshot: () => string;
  readonly #tie: () => string | undefined;
  readonly #done: (status: string) => void;
  #timer: Timer | undefined;
  /** False while another tab holds the draft: nothing is written then. */
  enabled = true;
  #storedTie: string | undefined | typeof unknownTie = unknownTie;
  readonly #exitNote: ExitNote | undefined;

  /**
   * `snapshot` gives the document's JSON text and `tie` the id of the entry it belongs to; `done`
   * receives the sentence a write ends with.
   */
  constructor(
    store: RecordStore,
    snapshot: () => string,
    tie: () => string | undefined,
    done: (status: string) => void,
    exitNote?: ExitNote,
  ) {
    this.#exitNote = exitNote;
    this.#store = store;
    this.#snapshot = snapshot;
    this.#tie = tie;
    this.#done = done;
  }

  /** Whether a change waits to be written. */
  get pending(): boolean {
    return this.#timer !== undefined;
  }

  /**
   * Writes a waiting draft now (the page is going away); nothing when nothing changed. The draft
   * and its tie go into the exit note first, since the page may be gone before the record is.
   */
  flush(): Promise<void> {
    if (!this.pending) return Promise.resolve();
    this.#exitNote?.write(encodeJson({ draft: this.#snapshot(), current: this.#tie() ?? null }));
    return this.save();
  }

  /** The draft and tie of an exit note a page left unwritten, to take up in place of the record. */
  readExitNote(): { draft: JsonObject; current: string | undefined } | undefined {
    const text = this.#exitNote?.read();
    const note = text === undefined ? undefined : parseJson(text);
    if (!isJsonObject(note)) return undefined;
    const draftText = ownValue(note, 'draft');
    const current = ownValue(note, 'current');
    const draft = typeof draftText === 'string' ? parseJsonObject(draftText) : undefined;
    if (!draft) return undefined;
    return { draft, current: typeof current === 'string' ? current : undefined };
  }

  /** The tie as read from the device at start-up, unless this writer has written one since. */
  knowStoredTie(id: string | undefined): void {
    if (this.#storedTie === unknownTie) this.#storedTie = id;
  }

  /** Another tab may have written the tie: it is read again before it counts. */
  forgetStoredTie(): void {
    this.#storedTie = unknownTie;
  }

  /** Clears the stored tie now: never a wrong one, whatever the draft holds. */
  async clearTie(): Promise<void> {
    await this.#store.clearCurrent();
    this.#storedTie = undefined;
  }

  /** Writes the draft once changes have been quiet for `draftDelayMs`. */
  schedule(): void {
    if (!this.enabled) return;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.save();
    }, draftDelayMs);
  }

  async save(): Promise<void> {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (!this.enabled) return;
    // Snapshot before awaiting: later edits must not tear this draft.
    const text = this.#snapshot();
    const tie = this.#tie();
    let status: string;
    try {
      if (tie !== this.#storedTie && this.#storedTie !== undefined) await this.clearTie();
      await this.#store.write('draft', text);
      if (tie !== this.#storedTie && tie !== undefined) {
        await this.#store.write('current', tie);
        this.#storedTie = tie;
      }
      // The record now holds what a note kept.
      this.#exitNote?.clear();
      status = draftSavedStatus;
    } catch {
      status = draftFailedStatus;
    }
    this.#done(status);
  }

  /**
   * The stored draft's JSON object; `undefined` when there is none, "unreadable" when there is one
   * that is no object, too large or not UTF-8: it is then moved to the record `asideName`, so that
   * the next draft does not replace it.
   */
  async readStored(asideName: string): Promise<JsonObject | 'unreadable' | undefined> {
    const text = await this.#store.read('draft');
    const object = text === undefined ? undefined : parseJsonObject(text);
    if (object) return object;
    const kept = await this.#store.keepAside('draft', asideName).catch(() => text !== undefined);
    return kept ? 'unreadable' : undefined;
  }
}
