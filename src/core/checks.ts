import { parseCalendarDate } from './dates.ts';
import type { InvoiceDocument } from './document.ts';

/** The first check a document failed: the JSON key of the field at fault and the sentence shown. */
export interface DocumentProblem {
  field:
    | 'invoiceNumber'
    | 'businessName'
    | 'clientName'
    | 'businessEmail'
    | 'clientEmail'
    | 'issueDate'
    | 'dueDate'
    | 'items';
  message: string;
}

/** An e-mail address as a whole text: a local part, "@", dot-separated labels (a dotless domain passes). */
export const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The checks before an export, in order; the first failure is reported, `undefined` when all pass. */
export function checkDocument(document: InvoiceDocument): DocumentProblem | undefined {
  if (document.invoiceNumber.trim() === '') {
    return { field: 'invoiceNumber', message: 'Add a document number.' };
  }
  if (document.businessName.trim() === '') {
    return { field: 'businessName', message: 'Add your business name.' };
  }
  if (document.clientName.trim() === '') {
    return { field: 'clientName', message: 'Add the client name.' };
  }
  // Addresses are checked as held: a trailing space is a mistake the user should see.
  if (document.businessEmail !== '' && !emailPattern.test(document.businessEmail)) {
    return { field: 'businessEmail', message: 'Check the email address format.' };
  }
  if (document.clientEmail !== '' && !emailPattern.test(document.clientEmail)) {
    return { field: 'clientEmail', message: 'Check the email address format.' };
  }
  // Reading keeps a day past the month's end (2024-02-31) as written; the PDF would print it as a
  // day of the next month, possibly after the due date, so it is not exported.
  if (document.issueDate !== '' && !parseCalendarDate(document.issueDate)) {
    return { field: 'issueDate', message: 'Check the issue date: that day does not exist.' };
  }
  if (document.dueDate !== '' && !parseCalendarDate(document.dueDate)) {
    return { field: 'dueDate', message: 'Check the due date: that day does not exist.' };
  }
  // YYYY-MM-DD texts sort in calendar order.
  if (
    document.issueDate !== '' &&
    document.dueDate !== '' &&
    document.dueDate < document.issueDate
  ) {
    return { field: 'dueDate', message: 'Due date cannot be before the issue date.' };
  }
  if (!document.items.some((item) => item.description.trim() !== '' && item.quantity > 0)) {
    return {
      field: 'items',
      message: 'Add at least one invoice item with a description and quantity.',
    };
  }
  return undefined;
}
