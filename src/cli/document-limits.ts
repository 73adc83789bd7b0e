// How much the command line takes in, so that every input ends in a result or one line of refusal,
// in bounded time and memory:
// - A document file is at most 8,388,608 bytes, the largest record the app stores; a larger one is
//   refused before it is parsed.
// - The PDF of a document prints at most 20,000 characters of its text, and never less than the
//   editor holds (today 9,560: the printed fields' input limits, from the table of document
//   fields), so everything the app can make renders; beyond that, laying out text grows faster
//   than its length (a long paragraph of Chinese or Arabic, a cluster of many marks) and an 8 MB
//   text would run for hours.
// - The preview draws at most 60 pages; the build stops once the layout knows the page count.
import {
  type FieldRows,
  type FieldTable,
  type InvoiceDocument,
  documentFields,
  isJsonObject,
  isLogoTextAcceptable,
  type JsonObject,
  maxLineItems,
  maxLogoTextLength,
  ownValue,
} from '../core/index.ts';

export const maxDocumentBytes = 8_388_608;
/** What laying out the hardest text of this length costs was measured: a few seconds, under 150 MB. */
const measuredTextBound = 20_000;

/** The most user text the command line lays out for documents of this table's fields. */
export function printedCharacterLimit<R extends FieldRows>(fields: FieldTable<R>): number {
  return Math.max(measuredTextBound, fields.editorTextLimit);
}

export const maxPrintedCharacters = printedCharacterLimit(documentFields);

const count = (n: number) => n.toLocaleString('en-US');

/** Why the document is not laid out, in one line, or undefined when it may be. */
export function layoutRefusal(document: InvoiceDocument, source: string): string | undefined {
  const length = documentFields.printedLength(document);
  if (length <= maxPrintedCharacters) return undefined;
  return `${source} holds ${count(length)} characters of text; a PDF prints at most ${count(maxPrintedCharacters)}`;
}

/** One line for each part of the file that reading left out, for the user to know. */
export function readingNotes(json: JsonObject, source: string): string[] {
  const notes: string[] = [];
  const items = ownValue(json, 'items');
  const lines = Array.isArray(items) ? items.filter(isJsonObject).length : 0;
  if (lines > maxLineItems) {
    notes.push(
      `${source} has ${count(lines)} lines; a document holds ${maxLineItems}, so only the first ${maxLineItems} are used`,
    );
  }
  const logo = ownValue(json, 'logo');
  if (typeof logo === 'string' && !isLogoTextAcceptable(logo)) {
    notes.push(
      `the logo of ${source} is left out: it is not Base64 text of at most ${count(maxLogoTextLength)} characters`,
    );
  }
  return notes;
}
