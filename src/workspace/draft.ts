// The automatic draft: the record "draft" holds the document's JSON text, written a quiet moment
// after the last change. A part of the `Workspace`, which shows the sentence it ends with.
import { type JsonObject, parseJsonObject } from '../core/index.ts';
import type { RecordStore } from './record-store.ts';

/** Quiet time after the last change before the draft is written. */
export const draftDelayMs = 350;

export const draftSavedStatus = 'Draft saved on this device';
export const draftFailedStatus = 'Could not save on this device';

type Timer = ReturnType<typeof setTimeout>;

export class DraftWriter {
  readonly #store: RecordStore;
  readonly #snapshot: () => string;
  readonly #done: (status: string) => void;
  #timer: Timer | undefined;

  /** `snapshot` gives the document's JSON text; `done` receives the sentence a write ends with. */
  constructor(store: RecordStore, snapshot: () => string, done: (status: string) => void) {
    this.#store = store;
    this.#snapshot = snapshot;
    this.#done = done;
  }

  /** Writes the draft once changes have been quiet for `draftDelayMs`. */
  schedule(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.save();
    }, draftDelayMs);
  }

  async save(): Promise<void> {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    // Snapshot before awaiting: later edits must not tear this draft.
    const text = this.#snapshot();
    let status: string;
    try {
      await this.#store.write('draft', text);
      status = draftSavedStatus;
    } catch {
      status = draftFailedStatus;
    }
    this.#done(status);
  }

  /** The stored draft's JSON object; `undefined` when there is none, "unreadable" when it is no object. */
  async readStored(): Promise<JsonObject | 'unreadable' | undefined> {
    const text = await this.#store.read('draft');
    if (text === undefined) return undefined;
    return parseJsonObject(text) ?? 'unreadable';
  }
}
