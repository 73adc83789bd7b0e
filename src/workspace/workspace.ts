// The one long-lived state holder: the current document, the saved history, the status line and
// the preview. Screens assign the document's fields in place and call `markChanged`; every
// operation that changes what screens show ends by notifying the listeners. Everything runs on one
// event loop without locks: the draft's text and each history entry's copy of the document are
// taken before the first wait, so later edits cannot tear them.
import {
  type Clock,
  type InvoiceDocument,
  LineItem,
  encodeJson,
  maxLineItems,
  parseJson,
  parseJsonObject,
  systemClock,
} from '../core/index.ts';
import type { PdfFontSet } from '../pdf/fonts.ts';
import type { SupportDirectory } from '../platform/support-directory.ts';
import type { AppProfile } from './app-profile.ts';
import { type HistoryEntry, encodeHistory, readHistory } from './history.ts';
import { RecordStore } from './record-store.ts';

/** Quiet time after the last change before the draft is written. */
export const draftDelayMs = 350;
/** Quiet time after the last change before the preview PDF is rebuilt. */
export const previewDelayMs = 400;

export const savingStatus = 'Saving…';
export const draftSavedStatus = 'Draft saved on this device';
export const draftFailedStatus = 'Could not save on this device';
export const historyFailedStatus = 'Could not save on this device.';
export const unreadableStateStatus = 'A saved draft could not be read and was skipped.';
export const lineLimitNotice = 'Maximum 50 line items per invoice.';

export interface WorkspaceOptions {
  clock?: Clock;
  /**
   * The platform's report of unhandled errors, for failed preview builds: the user sees only the
   * waiting text, but a real fault must not vanish.
   */
  reportError?: (error: unknown) => void;
}

