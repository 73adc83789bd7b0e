// The running totals under the form. The labels are English in every language, as in the PDF.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { memo } from 'react';
import { formatMoney, type InvoiceDocument } from '../../core/index.ts';
import { FitText } from '../widgets/FitText.tsx';

export interface Row {
  label: string;
  amount: string;
}

/** Subtotal; Discount and Tax only when their rate is above 0; then Total. */
export function totalsCardRows(document: InvoiceDocument): { rows: Row[]; total: Row } {
  const totals = document.totals();
  const money = (amount: number) => formatMoney(document.currency, amount);
  const rows: Row[] = [{ label: 'Subtotal', amount: money(totals.subtotal) }];
  if (totals.discountRate > 0) {
    rows.push({ label: 'Discount', amount: `\u2212${money(totals.discount)}` });
  }
  if (totals.taxRate > 0) rows.push({ label: 'Tax', amount: money(totals.tax) });
  return { rows, total: { label: 'Total', amount: money(totals.total) } };
}

function TotalsRow({ row, grand = false }: { row: Row; grand?: boolean }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        alignItems: 'baseline',
        py: '3px',
        ...(grand && { fontSize: '1.25rem', fontWeight: 800 }),
      }}
    >
      <Box sx={{ color: grand ? 'text.primary' : 'text.secondary' }}>{row.label}</Box>
      <Box sx={{ minWidth: 0 }}>
        <FitText text={row.amount} sx={{ fontWeight: grand ? 800 : 600 }} />
      </Box>
    </Box>
  );
}

/** Re-rendered only when an amount or a row changes, not on every keystroke. */
export const TotalsCard = memo(
  function TotalsCard({ rows, total }: { rows: Row[]; total: Row }) {
    return (
      <Card sx={{ p: 2 }}>
        <Box>
          {rows.map((row) => (
            <TotalsRow key={row.label} row={row} />
          ))}
          <Divider sx={{ my: '6px' }} />
          <TotalsRow row={total} grand />
        </Box>
      </Card>
    );
  },
  (before, after) => rowsText(before) === rowsText(after),
);

function rowsText({ rows, total }: { rows: Row[]; total: Row }): string {
  return [...rows, total].map((row) => `${row.label}\t${row.amount}`).join('\n');
}
