// The one long-lived state holder and the only writer of the current document: screens change it
// through the operations here (`setField`, `setLineField`, `setLogo`, …), and every operation that
// changes what screens show ends by notifying the listeners. The work behind it is in parts: the
// draft (draft.ts), the saved history (saved-history.ts) and the PDF builds (pdf-builds.ts); this
// class holds the status sentences and ties them together. Within a tab everything runs on one
// event loop: the draft's text, each build's text and each history entry's copy of the document
// are taken before the first wait, so later edits cannot tear them. Between tabs, each change of
// the saved history is made on the stored record under a cross-tab lock (history-changes.ts).
import {
  type Clock,
  type DocumentFieldKey,
  InvoiceDocument,
  type InvoiceDocumentFields,
  LineItem,
  documentFields,
  encodeJson,
  maxLineItems,
  parseJsonObject,
  systemClock,
} from '../core/index.ts';
import { type LogoFitter, normalizeLogo } from '../logo/index.ts';
import type { PdfFontSet } from '../pdf/fonts.ts';
import {
  type DraftOwner,
  type ExitNote,
  createLocalLock,
  silentChannel,
  soleDraftOwner,
} from '../platform/cross-tab.ts';
import type { SupportDirectory } from '../platform/support-directory.ts';
import type { DocumentKind } from './document-kind.ts';
import { DraftWriter } from './draft.ts';
import type { HistoryEntry } from './history.ts';
import { PdfBuilds } from './pdf-builds.ts';
import { RecordStore } from './record-store.ts';
import { SavedHistory, type SharedRecords, historyChangedMessage } from './saved-history.ts';

export { draftDelayMs, draftFailedStatus, draftSavedStatus } from './draft.ts';
export { previewDelayMs } from './pdf-builds.ts';

export const savingStatus = 'Saving…';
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
  /** The lock and channel shared with other tabs or processes; by default this workspace alone. */
  shared?: SharedRecords;
  /** Where the draft goes synchronously as the page is left; none by default. */
  exitNote?: ExitNote;
  /** Which tab holds the draft; by default this workspace always does. */
  draftOwner?: DraftOwner;
}

/** Puts back what an action replaced, as it was just before it. */
export type Undo = () => Promise<void>;

/** What an edit asks of the inputs besides the change itself. */
export interface EditOptions {
  /** Every input takes its text from the document again (a new revision), as after a swatch. */
  refill?: boolean;
}

