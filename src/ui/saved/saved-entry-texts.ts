// What a card of the saved-documents sheet says about its entry. Titles are not translated.
import { formatMoney, supportedCurrencies } from '../../core/index.ts';
import type { ArchiveSummary } from '../../workspace/archive.ts';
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

/** A document date (YYYY-MM-DD) as "Dec 18, 2026" in `locale`; the text itself when it is no date. */
export function archivedDate(isoDate: string, locale: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!match) return isoDate;
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

/** "INV-0042 · Acme Ltd" for an archived document, as for a saved one. */
export function archivedTitle(summary: ArchiveSummary): string {
  const noun = summary.type;
  return `${summary.number === '' ? `Untitled ${noun}` : summary.number} · ${summary.client === '' ? 'No client' : summary.client}`;
}

/** The archived total in its currency, or `undefined` when it has none. */
export function archivedAmount(summary: ArchiveSummary): string | undefined {
  if (summary.total === undefined) return undefined;
  const currency = supportedCurrencies.find((code) => code === summary.currency) ?? 'USD';
  return formatMoney(currency, summary.total);
}