type Timer = ReturnType<typeof setTimeout>;

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export class Workspace {
  readonly profile: AppProfile;
  readonly store: RecordStore;
  document: InvoiceDocument;
  /** Newest first, at most the profile's history size, ids unique. */
  history: readonly HistoryEntry[] = [];
  /** The history entry the current document belongs to. */
  currentId: string | undefined;
  statusMessage = '';
  notice: string | undefined;
  exportBusy = false;
  /** Grows when input fields must take their text from the document again. */
  revision = 0;
  previewPdf: Uint8Array | undefined;
  pdfFonts: PdfFontSet | undefined;
  /** Grows with every notification: a cheap snapshot for subscribers. */
  notifications = 0;

  readonly #clock: Clock;
  readonly #reportError: (error: unknown) => void;
  readonly #listeners = new Set<() => void>();
  #draftTimer: Timer | undefined;
  #previewTimer: Timer | undefined;
  #lastMicros = 0;
  #fontLoad: Promise<PdfFontSet> | undefined;
  #previewBuildsStarted = 0;
  #previewBuildShown = 0;
  // A history record that was on the device but could not be read: it is moved aside before
  // anything is written in its place, so no saved document is lost to a damaged file.
  #historyUnreadable = false;
  #keepingAside: Promise<boolean> | undefined;
  /** Settles when the start-up reading of the saved state has finished. */
  #loading: Promise<void> | undefined;

  constructor(profile: AppProfile, support: SupportDirectory, options: WorkspaceOptions = {}) {
    this.profile = profile;
    this.#clock = options.clock ?? systemClock;
    this.#reportError = options.reportError ?? (() => undefined);
    this.store = new RecordStore(support, profile.productSlug);
    this.document = profile.newDocument();
  }

  /** Calls `listener` after every change; returns the function that stops it. Safe to pass unbound. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #notify(): void {
    this.notifications += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  // --- Changes of the current document ---------------------------------------------------------

  markChanged(): void {
    this.notice = undefined;
    this.statusMessage = savingStatus;
    this.#notify();
    clearTimeout(this.#draftTimer);
    this.#draftTimer = setTimeout(() => {
      this.#draftTimer = undefined;
      void this.saveDraft();
    }, draftDelayMs);
    this.schedulePreview();
  }

  structureChanged(): void {
    this.revision += 1;
    this.markChanged();
  }

  replaceDocument(document: InvoiceDocument, id?: string): void {
    this.document = document;
    this.currentId = id;
    this.revision += 1;
    // Not waited for: the tie is restored from memory on the next save anyway.
    const tie = id === undefined ? this.store.clearCurrent() : this.store.write('current', id);
    tie.catch(() => undefined);
    this.markChanged();
  }

  async saveDraft(): Promise<void> {
    clearTimeout(this.#draftTimer);
    this.#draftTimer = undefined;
    // Snapshot before awaiting: later edits must not tear this draft.
    const text = encodeJson(this.document.toJson());
    try {
      await this.store.write('draft', text);
      this.statusMessage = draftSavedStatus;
    } catch {
      this.statusMessage = draftFailedStatus;
    }
    this.#notify();
  }

  newDocument(): void {
    this.replaceDocument(this.profile.newKeepingBusiness(this.document));
    this.#setStatus(`New ${this.profile.documentNoun} ready. Business details were kept.`);
  }

  loadSample(): void {
    this.replaceDocument(this.profile.sampleDocument());
    this.#setStatus(
      `Sample ${this.profile.documentNoun} loaded. Replace it with your own details.`,
    );
  }

  addLineItem(): void {
    if (this.document.items.length >= maxLineItems) {
      this.notice = lineLimitNotice;
      this.#notify();
      return;
    }
    this.document.items.push(LineItem.blank());
    this.structureChanged();
  }

  removeLineItem(index: number): void {
    const { items } = this.document;
    if (!Number.isInteger(index) || index < 0 || index >= items.length) return;
    if (items.length > 1) items.splice(index, 1);
    else items[0] = LineItem.blank();
    this.structureChanged();
  }

  removeLogo(): void {
    this.document.logo = '';
    this.markChanged();
  }

  #setStatus(text: string): void {
    this.statusMessage = text;
    this.#notify();
  }

  // --- Saved history ----------------------------------------------------------------------------

  /** Puts the current document at the top of the history; true when it is on the device. */
  async saveToHistory(quiet = false): Promise<boolean> {
    const id = (this.currentId ??= this.#newHistoryId());
    const entry: HistoryEntry = {
      id,
      savedAt: this.#clock(),
      savedAtMicrosecond: 0,
      total: this.document.total(),
      data: this.document.copy(this.#clock),
    };
    this.history = [entry, ...this.history.filter((old) => old.id !== id)].slice(
      0,
      this.profile.historySize,
    );
    this.#notify();
    try {
      await this.#writeHistory();
      // An open, new or duplicated document may have retied the screen meanwhile; it wrote the
      // record "current" itself, and this older id must not land over it.
      if (this.currentId === id) await this.store.write('current', id);
    } catch {
      if (!quiet) this.statusMessage = historyFailedStatus;
      this.#notify();
      return false;
    }
    await this.saveDraft();
    if (!quiet) {
      this.statusMessage = `${capitalized(this.profile.documentNoun)} saved on this device.`;
    }
    this.#notify();
    return true;
  }

  openSaved(entry: HistoryEntry): void {
    this.replaceDocument(entry.data.copy(this.#clock), entry.id);
    this.#setStatus(`Saved ${this.profile.documentNoun} opened.`);
  }

  duplicateSaved(entry: HistoryEntry): void {
    this.replaceDocument(this.profile.duplicateForReuse(entry.data.copy(this.#clock)));
    this.#setStatus(`${capitalized(this.profile.documentNoun)} duplicated with a new number.`);
  }

  /** Removes the entry; failures of the writes reach the caller, after the screens are told. */
  async deleteSaved(entry: HistoryEntry): Promise<void> {
    this.history = this.history.filter((old) => old.id !== entry.id);
    try {
      if (this.currentId === entry.id) {
        this.currentId = undefined;
        await this.store.clearCurrent();
      }
      await this.#writeHistory();
    } catch (error) {
      this.#notify();
      throw error;
    }
    this.#setStatus(`Saved ${this.profile.documentNoun} deleted.`);
  }

  /**
   * Restores the draft, the history and the tie to it at start-up. The three records are read
   * independently: one that cannot be read is skipped without hiding the others.
   */
  async loadSavedState(): Promise<void> {
    let loaded = () => {};
    this.#loading = new Promise<void>((resolve) => (loaded = resolve));
    try {
      await this.#readSavedState();
    } finally {
      loaded();
    }
    await this.refreshPreview();
  }

  async #readSavedState(): Promise<void> {
    let skipped = false;

    let draftLoaded = false;
    const draftText = await this.store.read('draft');
    if (draftText !== undefined) {
      const json = parseJsonObject(draftText);
      if (json) this.document = this.profile.readDocument(json);
      else skipped = true;
      draftLoaded = json !== undefined;
    }

    const historyText = await this.store.read('history');
    const entries =
      historyText === undefined
        ? undefined
        : readHistory(parseJson(historyText), this.profile, this.#clock());
    if (entries) {
      // Entries saved while this was reading stay on top.
      const savedMeanwhile = new Set(this.history.map((entry) => entry.id));
      this.history = [
        ...this.history,
        ...entries.filter((entry) => !savedMeanwhile.has(entry.id)),
      ].slice(0, this.profile.historySize);
    } else {
      // Absent, or there but unreadable (not JSON, not an array, too large, not UTF-8).
      this.#historyUnreadable = true;
      const keptAside = await this.#keepHistoryAside().catch(() => historyText !== undefined);
      skipped ||= keptAside;
    }

    const storedId = await this.store.read('current');
    // The stored tie belongs to the stored draft. A document saved before the reading finished
    // and not replaced by a draft keeps its own tie.
    if (draftLoaded || this.currentId === undefined) this.currentId = storedId;

    if (skipped) this.statusMessage = unreadableStateStatus;
    this.revision += 1;
    this.#notify();
  }

  #newHistoryId(): string {
    let id: string;
    do id = `${this.profile.documentNoun}-${this.#uniqueMicros()}`;
    while (this.history.some((entry) => entry.id === id));
    return id;
  }

  /** Microseconds since the epoch, never the same twice in this process. */
  #uniqueMicros(): number {
    this.#lastMicros = Math.max(this.#clock().getTime() * 1000, this.#lastMicros + 1);
    return this.#lastMicros;
  }

  /**
   * Writes the whole in-memory history. Waits for the start-up reading first: a save made before
   * the stored history was read must not replace it, it joins it.
   */
  async #writeHistory(): Promise<void> {
    await this.#loading;
    if (this.#historyUnreadable) await this.#keepHistoryAside();
    await this.store.write('history', encodeHistory(this.history));
  }

  /** Moves an unreadable history record aside; true when there was one. Fails when it cannot. */
  #keepHistoryAside(): Promise<boolean> {
    this.#keepingAside ??= this.store
      .keepAside('history', `history.unreadable-${this.#uniqueMicros()}`)
      .then((kept) => {
        this.#historyUnreadable = false;
        return kept;
      })
      .finally(() => {
        this.#keepingAside = undefined;
      });
    return this.#keepingAside;
  }

  // --- PDF: builds, preview and export ----------------------------------------------------------

  /** PDF bytes of a copy of the current document; the fonts are read once and kept. */
  async buildPdf(): Promise<Uint8Array> {
    const copy = this.document.copy(this.#clock);
    const fonts = this.pdfFonts ?? (await this.#loadFonts());
    return this.profile.buildPdf(copy, fonts);
  }

  /** Readies the builder before the first preview asks for it; a failure shows in that build. */
  async warmPdf(): Promise<void> {
    const fonts = this.pdfFonts ?? (await this.#loadFonts());
    await this.profile.buildPdf.warm?.(fonts);
  }

  #loadFonts(): Promise<PdfFontSet> {
    // Builds that start while the first read runs share it; a failed read is tried again later.
    this.#fontLoad ??= this.profile
      .loadPdfFonts()
      .then((fonts) => (this.pdfFonts = fonts))
      .finally(() => {
        this.#fontLoad = undefined;
      });
    return this.#fontLoad;
  }

  schedulePreview(): void {
    clearTimeout(this.#previewTimer);
    this.#previewTimer = setTimeout(() => {
      this.#previewTimer = undefined;
      void this.refreshPreview();
    }, previewDelayMs);
  }

  async refreshPreview(): Promise<void> {
    const build = ++this.#previewBuildsStarted;
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.buildPdf();
    } catch (error) {
      this.#reportError(error);
    }
    // A slow build that a newer one overtook would show an older document: drop it.
    if (build < this.#previewBuildShown) return;
    this.#previewBuildShown = build;
    this.previewPdf = bytes;
    this.#notify();
  }

  checkForExport(): boolean {
    const problem = this.profile.checkDocument(this.document);
    this.notice = problem?.message;
    this.#notify();
    return problem === undefined;
  }

  /** Checks, saves quietly into the history and builds; `undefined` when the check failed. */
  async exportPdf(): Promise<Uint8Array | undefined> {
    const problem = this.profile.checkDocument(this.document);
    if (problem) {
      this.notice = problem.message;
      this.#notify();
      return undefined;
    }
    this.exportBusy = true;
    this.#notify();
    try {
      // A failed save does not stop the export.
      await this.saveToHistory(true);
      return await this.buildPdf();
    } finally {
      this.exportBusy = false;
      this.#notify();
    }
  }
}
