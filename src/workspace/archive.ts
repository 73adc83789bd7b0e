// The archive: every document saved or exported, kept on the device and never trimmed. It lives in
// a record store folder of its own, beside the quick history of 10:
// - `slot-<n>.json`, one per archived document, numbered from 1 without gaps: the document's JSON
//   text exactly as saved, its ids and times. A deleted document leaves a slot that says so, so the
//   slots stay contiguous and can be found again without listing the folder.
// - `slot-<n>.pdf`, the exported PDF's bytes, written (atomically) before the slot that names it,
//   so a re-export gives the very file that was issued.
// - `index.json`, the summaries the "All documents" view shows, a copy of what the slots say. It is
//   written after the slots: on reading, slots beyond it (a write cut short) are taken in, and an
//   index that cannot be read is kept aside and rebuilt from the slots, never written over.
// An entry that holds a PDF was issued and is never changed again: saving the document with other
// contents later makes a new entry, so the issued copy stays as it was sent.
import {
  type Clock,
  InvoiceDocument,
  encodeJson,
  formatTimestamp,
  isJsonObject,
  jsonFloat,
  type JsonObject,
  type JsonValue,
  ownValue,
  parseJson,
  parseJsonObject,
  parseTimestamp,
  textOf,
} from '../core/index.ts';
import type { RecordStore } from './record-store.ts';

/** Largest archived PDF read back (the preview's bound on PDFs). */
export const maxArchivedPdfBytes = 64 * 1_048_576;

/** What the "All documents" view and the numbering need of one archived document. */
export interface ArchiveSummary {
  /** Unique across devices, so a restore merges by it. */
  readonly id: string;
  readonly slot: number;
  /** The saved-history entry the document was saved as; Open ties the screen to it again. */
  readonly historyId: string;
  readonly savedAt: Date;
  readonly savedAtMicrosecond: number;
  readonly number: string;
  readonly client: string;
  readonly type: 'invoice' | 'estimate';
  readonly issueDate: string;
  readonly currency: string;
  readonly total: number | undefined;
  /** Whether the exported PDF is kept: the document was issued. */
  readonly hasPdf: boolean;
}

/** One archived document in full, as a backup carries it. */
export interface ArchivedDocument {
  readonly summary: ArchiveSummary;
  readonly documentText: string;
  readonly pdf: Uint8Array | undefined;
}

const indexFormat = 1;

export type ArchiveLoad = 'new' | 'read' | 'rebuilt';

function slotName(slot: number): string {
  return `slot-${slot}`;
}

function summaryOf(
  fields: Omit<ArchiveSummary, 'number' | 'client' | 'type' | 'issueDate' | 'currency' | 'total'>,
  document: InvoiceDocument,
): ArchiveSummary {
  const total = document.total();
  return {
    ...fields,
    number: document.invoiceNumber,
    client: document.clientName,
    type: document.documentType,
    issueDate: document.issueDate,
    currency: document.currency,
    total: Number.isFinite(total) ? total : undefined,
  };
}

type SummaryIds = Omit<
  ArchiveSummary,
  'number' | 'client' | 'type' | 'issueDate' | 'currency' | 'total'
>;

/** The summary of an archived document's JSON text. */
export function summarize(fields: SummaryIds, documentText: string, clock: Clock): ArchiveSummary {
  return summaryOf(fields, InvoiceDocument.fromJson(parseJsonObject(documentText) ?? {}, clock));
}

function summaryToJson(summary: ArchiveSummary): JsonValue {
  return {
    id: summary.id,
    slot: summary.slot,
    historyId: summary.historyId,
    savedAt: formatTimestamp(summary.savedAt, summary.savedAtMicrosecond),
    number: summary.number,
    client: summary.client,
    type: summary.type,
    issueDate: summary.issueDate,
    currency: summary.currency,
    total: summary.total === undefined ? null : jsonFloat(summary.total),
    hasPdf: summary.hasPdf,
  };
}

