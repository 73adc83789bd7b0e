import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { InvoiceDocument, fixedDayClock, formatTimestamp, sampleDocument } from '../core/index.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { createInvoiceKind } from './document-kind.ts';
import { type HistoryEntry, encodeHistory, readHistory } from './history.ts';

const kind = createInvoiceKind({
  assets: createNodeAssetReader(),
  clock: fixedDayClock(2026, 12, 21),
});
const loadTime = new Date(2026, 11, 21, 9, 0, 0);

// Arrays of things shaped roughly like stored entries, so most elements get past the first checks.
const storedLike = fc.array(
  fc.record(
    {
      id: fc.oneof(fc.string(), fc.jsonValue()),
      savedAt: fc.oneof(
        fc.date({ noInvalidDate: true }).map((date) => formatTimestamp(date)),
        fc.string(),
        fc.jsonValue(),
      ),
      total: fc.oneof(fc.double(), fc.jsonValue()),
      data: fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue()),
    },
    { requiredKeys: [] },
  ),
  { maxLength: 14 },
);

describe('the history record', () => {
  it('reads back what it writes: ids, times to the microsecond, totals and documents', () => {
    const estimate = new InvoiceDocument({ documentType: 'estimate', discountRate: 12.5 });
    const entries: HistoryEntry[] = [
      {
        id: 'invoice-1766307954123456',
        savedAt: new Date(2026, 11, 21, 9, 5, 54, 123),
        savedAtMicrosecond: 456,
        total: 3700.39,
        data: sampleDocument(fixedDayClock(2026, 12, 21)),
      },
      {
        id: 'x',
        savedAt: new Date(2024, 0, 1),
        savedAtMicrosecond: 0,
        total: undefined,
        data: estimate,
      },
      {
        id: 'whole',
        savedAt: new Date(2024, 0, 1),
        savedAtMicrosecond: 0,
        total: 2400,
        data: estimate,
      },
    ];
    const text = encodeHistory(entries);
    expect(text).toContain('"savedAt":"2026-12-21T09:05:54.123456","total":3700.39,"data":{');
    expect(text).toContain('"total":null');
    expect(text).toContain('"total":2400.0');
    const read = readHistory(JSON.parse(text), kind, loadTime);
    expect(read).toEqual(entries);
    expect(encodeHistory(read!)).toBe(text);
  });

  it('reads any JSON value without failing, into at most ten entries with text ids', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), storedLike), (value) => {
        const entries = readHistory(value, kind, loadTime);
        if (!Array.isArray(value)) expect(entries).toBeUndefined();
        else {
          expect(entries!.length).toBeLessThanOrEqual(10);
          for (const entry of entries!) {
            expect(typeof entry.id).toBe('string');
            expect(Number.isNaN(entry.savedAt.getTime())).toBe(false);
            expect(entry.total === undefined || Number.isFinite(entry.total)).toBe(true);
          }
        }
      }),
    );
  });
});
