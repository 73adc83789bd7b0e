import {
  type InvoiceDocument,
  encodeJson,
  formatTimestamp,
  isJsonObject,
  jsonFloat,
  ownValue,
  parseTimestamp,
  textOf,
} from '../core/index.ts';
import type { DocumentKind } from './document-kind.ts';

/** One saved document: its own copy of the document and when and at what total it was saved. */
export interface HistoryEntry {
  readonly id: string;
  /** Local date and time of the last save. */
  readonly savedAt: Date;
  /** Microseconds within `savedAt`'s millisecond, so a stored time is written back unchanged. */
  readonly savedAtMicrosecond: number;
  /** In the document's currency; `undefined` when the stored entry had no usable number. */
  readonly total: number | undefined;
  readonly data: InvoiceDocument;
}

// An entry never changes once made (it owns its copy of the document), so each is encoded once:
// a save then pays for the new entry only, not for the ten documents behind it.
const encodedEntries = new WeakMap<HistoryEntry, string>();

function encodeEntry(entry: HistoryEntry): string {
  let text = encodedEntries.get(entry);
  if (text === undefined) {
    text = encodeJson({
      id: entry.id,
      savedAt: formatTimestamp(entry.savedAt, entry.savedAtMicrosecond),
      total: entry.total === undefined ? null : jsonFloat(entry.total),
      data: entry.data.toJson(),
    });
    encodedEntries.set(entry, text);
  }
  return text;
}

/** The record "history": a compact JSON array, newest first, keys in this order. */
export function encodeHistory(entries: readonly HistoryEntry[]): string {
  return `[${entries.map(encodeEntry).join(',')}]`;
}

/**
 * The entries of a decoded history record, or `undefined` when its top level is not an array.
 * Elements without a text id or an object as data are skipped; other fields never fail.
 */
export function readHistory(
  value: unknown,
  kind: DocumentKind,
  now: Date,
): HistoryEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries: HistoryEntry[] = [];
  for (const element of value as unknown[]) {
    if (entries.length === kind.historySize) break;
    if (!isJsonObject(element)) continue;
    const id = ownValue(element, 'id');
    const data = ownValue(element, 'data');
    const total = ownValue(element, 'total');
    if (typeof id !== 'string' || !isJsonObject(data)) continue;
    const time = parseTimestamp(textOf(ownValue(element, 'savedAt')));
    entries.push({
      id,
      savedAt: time?.date ?? new Date(now),
      savedAtMicrosecond: time?.microsecond ?? 0,
      // JSON allows numbers no double holds (1e999 reads as Infinity): those are no total either.
      total: typeof total === 'number' && Number.isFinite(total) ? total : undefined,
      data: kind.readDocument(data),
    });
  }
  return entries;
}
