import { describe, expect, it } from 'vitest';
import { LineItem } from './line-item.ts';
import {
  computeTotals,
  expandExponent,
  formatAmountDigits,
  formatMoney,
  roundToCents,
} from './money.ts';

describe('roundToCents', () => {
  it.each([
    [1.005, 1.01],
    [0.285, 0.29],
    [2.675, 2.68],
    [289.8925, 289.89],
    [0.30000000000000004, 0.3],
    [0.825, 0.83],
    [0.004999, 0],
    [0, 0],
    [999999e9, 999999e9],
  ])('%s → %s', (amount, cents) => {
    expect(roundToCents(amount)).toBe(cents);
  });
});

describe('computeTotals', () => {
  const lines = (...pairs: [number, number][]) => pairs.map(([q, r]) => new LineItem('x', q, r));

  it.each([
    ['the sample', lines([1, 2400], [1, 680], [6, 85]), 5, 8.5, [3590, 179.5, 289.89, 3700.39]],
    ['0.1 + 0.2', lines([1, 0.1], [1, 0.2]), 0, 0, [0.3, 0, 0, 0.3]],
    ['discount 100', lines([2, 50]), 100, 20, [100, 100, 0, 0]],
    ['tax 8.25 on 10', lines([1, 10]), 0, 8.25, [10, 0, 0.83, 10.83]],
    ['rates clamped', lines([1, 10]), 150, -5, [10, 10, 0, 0]],
    ['stray line values', lines([-1, 10], [2, Number.NaN], [1e7, 1]), 0, 0, [999999, 0, 0, 999999]],
    ['largest line', lines([999999, 1e9]), 0, 0, [999999e9, 0, 0, 999999e9]],
  ])('%s', (_, items, discountRate, taxRate, [subtotal, discount, tax, total]) => {
    const totals = computeTotals(items, discountRate, taxRate);
    expect(totals).toEqual({
      subtotal,
      discountRate: Math.min(Math.max(discountRate, 0), 100),
      discount,
      taxRate: Math.min(Math.max(taxRate, 0), 100),
      tax,
      total,
    });
  });
});

describe('formatMoney', () => {
  it.each([
    ['USD', 3700.39, '$3,700.39'],
    ['EUR', 1234.5, '€1,234.50'],
    ['GBP', 0, '£0.00'],
    ['PKR', 1000, 'PKR\u00a01,000.00'],
    ['AED', 12, 'AED\u00a012.00'],
    ['CAD', 5, 'CA$5.00'],
    ['AUD', 5, 'A$5.00'],
    ['INR', 100000, '₹100,000.00'],
    ['JPY', 5, 'JPY 5.00'],
    ['toString', 5, 'toString 5.00'],
    ['USD', -12.5, '-$12.50'],
    ['USD', -0, '$0.00'],
  ])('%s %s → %j', (currency, amount, text) => {
    expect(formatMoney(currency, amount)).toBe(text);
  });
});

describe('formatAmountDigits', () => {
  it.each([
    [1.005, '1.01'],
    [999.995, '1,000.00'],
    [0.005, '0.01'],
    [0.004999, '0.00'],
    [0.995, '1.00'],
    [1234567.891, '1,234,567.89'],
    [1e-7, '0.00'],
    [5e-7, '0.00'],
    [0, '0.00'],
    [2400, '2,400.00'],
    [100, '100.00'],
    [999999e9, '999,999,000,000,000.00'],
    [49999950000000000000, '49,999,950,000,000,000,000.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [2 ** 53 + 2, '9,007,199,254,740,994.00'],
  ])('%s → %s', (amount, text) => {
    expect(formatAmountDigits(amount)).toBe(text);
  });
});

describe('expandExponent', () => {
  it.each([
    ['1e-7', '0.0000001'],
    ['1.5e-7', '0.00000015'],
    ['1e+21', '1' + '0'.repeat(21)],
    ['1.25e+22', '125' + '0'.repeat(20)],
    ['1.2345e+2', '123.45'],
    ['123.5', '123.5'],
  ])('%s → %s', (text, plain) => {
    expect(expandExponent(text)).toBe(plain);
  });
});
