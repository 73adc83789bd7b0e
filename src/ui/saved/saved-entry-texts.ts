// What a card of the saved-documents sheet says about its entry. Titles are not translated.
import { formatMoney } from '../../core/index.ts';
import type { HistoryEntry } from '../../workspace/history.ts';

/** "INV-0042 · Acme Ltd"; "Untitled invoice" and "No client" stand in for empty texts (not trimmed). */
export function savedEntryTitle(entry: HistoryEntry, noun: string): string {
  const { invoiceNumber, clientName } = entry.data;
  return `${invoiceNumber === '' ? `Untitled ${noun}` : invoiceNumber} · ${clientName === '' ? 'No client' : clientName}`;
}

/** The medium date of the save in `locale`, without year or time: "Fri, Jul 19" in English. */
export function savedEntryDate(entry: HistoryEntry, locale: string): string {
  return new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  }).format(entry.savedAt);
}

/** The saved total in the document's currency, or `undefined` when the entry has none. */
export function savedEntryAmount(entry: HistoryEntry): string | undefined {
  return entry.total === undefined ? undefined : formatMoney(entry.data.currency, entry.total);
}
