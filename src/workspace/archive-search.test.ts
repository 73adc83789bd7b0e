import { expect, it } from 'vitest';
import type { ArchiveSummary } from './archive.ts';
import { type ArchiveFilter, archivedYears, filterArchive } from './archive-search.ts';

const summary = (
  number: string,
  client: string,
  total: number | undefined,
  issueDate: string,
  type: 'invoice' | 'estimate' = 'invoice',
): ArchiveSummary => ({
  id: number,
  slot: 1,
  historyId: number,
  savedAt: new Date(2026, 11, 1),
  savedAtMicrosecond: 0,
  number,
  client,
  type,
  issueDate,
  currency: 'EUR',
  total,
  hasPdf: true,
});

const entries = [
  summary('INV-2026-018', 'Acme Ltd', 1250, '2026-12-18'),
  summary('EST-2026-004', 'Bolt & Sons', 99.5, '2026-03-02', 'estimate'),
  summary('INV-2025-120', 'acme gmbh', undefined, 'not a date'),
  summary('INV-2025-119', 'Corvid', 12.5, '2025-11-30'),
];

const all: ArchiveFilter = { query: '', year: undefined, type: undefined };

it.each([
  [{}, ['INV-2026-018', 'EST-2026-004', 'INV-2025-120', 'INV-2025-119']],
  [{ query: 'ACME' }, ['INV-2026-018', 'INV-2025-120']],
  [{ query: '2026-0' }, ['INV-2026-018', 'EST-2026-004']],
  [{ query: '1,250.00' }, ['INV-2026-018']],
  [{ query: '99,5' }, ['EST-2026-004']],
  [{ query: '12' }, ['INV-2026-018', 'INV-2025-120', 'INV-2025-119']],
  [{ type: 'estimate' }, ['EST-2026-004']],
  // The year of the issue date, else of the save (Dec 2026 here).
  [{ year: 2025 }, ['INV-2025-119']],
  [{ year: 2026, type: 'invoice', query: 'acme' }, ['INV-2026-018', 'INV-2025-120']],
] as const)('filterArchive %j', (filter, numbers) => {
  expect(filterArchive(entries, { ...all, ...filter }).map((entry) => entry.number)).toEqual(
    numbers,
  );
});

it('lists the years newest first', () => {
  expect(archivedYears(entries)).toEqual([2026, 2025]);
});
