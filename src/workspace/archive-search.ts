// What the "All documents" view lists: a pure step over the archive's summaries.
import type { ArchiveSummary } from './archive.ts';

export interface ArchiveFilter {
  /** Part of the number, the client or the amount ("1250", "1,250.00"); case and spacing ignored. */
  query: string;
  /** A year of the issue date, or `undefined` for every year. */
  year: number | undefined;
  type: 'invoice' | 'estimate' | undefined;
}

/** The year of the document's issue date, else of its save. */
export function archivedYear(summary: ArchiveSummary): number {
  const year = /^(\d{4})-/.exec(summary.issueDate)?.[1];
  return year === undefined ? summary.savedAt.getFullYear() : Number(year);
}

/** The years the archive holds, newest first. */
export function archivedYears(entries: readonly ArchiveSummary[]): number[] {
  return [...new Set(entries.map(archivedYear))].sort((a, b) => b - a);
}

const folded = (text: string) => text.toLocaleLowerCase().replace(/\s+/g, ' ').trim();
// An amount is found by its digits and decimal point alone: "1,250.00", "1250" and "1 250,5" alike.
const amountDigits = (text: string) => text.replace(/[^\d.]/g, '');

function matchesQuery(summary: ArchiveSummary, query: string): boolean {
  if (query === '') return true;
  if (folded(summary.number).includes(query) || folded(summary.client).includes(query)) return true;
  const digits = amountDigits(query.replace(/,(\d{1,2})$/, '.$1'));
  if (digits === '' || summary.total === undefined) return false;
  return [summary.total.toFixed(2), String(summary.total)].some((amount) =>
    amount.startsWith(digits),
  );
}

/** The entries that pass the filter, in the archive's order (newest first). */
export function filterArchive(
  entries: readonly ArchiveSummary[],
  filter: ArchiveFilter,
): ArchiveSummary[] {
  const query = folded(filter.query);
  return entries.filter(
    (summary) =>
      (filter.type === undefined || summary.type === filter.type) &&
      (filter.year === undefined || archivedYear(summary) === filter.year) &&
      matchesQuery(summary, query),
  );
}
