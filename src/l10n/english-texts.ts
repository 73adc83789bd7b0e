import type { EInvoiceText } from './einvoice-texts.ts';

/**
 * Every English text the interface hands to `translate`, exactly as the screens pass it. Each entry is
 * also a member name of every catalogue in assets/l10n/, so adding a text here means adding its
 * translation to all of them (catalogues.test.ts checks that).
 *
 * Not listed, because they are shown as written in every language: the workspace's status and notice
 * sentences, the brand texts ("Paperlark", "by tarnwick"), the totals labels, the long labels of the
 * overflow menu, the sentence and entry titles of the saved-documents sheet, accessibility labels such
 * as "Remove item 1", and everything printed in a PDF.
 *
 * The texts of the e-invoice screens are listed apart, in einvoice-texts.ts: those screens are
 * loaded on first use, and the list must not weigh on the first screen's bundle.
 *
 * "{n}" in an entry stands for the first number of the text as the screen writes it (the number rule
 * of `translate`); "{v}" and "{cur}" are filled from the call's parameters.
 */
export const englishTexts = [
  // Window and task-switcher title; the two names are brands.
  'Paperlark – tarnwick',

  // Top bar: short labels of the four home actions ("Sample" is a text button, the rest are tooltips
  // of icon buttons).
  'Sample', // loads the sample document
  'New', // starts a new invoice, keeping the business details
  'Save', // saves the document into the on-device history
  'Saved', // opens the list of saved documents
  'More', // tooltip of the overflow menu (narrow windows)
  'Language', // tooltip of the language menu

  // Editor form: heading and footer line.
  'Invoices that look professional', // large heading above the form
  'Invoices are made on this device and never uploaded.', // small line under "Export PDF"

  // Editor form: card titles.
  'Document',
  'From', // the sender: the user's own business
  'Bill to', // the client card of an invoice
  'Prepared for', // the client card of an estimate
  'Items', // the line items
  'Discount and tax',
  'Notes and payment',
  'Style', // page design and accent colour

  // Editor form, while another tab of the app holds the document.
  'This document is open in another tab. Here it can only be read.',
  'Take over', // button: this tab takes the document over from the other one

  // Document card.
  'Invoice', // segment of the document type switch
  'Estimate', // segment of the document type switch (a quote)
  'Invoice number', // field label
  'Estimate number', // field label, estimates
  'Currency', // drop-down label
  'Issue date', // date field label
  'Estimate date', // date field label, estimates (replaces "Issue date")
  'Due date', // date field label
  'Valid until', // date field label, estimates (replaces "Due date")
  'Reference / PO (optional)', // field label; PO = purchase order

  // From card (the user's business).
  'Business name',
  'Email',
  'Phone',
  'Address',
  'Tax ID (optional)', // VAT or tax registration number
  'Add logo', // button
  'Replace logo', // button, when a logo is present
  'Remove logo', // button
  'PNG, JPG or WebP, up to 20 MB', // hint next to the logo buttons
  'Logo must be {n} MB or smaller.', // snack bar: the picked file is too large; {n} is 20
  'Use a PNG, JPG or WebP logo.', // snack bar: the picked file is not a usable image

  // Bill to / Prepared for card.
  'Client name',
  'Client email',
  'Client address',

  // Items card: one line item.
  'Description', // field label
  'Service or product', // hint inside an empty description
  'Qty', // field label, quantity; keep very short
  'Rate', // field label, price per unit
  'Add item', // button that adds a line item
  // Helper texts under a number input (quantity, rate, a percentage) after something was typed.
  'Enter a number.', // the text is not a number
  'Enter a number of 0 or more.', // a negative number was typed
  'Enter a smaller number.', // the number is above what the field takes
  '{n} % is used.', // a percentage over 100 was typed; {n} is 100, the value used instead

  // Discount and tax card: percentage field labels.
  'Discount %',
  'Tax %',

  // Notes and payment card.
  'Notes',
  'Payment instructions', // e.g. bank details

  // Style card.
  'Classic', // page design segment
  'Modern', // page design segment
  'Minimal', // page design segment
  'Accent colour (hex)', // field label: a colour written as #RRGGBB
  '#036efc', // hint inside the colour field: an example colour code, keep as is

  // Preview and export.
  'Preview', // button that opens the page preview (narrow windows)
  'Back', // tooltip of the back arrow on the preview page
  'Preparing preview…', // shown while the pages are rendered
  'Page {n}', // spoken name of one page image of the preview; {n} is its number from 1
  'Export PDF', // main button
  'PDF saved.', // snack bar after the file was written
  // Snack bar after the file was written while its copy in the saved list could not be stored.
  'PDF saved. It could not be kept in the saved list on this device.',
  'The PDF could not be created.', // snack bar when building the file failed
  'Undo', // snack bar button: takes back the action it reports (Sample, New, Open, Delete)

  // Saved-documents sheet.
  'Saved on this device', // sheet title
  'Nothing saved yet.', // empty list
  'Open', // button: opens the saved document
  'Duplicate', // button: a copy with the next number
  'Delete', // button

  // All documents: every archived document, with the storage and the backup.
  'All documents', // button and title: the view of every document kept on the device
  'Search by number, client or amount', // search field label
  'Year', // filter label
  'All years', // filter choice
  'Invoices and estimates', // filter choice: both kinds
  'No documents match.', // empty result of a search
  'Delete {v} from this device? It is the only copy.', // question; {v} is "INV-0042 · Acme Ltd"
  'Cancel', // dialog button
  'Document deleted.', // snack bar
  '{v} used, {free} left on this device.', // storage; {v} and {free} are sizes such as "2.1 MB"
  'Protected: the browser keeps these documents when space runs low.',
  'Not protected: the browser may clear these documents when space runs low.',
  'Last backup: {v}.', // {v} is a date such as "Dec 18, 2026"
  'No backup yet.',
  'A backup would keep your new documents safe.', // gentle reminder after 30 days or 20 documents
  'Back up', // button: writes the backup file
  'Restore', // button: reads a backup file
  'Backup saved.', // snack bar
  'The backup could not be saved.', // snack bar
  'Restored: {v} documents, {saved} in the saved list.', // snack bar; both are counts of what was added
  'This file is damaged or is not a backup. Nothing was changed.',
  'This backup was made by a newer version. Update the app first. Nothing was changed.',
  'This file is too large to be a backup. Nothing was changed.',
  'Open file…', // button: opens a document's JSON file in the editor
  'Save as JSON', // button: writes the current document as a JSON file
  'The file could not be saved.', // snack bar

  // Document numbers already used by another archived document.
  '{v} is already used by an invoice of {d}.', // under the number field; {v} the number, {d} a date
  '{v} is already used by an estimate of {d}.',
  'This number is already used by another document. Export a second document under it?',
  'Export anyway', // dialog button

  // Update notice.
  'Update', // button in the top bar when a newer version exists
  'Update available', // dialog title
  // Dialog text; {v} is the new version, {cur} the installed one.
  'Version {v} is ready (you have {cur}). Download it and install it over this version. Your saved documents stay as they are.',
  'Later', // dialog button: closes the dialog
  'Download update', // dialog button: opens the download
] as const;

/** A catalogue key: one English text of the interface. */
export type EnglishText = (typeof englishTexts)[number] | EInvoiceText;

/** A key whose "{n}" stands for a number, as the screen writes it: "Logo must be 20 MB or smaller." */
type WithNumber<T extends string> = T extends `${infer Head}{n}${infer Tail}`
  ? `${Head}${number}${Tail}`
  : never;

/** What `translate` accepts: a listed text, or a "{n}" text with its number written in. */
export type UiText = EnglishText | WithNumber<EnglishText>;
