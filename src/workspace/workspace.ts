// The one long-lived state holder and the only writer of the current document: screens change it
// through the operations here (`setField`, `setLineField`, `setLogo`, …), and every operation that
// changes what screens show ends by notifying the listeners. The work behind it is in parts: the
// draft (draft.ts), the saved history (saved-history.ts) and the PDF builds (pdf-builds.ts); this
// class holds the status sentences and ties them together. Within a tab everything runs on one
// event loop: the draft's text, each build's text and each history entry's copy of the document
// are taken before the first wait, so later edits cannot tear them. Between tabs, each change of
// the saved history is made on the stored record under a cross-tab lock (history-changes.ts).
import {
  type BuyerDetails,
  type Clock,
  type DocumentFieldKey,
  InvoiceDocument,
  type InvoiceDocumentFields,
  LineItem,
  documentFields,
  encodeJson,
  maxLineItems,
  documentTooLargeRefusal,
  formatTimestamp,
  layoutRefusal,
  maxDocumentBytes,
  nextNumberAmong,
  ownValue,
  parseJson,
  type SellerDetails,
  emptySellerDetails,
  parseJsonObject,
  parseDocumentText,
  parseTimestamp,
  readingNotes,
  systemClock,
  textOf,
} from '../core/index.ts';
import type { EInvoiceFormat } from '../einvoice/terms.ts';
import { type LogoFitter, normalizeLogo } from '../logo/index.ts';
import type { PdfFontSet } from '../pdf/fonts.ts';
import type { PickedFile } from '../platform/open-file-dialog.ts';
import type { StorageProtection } from '../platform/storage-protection.ts';
import {
  type DraftOwner,
  type ExitNote,
  createLocalLock,
  silentChannel,
  soleDraftOwner,
} from '../platform/cross-tab.ts';
import type { SupportDirectory } from '../platform/support-directory.ts';
import { type ArchiveLoad, type ArchiveSummary, DocumentArchive } from './archive.ts';
// The backup format (and its ZIP code) is fetched when a backup or a restore is made.
import type { BackupRefusal } from './backup.ts';
import type { DocumentKind } from './document-kind.ts';
import { DraftWriter } from './draft.ts';
import { type HistoryEntry, readHistory } from './history.ts';
import { PdfBuilds } from './pdf-builds.ts';
import { RecordStore } from './record-store.ts';
import { SavedHistory, type SharedRecords, historyChangedMessage } from './saved-history.ts';
import type { EInvoiceFile } from './einvoice-export.ts';
import { SellerDetailsStore } from './seller-details-store.ts';

export { draftDelayMs, draftFailedStatus, draftSavedStatus } from './draft.ts';
export { previewDelayMs } from './pdf-builds.ts';

export const savingStatus = 'Saving…';
export const historyFailedStatus = 'Could not save on this device.';
export const unreadableStateStatus = 'A saved draft could not be read and was skipped.';
export const lineLimitNotice = 'Maximum 50 line items per invoice.';

/** What a restore added to the device. */
export interface RestoreReport {
  readonly documents: number;
  readonly saved: number;
  readonly draft: boolean;
}

/** The last backup made on this device, and how many documents the archive held then. */
export interface LastBackup {
  readonly at: Date;
  readonly documents: number;
}

/** A backup is due this long after the last one, or after this many new documents. */
export const backupReminder = { days: 30, documents: 20 } as const;

