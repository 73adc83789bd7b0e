import { type Clock, systemClock } from './clock.ts';
import { dueDateFor, todayIso } from './dates.ts';
import { InvoiceDocument } from './document.ts';
import { documentFields } from './document-fields.ts';

const firstNumber = 'INV-0001';

function isAsciiDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * The number after this one: the last run of ASCII digits goes up by one, keeping its width
 * (INV-0009 → INV-0010, Q3-2024-A → Q3-2025-A). Without any digit the numbering starts at INV-0001.
 * Nothing is trimmed. The digits are read as a BigInt, so any length works.
 */
export function nextDocumentNumber(number: string): string {
  const text = number === '' ? firstNumber : number;
  // A scan from the end finds the last run of digits in linear time, whatever the text's length.
  let end = text.length;
  while (end > 0 && !isAsciiDigit(text.charCodeAt(end - 1))) end--;
  if (end === 0) return firstNumber;
  let start = end;
  while (start > 0 && isAsciiDigit(text.charCodeAt(start - 1))) start--;
  const digits = text.slice(start, end);
  const next = (BigInt(digits) + 1n).toString().padStart(digits.length, '0');
  return text.slice(0, start) + next + text.slice(end);
}

/**
 * A fresh invoice with the next number that keeps who is billing and how the page looks (the
 * rows marked `keptByNew`); client, dates, lines and percentages start over.
 */
export function newKeepingBusiness(
  current: InvoiceDocument,
  clock: Clock = systemClock,
): InvoiceDocument {
  return new InvoiceDocument(
    { ...documentFields.kept(current), invoiceNumber: nextDocumentNumber(current.invoiceNumber) },
    clock,
  );
}

/** A deep copy to send again: the next number, issued today and due 14 days later; all else kept. */
export function duplicateForReuse(
  document: InvoiceDocument,
  clock: Clock = systemClock,
): InvoiceDocument {
  const duplicate = document.copy(clock);
  duplicate.invoiceNumber = nextDocumentNumber(document.invoiceNumber);
  duplicate.issueDate = todayIso(clock);
  duplicate.dueDate = dueDateFor(duplicate.issueDate, clock);
  return duplicate;
}