/** The fields of one line. */
export type LineField = 'description' | 'quantity' | 'rate';

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export class Workspace {
  readonly kind: DocumentKind;
  readonly store: RecordStore;
  statusMessage = '';
  notice: string | undefined;
  exportBusy = false;
  /** Whether the last export's quiet save kept the document in the saved list. */
  exportKept = true;
  /** Grows when input fields must take their text from the document again. */
  revision = 0;
  previewPdf: Uint8Array | undefined;
  /** False while another tab holds the draft: this one then shows the document read-only. */
  ownsDraft = true;
  /** Grows with every notification: a cheap snapshot for subscribers. */
  notifications = 0;

  readonly #clock: Clock;
  readonly #listeners = new Set<() => void>();
  readonly #draft: DraftWriter;
  readonly #saved: SavedHistory;
  readonly #pdf: PdfBuilds;
  readonly #owner: DraftOwner;
  #document: InvoiceDocument;
  /** The document's JSON text, taken once per change and shared by the draft, builds and saves. */
  #text: string | undefined;

  constructor(kind: DocumentKind, support: SupportDirectory, options: WorkspaceOptions = {}) {
    this.kind = kind;
    this.#clock = options.clock ?? systemClock;
    this.store = new RecordStore(support, kind.productSlug);
    this.#document = kind.newDocument();
    const snapshot = () => this.#snapshot();
    this.#draft = new DraftWriter(
      this.store,
      snapshot,
      () => this.currentId,
      (status) => {
        this.statusMessage = status;
        this.#notify();
      },
      options.exitNote,
    );
    this.#owner = options.draftOwner ?? soleDraftOwner;
    const shared = options.shared ?? { lock: createLocalLock(), channel: silentChannel };
    this.#saved = new SavedHistory(this.store, kind, this.#clock, shared);
    shared.channel.listen((message) => {
      if (message === historyChangedMessage) this.#historyChangedElsewhere();
    });
    this.#pdf = new PdfBuilds({
      kind,
      snapshot,
      showPreview: (bytes) => {
        this.previewPdf = bytes;
        this.#notify();
      },
      reportError: options.reportError ?? (() => undefined),
    });
  }

  /** Another tab changed the stored history: the list follows, and a change of this document shows. */
  #historyChangedElsewhere(): void {
    const shown = () => this.history.find((entry) => entry.id === this.currentId);
    const before = shown();
    this.#saved.refresh().then(
      (read) => {
        if (!read) return;
        const after = shown();
        if (before && after !== before) {
          this.statusMessage = after
            ? `This ${this.kind.documentNoun} was saved in another tab.`
            : `This ${this.kind.documentNoun} was deleted in another tab.`;
        }
        this.#notify();
      },
      () => undefined,
    );
  }

  /** The current document, to read: it changes only through the operations below. */
  get document(): Readonly<InvoiceDocument> {
    return this.#document;
  }

  /** Newest first, at most the kind's history size, ids unique. */
  get history(): readonly HistoryEntry[] {
    return this.#saved.entries;
  }

  /** The history entry the current document belongs to. */
  get currentId(): string | undefined {
    return this.#saved.currentId;
  }

  set currentId(id: string | undefined) {
    this.#saved.currentId = id;
  }

  get pdfFonts(): PdfFontSet | undefined {
    return this.#pdf.fonts;
  }

  set pdfFonts(fonts: PdfFontSet | undefined) {
    this.#pdf.fonts = fonts;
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

  #snapshot(): string {
    this.#text ??= encodeJson(this.#document.toJson());
    return this.#text;
  }

  /** A copy of the document as its JSON text reads back, as a stored one would. */
  #copy(): InvoiceDocument {
    // The encoder always writes an object here; the fallback only satisfies the types.
    return InvoiceDocument.fromJson(parseJsonObject(this.#snapshot()) ?? {}, this.#clock);
  }

  #setDocument(document: InvoiceDocument): void {
    this.#document = document;
    this.#text = undefined;
  }

  // --- Changes of the current document ---------------------------------------------------------

  /** Sets one field of the document. */
  setField<K extends DocumentFieldKey>(
    key: K,
    value: InvoiceDocument[K],
    options: EditOptions = {},
  ): void {
    this.#document[key] = value;
    this.#edited(options);
  }

  /** Sets the given fields of the document, with one notification. */
  setFields(fields: InvoiceDocumentFields, options: EditOptions = {}): void {
    for (const key of documentFields.keys) {
      const value = fields[key];
      if (value !== undefined) Object.assign(this.#document, { [key]: value });
    }
    this.#edited(options);
  }

  /** Sets one field of line `index`; an index of no line changes nothing. */
  setLineField<K extends LineField>(index: number, key: K, value: LineItem[K]): void {
    const item = this.#document.items[index];
    if (!item) return;
    item[key] = value;
    this.markChanged();
  }

  #edited(options: EditOptions): void {
    if (options.refill) this.structureChanged();
    else this.markChanged();
  }

  /** The document changed: the notice goes, the draft and the preview follow shortly. */
  markChanged(): void {
    this.#text = undefined;
    this.notice = undefined;
    this.statusMessage = savingStatus;
    this.#notify();
    this.#draft.schedule();
    this.schedulePreview();
  }

  /** The document changed so that every input must take its text from it again. */
  structureChanged(): void {
    this.revision += 1;
    this.markChanged();
  }

  /** The tie to a saved entry is stored with the next draft, never before it. */
  replaceDocument(document: InvoiceDocument, id?: string): void {
    this.#setDocument(document);
    this.currentId = id;
    this.revision += 1;
    this.markChanged();
  }

  saveDraft(): Promise<void> {
    return this.#draft.save();
  }

  /** Writes a waiting draft at once, as the page is hidden or left; nothing when nothing changed. */
  flushDraft(): Promise<void> {
    return this.#draft.flush();
  }

  /** The document, its tie and the inputs' revision as they are now, to go back to. */
  #undoPoint(): Undo {
    const document = this.#copy();
    const { currentId, revision } = this;
    return () => {
      this.#setDocument(document.copy(this.#clock));
      this.currentId = currentId;
      // The inputs of that revision are gone, so they are made again from the document.
      this.revision = revision === this.revision ? revision + 1 : revision;
      this.markChanged();
      return Promise.resolve();
    };
  }

  /** Whether the document holds changes that no saved entry holds. */
  #hasUnsavedChanges(): boolean {
    const entry = this.history.find((old) => old.id === this.currentId);
    return entry === undefined || encodeJson(entry.data.toJson()) !== this.#snapshot();
  }

  newDocument(): Undo {
    const undo = this.#undoPoint();
    this.replaceDocument(this.kind.newKeepingBusiness(this.#document));
    this.#setStatus(`New ${this.kind.documentNoun} ready. Business details were kept.`);
    return undo;
  }

  loadSample(): Undo {
    const undo = this.#undoPoint();
    this.replaceDocument(this.kind.sampleDocument());
    this.#setStatus(`Sample ${this.kind.documentNoun} loaded. Replace it with your own details.`);
    return undo;
  }

  addLineItem(): void {
    if (this.#document.items.length >= maxLineItems) {
      this.notice = lineLimitNotice;
      this.#notify();
      return;
    }
    this.#document.items.push(LineItem.blank());
    this.structureChanged();
  }

  removeLineItem(index: number): void {
    const { items } = this.#document;
    if (!Number.isInteger(index) || index < 0 || index >= items.length) return;
    if (items.length > 1) items.splice(index, 1);
    else items[0] = LineItem.blank();
    this.structureChanged();
  }

  /** Sets the logo's Base64 text ("" for none). */
  setLogo(logo: string): void {
    this.setField('logo', logo);
  }

  removeLogo(): void {
    this.setLogo('');
  }

  /**
   * Normalises the picked bytes into the document's logo; returns the message to show instead when
   * the file cannot be used (the document stays as it was).
   */
  async importLogo(bytes: Uint8Array, fit: LogoFitter): Promise<string | undefined> {
    const result = await normalizeLogo(bytes, fit);
    if ('message' in result) return result.message;
    // Set only now: when two imports overlap, the one that ends last sets the logo.
    this.setLogo(result.logo);
    return undefined;
  }

  #setStatus(text: string): void {
    this.statusMessage = text;
    this.#notify();
  }

  // --- Saved history ----------------------------------------------------------------------------

  /** Puts the current document at the top of the history; true when it is on the device. */
  async saveToHistory(quiet = false): Promise<boolean> {
    const isNew = this.currentId === undefined;
    const id = (this.currentId ??= this.#saved.newId());
    const entry = {
      id,
      savedAt: this.#clock(),
      savedAtMicrosecond: 0,
      total: this.#document.total(),
      data: this.#copy(),
    };
    try {
      const storedId = await this.#saved.save(entry, isNew);
      // An open, new or duplicated document may have retied the screen meanwhile.
      if (this.currentId === id) this.currentId = storedId;
    } catch {
      if (!quiet) this.statusMessage = historyFailedStatus;
      this.#notify();
      return false;
    }
    await this.saveDraft();
    if (!quiet) this.statusMessage = `${capitalized(this.kind.documentNoun)} saved on this device.`;
    this.#notify();
    return true;
  }

  /** Opens the entry; over unsaved changes, returns the way back to them. */
  openSaved(entry: HistoryEntry): Undo | undefined {
    const undo = this.#hasUnsavedChanges() ? this.#undoPoint() : undefined;
    this.replaceDocument(entry.data.copy(this.#clock), entry.id);
    this.#setStatus(`Saved ${this.kind.documentNoun} opened.`);
    return undo;
  }

  duplicateSaved(entry: HistoryEntry): void {
    this.replaceDocument(this.kind.duplicateForReuse(entry.data.copy(this.#clock)));
    this.#setStatus(`${capitalized(this.kind.documentNoun)} duplicated with a new number.`);
  }

  /**
   * Removes the entry and returns the way back to it; failures of the writes reach the caller,
   * after the screens are told.
   */
  async deleteSaved(entry: HistoryEntry): Promise<Undo> {
    const index = this.history.findIndex((old) => old.id === entry.id);
    const wasCurrent = this.currentId === entry.id;
    try {
      if (wasCurrent) {
        this.currentId = undefined;
        await this.#draft.clearTie();
      }
      await this.#saved.remove(entry.id);
    } catch (error) {
      this.#notify();
      throw error;
    }
    this.#setStatus(`Saved ${this.kind.documentNoun} deleted.`);
    return async () => {
      await this.#saved.restore(entry, index < 0 ? 0 : index);
      if (wasCurrent && this.currentId === undefined) {
        this.currentId = entry.id;
        await this.saveDraft();
      }
      this.#notify();
    };
  }

  /**
   * Restores the draft, the history and the tie to it at start-up. The three records are read
   * independently: one that cannot be read is skipped without hiding the others.
   */
  async loadSavedState(): Promise<void> {
    await this.readSavedState();
    await this.refreshPreview();
  }

  /** The reading part of `loadSavedState`: the app waits for it before the form takes input. */
  async readSavedState(): Promise<void> {
    const loaded = this.#saved.startLoading();
    try {
      // Where tabs cannot be told apart (the claim failed), this one writes, as a lone tab would.
      this.#setOwnsDraft(await this.#owner.claim(() => this.#stepBack()).catch(() => true));
      await this.#readSavedState();
    } finally {
      loaded();
    }
  }

  #setOwnsDraft(owns: boolean): void {
    this.ownsDraft = owns;
    this.#draft.enabled = owns;
  }

  /** Another tab takes the draft over: what is pending is written first, then this tab reads only. */
  async #stepBack(): Promise<void> {
    await this.#draft.flush();
    this.#setOwnsDraft(false);
    this.#notify();
  }

  /** Takes the draft over from the tab holding it, and shows the draft as that tab left it. */
  async takeOverDraft(): Promise<void> {
    await this.#owner.takeOver(() => this.#stepBack());
    this.#setOwnsDraft(true);
    this.#draft.forgetStoredTie();
    await this.#readSavedState();
    await this.refreshPreview();
  }

  async #readSavedState(): Promise<void> {
    let skipped = false;

    // A draft the page noted as it went away is newer than the record it did not finish.
    const noted = this.#draft.readExitNote();
    const draft = noted?.draft ?? (await this.#draft.readStored(this.#saved.asideName('draft')));
    const draftLoaded = draft !== undefined && draft !== 'unreadable';
    if (draftLoaded) this.#setDocument(this.kind.readDocument(draft));
    else if (draft === 'unreadable') skipped = true;

    skipped = (await this.#saved.readStored()) || skipped;

    const storedId = await this.#saved.readStoredTie();
    this.#draft.knowStoredTie(storedId);
    // The stored tie belongs to the stored draft alone: a blank document, or one saved before the
    // reading finished, never takes it (a save would then write over that saved entry).
    if (draftLoaded) this.currentId = noted ? noted.current : storedId;
    // The note is cleared once its draft is in the record.
    if (noted) void this.saveDraft();

    if (skipped) this.statusMessage = unreadableStateStatus;
    // Inputs are made again only when a draft replaced the document: re-creating them otherwise
    // would drop what the user is typing while the records are read.
    if (draftLoaded) this.revision += 1;
    this.#notify();
  }

  // --- PDF: builds, preview and export ----------------------------------------------------------

  /** PDF bytes of the current document; the fonts are read once and kept. */
  buildPdf(): Promise<Uint8Array> {
    return this.#pdf.build();
  }

  /** Readies the builder before the first preview asks for it; a failure shows in that build. */
  warmPdf(): Promise<void> {
    return this.#pdf.warm();
  }

  schedulePreview(): void {
    this.#pdf.schedulePreview();
  }

  refreshPreview(): Promise<void> {
    return this.#pdf.refreshPreview();
  }

  /** Checks the document for an export and shows its problem in the notice; true when it passes. */
  checkForExport(): boolean {
    const problem = this.kind.checkDocument(this.#document);
    this.notice = problem?.message;
    this.#notify();
    return problem === undefined;
  }

  /** Checks, saves quietly into the history and builds; `undefined` when the check failed. */
  async exportPdf(): Promise<Uint8Array | undefined> {
    const problem = this.kind.checkDocument(this.#document);
    if (problem) {
      this.notice = problem.message;
      this.#notify();
      return undefined;
    }
    return this.saveAndBuildPdf();
  }

  /**
   * Saves quietly into the history and builds, busy meanwhile: the export of a document that has
   * just passed `checkForExport`.
   */
  async saveAndBuildPdf(): Promise<Uint8Array> {
    this.exportBusy = true;
    this.#notify();
    try {
      // A failed save does not stop the export; the export's message tells of it.
      this.exportKept = await this.saveToHistory(true);
      return await this.buildPdf();
    } finally {
      this.exportBusy = false;
      this.#notify();
    }
  }
}
