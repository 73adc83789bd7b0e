import type { InvoiceDocument } from './document.ts';
import { formatMoney } from './money.ts';

export type TotalsRowKind = 'subtotal' | 'discount' | 'tax' | 'total';

/** One printed line of the totals block. */
export interface TotalsRow {
  kind: TotalsRowKind;
  label: string;
  value: string;
}

/**
 * A percentage with two decimals (the exact double rounded half-up), a trailing ".00" dropped:
 * 10 → "10", 12.5 → "12.50", 7.25 → "7.25".
 */
export function formatRateText(rate: number): string {
  // toFixed rounds the exact binary value and takes the larger candidate on a tie.
  const text = rate.toFixed(2);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

/**
 * The totals block as printed: Subtotal, Discount and Tax only when their rate is above 0, Total.
 * The discount's minus is U+2212, and only when there is something to take off.
 */
export function totalsRows(document: InvoiceDocument): TotalsRow[] {
  const totals = document.totals();
  const money = (amount: number) => formatMoney(document.currency, amount);
  const rows: TotalsRow[] = [
    { kind: 'subtotal', label: 'Subtotal', value: money(totals.subtotal) },
  ];
  if (totals.discountRate > 0) {
    rows.push({
      kind: 'discount',
      label: `Discount (${formatRateText(totals.discountRate)}%)`,
      value: (totals.discount > 0 ? '\u2212' : '') + money(totals.discount),
    });
  }
  if (totals.taxRate > 0) {
    rows.push({
      kind: 'tax',
      label: `Tax (${formatRateText(totals.taxRate)}%)`,
      value: money(totals.tax),
    });
  }
  rows.push({ kind: 'total', label: 'Total', value: money(totals.total) });
  return rows;
}
