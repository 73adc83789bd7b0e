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

/** The text around the last run of ASCII digits, and the digits; `undefined` without digits. */
function numberParts(text: string): { head: string; digits: string; tail: string } | undefined {
  let end = text.length;
  while (end > 0 && !isAsciiDigit(text.charCodeAt(end - 1))) end--;
  if (end === 0) return undefined;
  let start = end;
  while (start > 0 && isAsciiDigit(text.charCodeAt(start - 1))) start--;
  return { head: text.slice(0, start), digits: text.slice(start, end), tail: text.slice(end) };
}

/**
 * The number after the highest of `number`'s pattern (the same text around the last run of
 * digits) among `number` and `others`, so a number already issued is never proposed again:
 * after INV-017 and INV-018, the next after INV-017 is INV-019.
 */
export function nextNumberAmong(number: string, others: Iterable<string>): string {
  let next = nextDocumentNumber(number);
  const pattern = numberParts(next);
  if (!pattern) return next;
  let nextValue = BigInt(pattern.digits);
  for (const other of others) {
    const parts = numberParts(other);
    if (!parts || parts.head !== pattern.head || parts.tail !== pattern.tail) continue;
    const value = BigInt(parts.digits) + 1n;
    if (value <= nextValue) continue;
    next = nextDocumentNumber(other);
    nextValue = value;
  }
  return next;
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