export interface WorkspaceOptions {
  clock?: Clock;
  /**
   * The platform's report of unhandled errors, for failed preview builds: the user sees only the
   * waiting text, but a real fault must not vanish.
   */
  reportError?: (error: unknown) => void;
  /** Where the browser keeps the records: at the first save it is asked not to clear them. */
  storage?: StorageProtection;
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

/** The buyer's e-invoice terms typed as text (the units have `setLineUnit`). */
export type BuyerTextKey = Exclude<keyof BuyerDetails, 'lineUnits'>;

/** What an export writes: the plain PDF, or one of the e-invoice formats. */
export type ExportFormat = 'pdf' | EInvoiceFormat;

/** The fields of one line. */
export type LineField = 'description' | 'quantity' | 'rate';

// The BOM is dropped as the command line drops it; text that is not UTF-8 is refused.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export class Workspace {
  readonly kind: DocumentKind;
  readonly store: RecordStore;
  /** Every document saved or exported, never trimmed (archive.ts). */
  readonly archive: DocumentArchive;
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
  /** Whether the browser keeps the records under storage pressure; `undefined` when unknown. */
  storageProtected: boolean | undefined;
  lastBackup: LastBackup | undefined;
  /** The export buttons' format: the plain PDF unless the user picks an e-invoice. */
  exportFormat: ExportFormat = 'pdf';
  /** The field of the last e-invoice problem; `serial` grows with each, so screens open it again. */
  eInvoiceProblem: { field: string; serial: number } | undefined;

  readonly #clock: Clock;
  readonly #storage: StorageProtection | undefined;
  #protectionAsked = false;
  readonly #listeners = new Set<() => void>();
  readonly #draft: DraftWriter;
  readonly #saved: SavedHistory;
  readonly #pdf: PdfBuilds;
  readonly #seller: SellerDetailsStore;
  #sellerDetails = emptySellerDetails();
  #problemSerial = 0;
  readonly #owner: DraftOwner;
  #document: InvoiceDocument;
  /** The document's JSON text, taken once per change and shared by the draft, builds and saves. */
  #text: string | undefined;
  #readingState = false;

