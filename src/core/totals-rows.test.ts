import { describe, expect, it } from 'vitest';
import { fixedDayClock } from './clock.ts';
import { InvoiceDocument } from './document.ts';
import { exportFileName } from './file-name.ts';
import { LineItem } from './line-item.ts';
import { sampleDocument } from './sample.ts';
import { formatRateText, totalsRows } from './totals-rows.ts';

const clock = fixedDayClock(2026, 1, 15);

it.each([
  [10, '10'],
  [12.5, '12.50'],
  [7.25, '7.25'],
  [0.004, '0'],
  [0.125, '0.13'],
  [1.005, '1'],
  [100, '100'],
  [8.5, '8.50'],
  [33.333333, '33.33'],
])('formatRateText(%s) → %s', (rate, text) => {
  expect(formatRateText(rate)).toBe(text);
});

describe('totalsRows', () => {
  const rows = (fields: ConstructorParameters<typeof InvoiceDocument>[0]) =>
    totalsRows(new InvoiceDocument(fields, clock)).map(({ label, value }) => [label, value]);

  it('prints the sample’s four rows', () => {
    expect(totalsRows(sampleDocument(clock))).toEqual([
      { kind: 'subtotal', label: 'Subtotal', value: '$3,590.00' },
      { kind: 'discount', label: 'Discount (5%)', value: '\u2212$179.50' },
      { kind: 'tax', label: 'Tax (8.50%)', value: '$289.89' },
      { kind: 'total', label: 'Total', value: '$3,700.39' },
    ]);
  });

  it.each([
    [
      'no rates',
      { items: [new LineItem('a', 1, 250)] },
      [
        ['Subtotal', '$250.00'],
        ['Total', '$250.00'],
      ],
    ],
    [
      'discount only',
      { items: [new LineItem('a', 1, 250)], discountRate: 10, currency: 'EUR' as const },
      [
        ['Subtotal', '€250.00'],
        ['Discount (10%)', '−€25.00'],
        ['Total', '€225.00'],
      ],
    ],
    [
      'a discount that rounds to nothing has no minus',
      { items: [new LineItem('a', 1, 0.1)], discountRate: 1 },
      [
        ['Subtotal', '$0.10'],
        ['Discount (1%)', '$0.00'],
        ['Total', '$0.10'],
      ],
    ],
    [
      'tax only',
      { items: [new LineItem('a', 1, 10)], taxRate: 12.5 },
      [
        ['Subtotal', '$10.00'],
        ['Tax (12.50%)', '$1.25'],
        ['Total', '$11.25'],
      ],
    ],
  ])('%s', (_, fields, expected) => {
    expect(rows(fields)).toEqual(expected);
  });
});

it.each([
  ['INV-0001', 'INV-0001.pdf'],
  ['Invoice #12/2024', 'Invoice-12-2024.pdf'],
  ['###', 'invoice.pdf'],
  ['É 7', '7.pdf'],
  ['a__b', 'a__b.pdf'],
  ['  --2024 . 07--  ', '2024-07.pdf'],
  ['Rechnung Nr. 5 ü', 'Rechnung-Nr-5.pdf'],
  ['😀 1', '1.pdf'],
  ['a'.repeat(70), 'a'.repeat(60) + '.pdf'],
  ['a'.repeat(59) + ' b', 'a'.repeat(59) + '-.pdf'],
  ['../../etc/passwd', 'etc-passwd.pdf'],
  // Invisible characters leave no trace; tab and line breaks still part words.
  ['INV-7\u202Efdp.exe', 'INV-7fdp-exe.pdf'],
  ['INV\u200B7\u2066\u2069', 'INV7.pdf'],
  ['\u200F\u061CRE-1\u00AD2\uFEFF', 'RE-12.pdf'],
  ['INV\u00007\u001B\u009B', 'INV7.pdf'],
  ['INV\t7\n8\u00859', 'INV-7-8-9.pdf'],
  ['\u202E\u200B', 'invoice.pdf'],
  // Windows device names, whatever their case, and only as the whole stem.
  ['CON', 'CON_.pdf'],
  ['nul', 'nul_.pdf'],
  [' Aux. ', 'Aux_.pdf'],
  ['com1.txt', 'com1-txt.pdf'],
  ['COM9', 'COM9_.pdf'],
  ['lpt0', 'lpt0_.pdf'],
  ['\u200BPRN', 'PRN_.pdf'],
  ['CONSOLE', 'CONSOLE.pdf'],
  ['COM10', 'COM10.pdf'],
  ['CON-1', 'CON-1.pdf'],
])('exportFileName of %j is %j', (invoiceNumber, name) => {
  expect(exportFileName(new InvoiceDocument({ invoiceNumber }, clock))).toBe(name);
});