/** A summary of the index, or `undefined` when the element lacks what identifies it. */
function readSummary(value: unknown, now: Date): ArchiveSummary | undefined {
  if (!isJsonObject(value)) return undefined;
  const id = ownValue(value, 'id');
  const slot = ownValue(value, 'slot');
  if (typeof id !== 'string' || typeof slot !== 'number' || !Number.isSafeInteger(slot) || slot < 1)
    return undefined;
  const time = parseTimestamp(textOf(ownValue(value, 'savedAt')));
  const total = ownValue(value, 'total');
  return {
    id,
    slot,
    historyId: textOf(ownValue(value, 'historyId')),
    savedAt: time?.date ?? new Date(now),
    savedAtMicrosecond: time?.microsecond ?? 0,
    number: textOf(ownValue(value, 'number')),
    client: textOf(ownValue(value, 'client')),
    type: ownValue(value, 'type') === 'estimate' ? 'estimate' : 'invoice',
    issueDate: textOf(ownValue(value, 'issueDate')),
    currency: textOf(ownValue(value, 'currency')),
    total: typeof total === 'number' && Number.isFinite(total) ? total : undefined,
    hasPdf: ownValue(value, 'hasPdf') === true,
  };
}

/** What a slot record holds. */
type Slot =
  | { readonly deleted: true; readonly id: string }
  | {
      readonly deleted: false;
      readonly id: string;
      readonly historyId: string;
      readonly savedAt: Date;
      readonly savedAtMicrosecond: number;
      readonly hasPdf: boolean;
      readonly documentText: string;
    };

function encodeSlot(slot: Slot): string {
  const value: JsonValue = slot.deleted
    ? { id: slot.id, deleted: true }
    : {
        id: slot.id,
        historyId: slot.historyId,
        savedAt: formatTimestamp(slot.savedAt, slot.savedAtMicrosecond),
        hasPdf: slot.hasPdf,
        document: slot.documentText,
      };
  return encodeJson(value);
}

/** A slot's contents; `undefined` when it is not a slot at all (damaged). */
function readSlot(text: string, now: Date): Slot | undefined {
  const value = parseJson(text);
  if (!isJsonObject(value)) return undefined;
  const id = ownValue(value, 'id');
  if (typeof id !== 'string') return undefined;
  if (ownValue(value, 'deleted') === true) return { deleted: true, id };
  const documentText = ownValue(value, 'document');
  if (typeof documentText !== 'string' || parseJsonObject(documentText) === undefined)
    return undefined;
  const time = parseTimestamp(textOf(ownValue(value, 'savedAt')));
  return {
    deleted: false,
    id,
    historyId: textOf(ownValue(value, 'historyId')),
    savedAt: time?.date ?? new Date(now),
    savedAtMicrosecond: time?.microsecond ?? 0,
    hasPdf: ownValue(value, 'hasPdf') === true,
    documentText,
  };
}

export class DocumentArchive {
  readonly store: RecordStore;
  readonly #clock: Clock;
  /** Newest first. */
  #entries: ArchiveSummary[] = [];
  #nextSlot = 1;
  #lastMicros = 0;
  #loading: Promise<ArchiveLoad> | undefined;
  /** Every change runs after the one before, so slots are never handed out twice. */
  #queue: Promise<unknown> = Promise.resolve();
  readonly #listeners = new Set<() => void>();

  constructor(store: RecordStore, clock: Clock) {
    this.store = store;
    this.#clock = clock;
  }

