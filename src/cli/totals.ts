import { encodeJson, jsonFloat, totalsRows } from '../core/index.ts';
import type { Command } from './command.ts';

export const totalsCommand: Command = {
  name: 'totals',
  arguments: ['FILE'],
  summary: 'print the totals block as the PDF shows it (label, tab, value)',
  options: {
    json: { type: 'boolean', description: 'print the six figures as one JSON object instead' },
  },
  async run({ positionals, options, readDocument, io }) {
    const document = await readDocument(positionals[0] ?? '-');
    if (options['json'] === true) {
      const t = document.totals();
      const figures = {
        subtotal: jsonFloat(t.subtotal),
        discountRate: jsonFloat(t.discountRate),
        discount: jsonFloat(t.discount),
        taxRate: jsonFloat(t.taxRate),
        tax: jsonFloat(t.tax),
        total: jsonFloat(t.total),
      };
      io.stdout(`${encodeJson(figures)}\n`);
    } else {
      io.stdout(
        totalsRows(document)
          .map((row) => `${row.label}\t${row.value}\n`)
          .join(''),
      );
    }
    return 0;
  },
};
