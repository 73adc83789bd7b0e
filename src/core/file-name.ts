import type { InvoiceDocument } from './document.ts';

const maxFileStemLength = 60;

/**
 * The suggested name of an exported PDF, made from the document number: only ASCII letters,
 * digits, "-" and "_" survive, so the name is safe on every file system.
 */
export function exportFileName(document: InvoiceDocument): string {
  const stem = document.invoiceNumber
    .trim()
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, maxFileStemLength);
  return `${stem === '' ? 'invoice' : stem}.pdf`;
}
