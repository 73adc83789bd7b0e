// The document core on a full 50-line document: what every editor redraw, draft save and copy pays.
import {
  InvoiceDocument,
  LineItem,
  computeTotals,
  encodeJson,
  fixedDayClock,
  formatAmountDigits,
  parseJsonObject,
  sampleDocument,
  totalsRows,
} from '../src/core/index.ts';
import type { BenchCase } from './harness.ts';

const repeat = 1000;

export function benchCases(): Promise<BenchCase[]> {
  const clock = fixedDayClock(2026, 1, 15);
  const document = sampleDocument(clock);
  document.items = Array.from(
    { length: 50 },
    (_, i) =>
      new LineItem(`Line ${i} with a description of ordinary length`, i + 0.5, 1234.567 * i),
  );
  const text = encodeJson(document.toJson());
  const json = parseJsonObject(text) ?? {};
  // Each run repeats the work 1000 times, so its milliseconds read as microseconds per call.
  const per = (label: string) => `${label}; µs per call`;
  return Promise.resolve([
    {
      name: 'computeTotals, 50 lines',
      run: () => {
        for (let i = 0; i < repeat; i++) computeTotals(document.items, 5, 8.5);
        return per('one pass');
      },
    },
    {
      name: 'totalsRows, 50 lines',
      run: () => {
        for (let i = 0; i < repeat; i++) totalsRows(document);
        return per('4 money texts');
      },
    },
    {
      name: 'encodeJson of a 50-line document',
      run: () => {
        for (let i = 0; i < repeat; i++) encodeJson(document.toJson());
        return per(`${text.length} characters`);
      },
    },
    {
      name: 'fromJson of a 50-line document',
      run: () => {
        for (let i = 0; i < repeat; i++) InvoiceDocument.fromJson(json, clock);
        return per('from the decoded object');
      },
    },
    {
      name: 'copy of a 50-line document',
      run: () => {
        for (let i = 0; i < repeat; i++) document.copy(clock);
        return per('encode, decode, read');
      },
    },
    {
      name: 'formatAmountDigits of the largest amount',
      run: () => {
        for (let i = 0; i < repeat; i++) formatAmountDigits(49_999_950_000_000_000 + i / 7);
        return per('BigInt carry');
      },
    },
  ]);
}
