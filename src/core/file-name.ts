import type { InvoiceDocument } from './document.ts';

const maxFileStemLength = 60;

// Controls and invisible format characters (bidirectional overrides, zero-width marks) go without
// a trace: a "-" in their place would show a break the number does not show. Tab and the line
// breaks stay, as blanks between words.
const invisibleCharacters = /(?![\t\n\v\f\r\u0085])[\p{Cc}\p{Cf}]/gu;

// Windows opens these as devices, not files, with any extension.
const deviceName = /^(?:con|prn|aux|nul|com\d|lpt\d)$/i;

/**
 * The suggested name of an exported PDF, made from the document number: only ASCII letters,
 * digits, "-" and "_" survive, so the name is safe on every file system.
 */
export function exportFileName(document: InvoiceDocument): string {
  const stem = document.invoiceNumber
    .replace(invisibleCharacters, '')
    .trim()
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, maxFileStemLength);
  if (stem === '') return 'invoice.pdf';
  return `${deviceName.test(stem) ? `${stem}_` : stem}.pdf`;
}
