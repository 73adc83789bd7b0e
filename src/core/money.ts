import { maxPercent, maxQuantity, maxRate } from './constants.ts';
import type { LineItem } from './line-item.ts';
import { readNumber } from './numbers.ts';

/** The figures of a document's totals block; every field is ≥ 0 and rounded to cents except the rates. */
export interface DocumentTotals {
  subtotal: number;
  discountRate: number;
  discount: number;
  taxRate: number;
  tax: number;
  total: number;
}

/**
 * Half-up to cents. The tiny addend (2^-52) lifts amounts whose double lies just below the half
 * cent, such as 1.005, so they round the way a person would.
 */
export function roundToCents(amount: number): number {
  return Math.floor((amount + 2.220446049250313e-16) * 100 + 0.5) / 100;
}

/** Tax is charged on the amount after the discount; each stage is rounded to cents. */
export function computeTotals(
  lines: readonly LineItem[],
  discountPercent: number,
  taxPercent: number,
): DocumentTotals {
  let sum = 0.0;
  for (const line of lines) {
    // Clamped again here so a stray value written past the readers cannot skew the sum.
    sum += readNumber(line.quantity, maxQuantity) * readNumber(line.rate, maxRate);
  }
  const subtotal = roundToCents(sum);
  const discountRate = readNumber(discountPercent, maxPercent);
  const taxRate = readNumber(taxPercent, maxPercent);
  const discount = roundToCents((subtotal * discountRate) / 100);
  const taxable = roundToCents(Math.max(0, subtotal - discount));
  const tax = roundToCents((taxable * taxRate) / 100);
  const total = roundToCents(taxable + tax);
  return { subtotal, discountRate, discount, taxRate, tax, total };
}

/** The text before the digits of an amount. PKR and AED carry a no-break space in their symbol. */
export const currencySymbols: Readonly<Record<string, string>> = {
  USD: '$',
  EUR: '€',
  GBP: '£',
  PKR: 'PKR\u00a0',
  AED: 'AED\u00a0',
  CAD: 'CA$',
  AUD: 'A$',
  INR: '₹',
};

/** "$3,700.39"; a code outside the table is written before the digits with a plain space. */
export function formatMoney(currency: string, amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const symbol = Object.hasOwn(currencySymbols, currency)
    ? (currencySymbols[currency] ?? '')
    : `${currency} `;
  return sign + symbol + formatAmountDigits(Math.abs(amount));
}

/**
 * Grouped digits with two decimals, rounded half-up on the shortest decimal text of the number
 * (decided by the third decimal alone). The carry runs on a BigInt, so it is exact at any size.
 */
export function formatAmountDigits(amount: number): string {
  let text = String(amount);
  if (text.includes('e')) text = expandExponent(text);
  const point = text.indexOf('.');
  let whole = point < 0 ? text : text.slice(0, point);
  let fraction = point < 0 ? '' : text.slice(point + 1);
  if (fraction.length > 2) {
    const third = fraction.charCodeAt(2) - 48;
    fraction = fraction.slice(0, 2);
    if (third >= 5) {
      const cents = (BigInt(whole + fraction) + 1n).toString().padStart(whole.length + 2, '0');
      whole = cents.slice(0, -2);
      fraction = cents.slice(-2);
    }
  }
  fraction = fraction.padEnd(2, '0');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

/** "1.5e-7" → "0.00000015", "1e+21" → "1" and 21 zeros; other texts come back unchanged. */
export function expandExponent(text: string): string {
  const match = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const digits = (match[1] ?? '') + (match[2] ?? '');
  const exponent = Number(match[3]);
  if (exponent < 0) return `0.${'0'.repeat(-exponent - 1)}${digits}`;
  if (exponent >= digits.length - 1) return digits.padEnd(exponent + 1, '0');
  return `${digits.slice(0, exponent + 1)}.${digits.slice(exponent + 1)}`;
}