  /** Every archived document, newest first. */
  get entries(): readonly ArchiveSummary[] {
    return this.#entries;
  }

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Reads the index once (later calls share it): "new" when the device held no archive yet,
   * "rebuilt" when an index that was there could not be read and the slots were read instead.
   */
  load(): Promise<ArchiveLoad> {
    if (!this.#loading) {
      const loading = this.#inTurn(() => this.#load());
      this.#loading = loading;
      // A failed reading (the folder could not be opened) is tried again by the next call.
      loading.catch(() => {
        if (this.#loading === loading) this.#loading = undefined;
      });
    }
    return this.#loading;
  }

  /** Runs a change after the reading of the index, in turn with every other change. */
  #change<T>(step: () => Promise<T>): Promise<T> {
    const loading = this.load();
    return this.#inTurn(async () => {
      await loading;
      return step();
    });
  }

  async #load(): Promise<ArchiveLoad> {
    const now = this.#clock();
    const text = await this.store.read('index');
    const value = text === undefined ? undefined : parseJson(text);
    const list = isJsonObject(value) ? ownValue(value, 'entries') : undefined;
    let outcome: ArchiveLoad = 'read';
    const bySlot = new Map<number, ArchiveSummary>();
    if (Array.isArray(list)) {
      for (const element of list as unknown[]) {
        const summary = readSummary(element, now);
        if (summary && !bySlot.has(summary.slot)) bySlot.set(summary.slot, summary);
      }
      const next = ownValue(value as JsonObject, 'nextSlot');
      this.#nextSlot = typeof next === 'number' && Number.isSafeInteger(next) ? next : 1;
      for (const slot of bySlot.keys()) this.#nextSlot = Math.max(this.#nextSlot, slot + 1);
    } else {
      // Absent or unreadable: the slots say everything. A damaged index is kept, not replaced.
      const kept = await this.store.keepAside('index', `index.unreadable-${this.#uniqueMicros()}`);
      outcome = kept ? 'rebuilt' : 'new';
      this.#nextSlot = 1;
    }
    // Slots written after the index (a save cut short), or all of them when rebuilding.
    for (;;) {
      const slotText = await this.store.read(slotName(this.#nextSlot));
      if (slotText === undefined) break;
      if (outcome === 'new') outcome = 'read';
      const slot = readSlot(slotText, now);
      if (slot && !slot.deleted) {
        const document = InvoiceDocument.fromJson(
          parseJsonObject(slot.documentText) ?? {},
          this.#clock,
        );
        bySlot.set(this.#nextSlot, summaryOf({ ...slot, slot: this.#nextSlot }, document));
      }
      this.#nextSlot += 1;
    }
    this.#entries = [...bySlot.values()].sort(newestFirst);
    this.#changed();
    return outcome;
  }

  /**
   * Keeps the saved document `documentText` of the history entry `historyId`, with its PDF when
   * it was exported. The history entry's newest archived copy is replaced while it was never
   * issued; an issued copy stays, and different contents make a new entry.
   */
  keep(
    historyId: string,
    documentText: string,
    pdf?: Uint8Array,
    savedAt = this.#clock(),
  ): Promise<ArchiveSummary> {
    return this.#change(async () => {
      const latest = this.#entries.find((entry) => entry.historyId === historyId);
      // Only an issued copy is compared: one never issued is replaced anyway.
      const latestText = latest?.hasPdf ? await this.#slotText(latest.slot) : undefined;
      if (latest?.hasPdf && latestText === documentText) return latest;
      const reuse = latest && !latest.hasPdf ? latest : undefined;
      const slot = reuse?.slot ?? (await this.#freeSlot());
      const id = reuse?.id ?? `archived-${this.#uniqueMicros()}`;
      const document = InvoiceDocument.fromJson(parseJsonObject(documentText) ?? {}, this.#clock);
      const summary = summaryOf(
        { id, slot, historyId, savedAt, savedAtMicrosecond: 0, hasPdf: pdf !== undefined },
        document,
      );
      await this.#writeSlot(summary, documentText, pdf);
      this.#entries = [summary, ...this.#entries.filter((entry) => entry.slot !== slot)];
      if (slot >= this.#nextSlot) this.#nextSlot = slot + 1;
      await this.#writeIndex();
      this.#changed();
      return summary;
    });
  }

  /** The archived document in full, or `undefined` when its slot is gone or damaged. */
  async read(summary: ArchiveSummary): Promise<ArchivedDocument | undefined> {
    const documentText = await this.#slotText(summary.slot);
    if (documentText === undefined) return undefined;
    const pdf = summary.hasPdf
      ? await (
          await this.store.directory()
        ).read(`${slotName(summary.slot)}.pdf`, maxArchivedPdfBytes)
      : undefined;
    return { summary: { ...summary, hasPdf: pdf !== undefined }, documentText, pdf };
  }

  /** Every archived document in full, oldest first, for a backup; unreadable slots are left out. */
  async readAll(): Promise<ArchivedDocument[]> {
    await this.load();
    const documents: ArchivedDocument[] = [];
    for (const summary of [...this.#entries].reverse()) {
      const document = await this.read(summary);
      if (document) documents.push(document);
    }
    return documents;
  }

  /** Deletes the document from the device (its slot then says it was deleted); `put` undoes it. */
  delete(summary: ArchiveSummary): Promise<void> {
    return this.#change(async () => {
      await this.store.write(slotName(summary.slot), encodeSlot({ deleted: true, id: summary.id }));
      await (await this.store.directory()).remove(`${slotName(summary.slot)}.pdf`);
      this.#entries = this.#entries.filter((entry) => entry.slot !== summary.slot);
      await this.#writeIndex();
      this.#changed();
    });
  }

  /**
   * Puts a whole archived document back (an undone delete, a restore). An entry of the same id on
   * the device that is as new or newer stays; an older one is replaced in its slot. False when
   * nothing changed.
   */
  put(document: ArchivedDocument): Promise<boolean> {
    return this.putAll([document]).then((placed) => placed.length === 1);
  }

  /** `put` for many documents, with one write of the index; the ids of those placed. */
  putAll(documents: readonly ArchivedDocument[]): Promise<string[]> {
    return this.#change(async () => {
      const byId = new Map(this.#entries.map((entry) => [entry.id, entry]));
      const placedIds: string[] = [];
      for (const document of documents) {
        const { summary } = document;
        const here = byId.get(summary.id);
        if (here && !isNewer(summary, here)) continue;
        const slot =
          here?.slot ??
          ((await this.#slotIsDeleted(summary.slot, summary.id))
            ? summary.slot
            : await this.#freeSlot());
        const placed = { ...summary, slot, hasPdf: document.pdf !== undefined };
        await this.#writeSlot(placed, document.documentText, document.pdf);
        byId.set(placed.id, placed);
        placedIds.push(placed.id);
        if (slot >= this.#nextSlot) this.#nextSlot = slot + 1;
      }
      if (placedIds.length === 0) return placedIds;
      this.#entries = [...byId.values()].sort(newestFirst);
      await this.#writeIndex();
      this.#changed();
      return placedIds;
    });
  }

  async #writeSlot(summary: ArchiveSummary, documentText: string, pdf: Uint8Array | undefined) {
    const name = slotName(summary.slot);
    const folder = await this.store.directory();
    if (pdf) {
      // The PDF first: a slot never names a PDF that is not whole on the device.
      await folder.write(`${name}.pdf.tmp`, pdf);
      await folder.move(`${name}.pdf.tmp`, `${name}.pdf`);
    }
    await this.store.write(
      name,
      encodeSlot({
        deleted: false,
        id: summary.id,
        historyId: summary.historyId,
        savedAt: summary.savedAt,
        savedAtMicrosecond: summary.savedAtMicrosecond,
        hasPdf: pdf !== undefined,
        documentText,
      }),
    );
    if (!pdf) await folder.remove(`${name}.pdf`);
  }

  async #slotText(slot: number): Promise<string | undefined> {
    const text = await this.store.read(slotName(slot));
    const read = text === undefined ? undefined : readSlot(text, this.#clock());
    return read && !read.deleted ? read.documentText : undefined;
  }

  async #slotIsDeleted(slot: number, id: string): Promise<boolean> {
    const text = await this.store.read(slotName(slot));
    const read = text === undefined ? undefined : readSlot(text, this.#clock());
    return read?.deleted === true && read.id === id;
  }

  /**
   * The first slot after the last one on the device. Slots another writer (another tab, the
   * command line) added meanwhile are taken into the entries, so the next index lists them too.
   */
  async #freeSlot(): Promise<number> {
    for (;;) {
      const text = await this.store.read(slotName(this.#nextSlot));
      if (text === undefined) return this.#nextSlot++;
      const slot = readSlot(text, this.#clock());
      const known = this.#entries.some((entry) => entry.slot === this.#nextSlot);
      if (slot && !slot.deleted && !known) {
        const summary = summarize(
          { ...slot, slot: this.#nextSlot },
          slot.documentText,
          this.#clock,
        );
        this.#entries = [...this.#entries, summary].sort(newestFirst);
      }
      this.#nextSlot += 1;
    }
  }

  #writeIndex(): Promise<void> {
    return this.store.write(
      'index',
      encodeJson({
        format: indexFormat,
        nextSlot: this.#nextSlot,
        entries: this.#entries.map(summaryToJson),
      }),
    );
  }

  #inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(step, step);
    this.#queue = result.catch(() => undefined);
    return result;
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  #uniqueMicros(): number {
    this.#lastMicros = Math.max(this.#clock().getTime() * 1000, this.#lastMicros + 1);
    return this.#lastMicros;
  }
}

function micros(summary: ArchiveSummary): number {
  return summary.savedAt.getTime() * 1000 + summary.savedAtMicrosecond;
}

function isNewer(a: ArchiveSummary, b: ArchiveSummary): boolean {
  return micros(a) > micros(b);
}

function newestFirst(a: ArchiveSummary, b: ArchiveSummary): number {
  return micros(b) - micros(a) || b.slot - a.slot;
}