  constructor(kind: DocumentKind, support: SupportDirectory, options: WorkspaceOptions = {}) {
    this.kind = kind;
    this.#clock = options.clock ?? systemClock;
    this.#storage = options.storage;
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
    this.archive = new DocumentArchive(
      new RecordStore(support, `${kind.productSlug}-archive`),
      this.#clock,
    );
    // While the saved state is read, its own notification tells of the archive too.
    this.archive.onChange(() => {
      if (!this.#readingState) this.#notify();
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
    this.#seller = new SellerDetailsStore(this.store, () => String(this.#clock().getTime()));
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
    this.eInvoiceProblem = undefined;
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

  /**
   * The number after the highest of `number`'s pattern among the archive, the history and the
   * current document, so no number already given is proposed again.
   */
  nextNumberAfter(number: string): string {
    return nextNumberAmong(number, [
      this.#document.invoiceNumber,
      ...this.archive.entries.map((entry) => entry.number),
      ...this.history.map((entry) => entry.data.invoiceNumber),
    ]);
  }

  /**
   * Another archived document of the current one's kind under its number (the newest), or
   * `undefined`: issuing a second one would repeat a number.
   */
  numberUsedBy(): ArchiveSummary | undefined {
    const { invoiceNumber, documentType } = this.#document;
    if (invoiceNumber === '') return undefined;
    return this.archive.entries.find(
      (entry) =>
        entry.number === invoiceNumber &&
        entry.type === documentType &&
        entry.historyId !== this.currentId,
    );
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
    const next = this.kind.newKeepingBusiness(this.#document);
    next.invoiceNumber = this.nextNumberAfter(this.#document.invoiceNumber);
    this.replaceDocument(next);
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
    // Units go by line position: they move with the lines, or the next line would take this one's.
    const units = this.#document.eInvoice.lineUnits;
    if (items.length > 1) {
      items.splice(index, 1);
      units.splice(index, 1);
    } else {
      items[0] = LineItem.blank();
      units.splice(0);
    }
    this.structureChanged();
  }

  /** Sets one of the buyer's e-invoice terms. */
  setEInvoiceField(key: BuyerTextKey, value: string): void {
    this.#document.eInvoice[key] = value;
    this.markChanged();
  }

  /** Sets the unit of measure (UN/ECE Rec 20) of line `index`; "" or C62 is the plain unit. */
  setLineUnit(index: number, unit: string): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.#document.items.length) return;
    const units = this.#document.eInvoice.lineUnits;
    while (units.length <= index) units.push('');
    units[index] = unit;
    this.markChanged();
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
    // Snapshot before awaiting: the archived text is the saved one.
    const text = this.#snapshot();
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
      await this.archive.keep(storedId, text);
    } catch {
      if (!quiet) this.statusMessage = historyFailedStatus;
      this.#notify();
      return false;
    }
    await this.saveDraft();
    void this.#protectStorage();
    if (!quiet) this.statusMessage = `${capitalized(this.kind.documentNoun)} saved on this device.`;
    this.#notify();
    return true;
  }

  /** Reads whether the records are protected from eviction; the sheet shows it. */
  async readStorageProtection(): Promise<void> {
    this.storageProtected = await this.#storage?.persisted();
    this.#notify();
  }

  // The browser is asked once, at the first save: before it there is nothing to keep.
  async #protectStorage(): Promise<void> {
    if (this.#protectionAsked || !this.#storage) return;
    this.#protectionAsked = true;
    const already = await this.#storage.persisted();
    this.storageProtected = already === true ? true : await this.#storage.persist();
    this.#notify();
  }

  /** Opens the entry; over unsaved changes, returns the way back to them. */
  openSaved(entry: HistoryEntry): Undo | undefined {
    const undo = this.#hasUnsavedChanges() ? this.#undoPoint() : undefined;
    this.replaceDocument(entry.data.copy(this.#clock), entry.id);
    this.#setStatus(`Saved ${this.kind.documentNoun} opened.`);
    return undo;
  }

  duplicateSaved(entry: HistoryEntry): void {
    const duplicate = this.kind.duplicateForReuse(entry.data.copy(this.#clock));
    duplicate.invoiceNumber = this.nextNumberAfter(entry.data.invoiceNumber);
    this.replaceDocument(duplicate);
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

  /**
   * The reading part of `loadSavedState`, without the first preview: the app waits for it before
   * the form takes input, and the command line has no preview.
   */
  async readSavedState(): Promise<void> {
    const loaded = this.#saved.startLoading();
    this.#readingState = true;
    const archive = this.archive.load();
    try {
      // Where tabs cannot be told apart (the claim failed), this one writes, as a lone tab would.
      this.#setOwnsDraft(await this.#owner.claim(() => this.#stepBack()).catch(() => true));
      await this.#readSavedState();
    } finally {
      this.#readingState = false;
      loaded();
    }
    await this.#archiveHistory(archive);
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

    // The seller's record stands apart: when it cannot be read the details start empty.
    this.#sellerDetails = await this.#seller.load().catch(() => emptySellerDetails());

    if (skipped) this.statusMessage = unreadableStateStatus;
    // Inputs are made again only when a draft replaced the document: re-creating them otherwise
    // would drop what the user is typing while the records are read.
    if (draftLoaded) this.revision += 1;
    this.#notify();
  }

  /**
   * On a device without an archive yet, takes the saved documents of the history into it (saved
   * before it existed), so they count for numbering and stay when they leave the list of 10.
   */
  async #archiveHistory(loading: Promise<ArchiveLoad>): Promise<void> {
    try {
      const outcome = await loading;
      this.lastBackup = await this.#readLastBackup();
      if (outcome === 'rebuilt') this.statusMessage = unreadableStateStatus;
      if (outcome !== 'new') return;
      const archived = new Set(this.archive.entries.map((entry) => entry.historyId));
      for (const entry of [...this.history].reverse()) {
        if (archived.has(entry.id)) continue;
        await this.archive.keep(
          entry.id,
          encodeJson(entry.data.toJson()),
          undefined,
          entry.savedAt,
        );
      }
    } catch {
      // The archive stays as it was on the device; the next save tries again.
    }
  }

  async #readLastBackup(): Promise<LastBackup | undefined> {
    const text = await this.archive.store.read('backup');
    const value = text === undefined ? undefined : parseJsonObject(text);
    const at = value && parseTimestamp(textOf(ownValue(value, 'at')));
    const documents = value && ownValue(value, 'documents');
    if (!at || typeof documents !== 'number') return undefined;
    return { at: at.date, documents };
  }

  /** Whether the sheet reminds of a backup: 30 days or 20 new documents since the last one. */
  backupDue(): boolean {
    const count = this.archive.entries.length;
    if (!this.lastBackup) return count >= backupReminder.documents;
    const days = (this.#clock().getTime() - this.lastBackup.at.getTime()) / 86_400_000;
    return (
      (days >= backupReminder.days && count > 0) ||
      count - this.lastBackup.documents >= backupReminder.documents
    );
  }

  /**
   * The backup file of every archived document, the saved list and the draft (backup.ts): the
   * draft as on screen, or with `stored`, as the device holds it (the command line).
   */
  async createBackup(options: { stored?: boolean } = {}): Promise<Uint8Array> {
    if (!options.stored) await this.saveDraft();
    const documents = await this.archive.readAll();
    const { createBackup } = await import('./backup.ts');
    return createBackup(
      {
        documents,
        historyText: await this.store.read('history'),
        draftText: await this.store.read('draft'),
      },
      this.#clock(),
    );
  }

  /** Notes that a backup of `documents` archived documents was written now. */
  async markBackedUp(documents: number): Promise<void> {
    const at = this.#clock();
    await this.archive.store.write('backup', encodeJson({ at: formatTimestamp(at, 0), documents }));
    this.lastBackup = { at, documents };
    this.#notify();
  }

  /**
   * Merges a backup file into the device: checked whole first (a refusal changes nothing), then
   * by id, where nothing on the device gives way to an older copy and nothing is dropped. The
   * draft is taken only where the device has none.
   */
  async restoreBackup(
    bytes: Uint8Array,
    options: { maxBytes?: number; preview?: boolean } = {},
  ): Promise<RestoreReport | BackupRefusal> {
    const { maxBackupBytes, readBackup } = await import('./backup.ts');
    const contents = readBackup(bytes, this.#clock(), options.maxBytes ?? maxBackupBytes);
    if (typeof contents === 'string') return contents;
    await this.archive.load();
    const before = new Set(this.archive.entries.map((entry) => entry.id));
    const placed = await this.archive.putAll(contents.documents);
    const documents = placed.filter((id) => !before.has(id)).length;

    const stored =
      contents.historyText === undefined
        ? []
        : (readHistory(parseJson(contents.historyText), this.kind, this.#clock()) ?? []);
    const here = new Set(this.history.map((entry) => entry.id));
    const saved = stored.filter((entry) => !here.has(entry.id)).length;
    // Beyond the quick list's 10, the older ones live on in the archive.
    if (stored.length > 0) await this.#saved.mergeIn(stored);

    const draftJson =
      contents.draftText === undefined ? undefined : parseJsonObject(contents.draftText);
    const draft = draftJson !== undefined && (await this.store.read('draft')) === undefined;
    if (draft) {
      // Written now, not in a moment: what the restore reports is on the device.
      await this.store.write('draft', contents.draftText!);
      this.#setDocument(this.kind.readDocument(draftJson));
      this.revision += 1;
      if (options.preview !== false) this.schedulePreview();
    }
    this.#notify();
    return { documents, saved, draft };
  }

  /**
   * "Open file…": a document's JSON form (as the command line reads it) becomes the current
   * document, under the command line's limits and with its messages; a refusal shows in the
   * notice and changes nothing. True when the document was opened.
   */
  async openDocumentFile(file: PickedFile): Promise<boolean> {
    const { name } = file;
    const refuse = (message: string) => {
      this.notice = message;
      this.#notify();
      return false;
    };
    // Refused by its size before it is read, when the platform knows the size.
    if ((file.size ?? 0) > maxDocumentBytes) return refuse(documentTooLargeRefusal(name));
    const bytes = await file.read();
    if (bytes.length > maxDocumentBytes) return refuse(documentTooLargeRefusal(name));
    let text: string;
    try {
      text = strictUtf8.decode(bytes);
    } catch {
      return refuse(`${name} is not JSON`);
    }
    const read = parseDocumentText(text, name);
    if ('refusal' in read) return refuse(read.refusal);
    const document = this.kind.readDocument(read.json);
    const tooLong = layoutRefusal(document, name);
    if (tooLong !== undefined) return refuse(tooLong);
    this.replaceDocument(document);
    // What reading left out is said, as the command line says it; the document still opens.
    const notes = readingNotes(read.json, name);
    if (notes.length > 0) this.notice = notes.join('. ');
    this.#setStatus(`${capitalized(this.kind.documentNoun)} opened from ${name}.`);
    return true;
  }

  /** "Save as JSON": the current document's JSON form, as the command line reads it. */
  documentJsonText(): string {
    return this.#snapshot();
  }

  /** Opens an archived document, tied to the saved entry it was saved as. */
  async openArchived(summary: ArchiveSummary): Promise<boolean> {
    const archived = await this.archive.read(summary);
    const json = archived && parseJsonObject(archived.documentText);
    if (!json) return false;
    this.replaceDocument(this.kind.readDocument(json), summary.historyId);
    this.#setStatus(`Saved ${this.kind.documentNoun} opened.`);
    return true;
  }

  /**
   * The archived document's PDF: the issued bytes themselves when they were kept, else built
   * from its stored text. `undefined` when the document is no longer on the device.
   */
  async archivedPdf(summary: ArchiveSummary): Promise<Uint8Array | undefined> {
    const archived = await this.archive.read(summary);
    if (!archived) return undefined;
    return archived.pdf ?? this.#pdf.build(archived.documentText);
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

  /** Shows a problem the screens found, such as a number they could not read, in the notice. */
  showNotice(message: string): void {
    this.notice = message;
    this.#notify();
  }

  // --- E-invoices ---------------------------------------------------------------------------------

  /** The seller's e-invoice details, as stored on this device. */
  get sellerDetails(): Readonly<SellerDetails> {
    return this.#sellerDetails;
  }

  /** Keeps the seller's details on the device; false when they could not be written. */
  async saveSellerDetails(details: SellerDetails): Promise<boolean> {
    this.#sellerDetails = { ...details };
    this.notice = undefined;
    this.#notify();
    try {
      await this.#seller.save(this.#sellerDetails);
      return true;
    } catch {
      this.#setStatus(historyFailedStatus);
      return false;
    }
  }

  setExportFormat(format: ExportFormat): void {
    this.exportFormat = format;
    this.notice = undefined;
    this.#notify();
  }

  /**
   * Checks the document as every export does, then for the format's business terms, and makes the
   * file (saving quietly into the history first); `undefined` when a check failed, with its message
   * in the notice and its field in `eInvoiceProblem`. The e-invoice code is fetched on first use.
   */
  async exportEInvoice(format: EInvoiceFormat): Promise<EInvoiceFile | undefined> {
    if (!this.checkForExport()) return undefined;
    this.exportBusy = true;
    this.#notify();
    try {
      const { makeEInvoice } = await import('./einvoice-export.ts');
      const document = this.#copy();
      const result = await makeEInvoice(
        document,
        this.#sellerDetails,
        document.eInvoice,
        format,
        // The copy above is this snapshot: nothing awaits between them.
        (archive) => this.#pdf.build(undefined, archive),
      );
      if ('message' in result) {
        this.notice = result.message;
        this.eInvoiceProblem = { field: result.field, serial: ++this.#problemSerial };
        return undefined;
      }
      await this.saveToHistory(true);
      return result;
    } finally {
      this.exportBusy = false;
      this.#notify();
    }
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
      const text = this.#snapshot();
      // A failed save does not stop the export; the export's message tells of it.
      this.exportKept = await this.saveToHistory(true);
      const id = this.currentId;
      const bytes = await this.#pdf.build(text);
      // The issued file is kept as written; a failure to keep it is said, the PDF still goes out.
      if (id !== undefined) {
        await this.archive.keep(id, text, bytes).catch(() => {
          this.exportKept = false;
          this.statusMessage = historyFailedStatus;
        });
      }
      return bytes;
    } finally {
      this.exportBusy = false;
      this.#notify();
    }
  }
}
