import { describe, expect, it } from 'vitest';
import { maxPrintedCharacters, printedCharacterLimit } from '../../cli/document-limits.ts';
import {
  type FieldRow,
  type InvoiceDocument,
  defineFieldTable,
  documentFieldRows,
  encodeJson,
  parseJsonObject,
  sampleDocument,
} from '../../core/index.ts';
import { createTextInputs, textInputs } from './field-inputs.ts';

const clock = () => new Date(2026, 0, 15, 12);
const sample = sampleDocument(clock);
const sampleText = encodeJson(sample.toJson());
const today = defineFieldTable(documentFieldRows);

/** A printed text field such as a later version may add, at the end of the table. */
function extraRow(options: Partial<Omit<FieldRow<string, string>, 'kind'>> = {}) {
  const row: FieldRow<string, string> & { kind: 'text' } = {
    initial: () => '',
    read: (value) => (typeof value === 'string' ? value : undefined),
    toJson: (text) => text,
    inputLimit: 15_000,
    keptByNew: true,
    printedLength: (text) => text.length,
    ...options,
    kind: 'text',
  };
  return row;
}

describe('a row of the document field table', () => {
  it("drives the reader, the writer, New, the command line's limit and the editor's input", () => {
    const withExtra = defineFieldTable({ ...documentFieldRows, extra: extraRow() });
    const json = parseJsonObject(sampleText.replace(/}$/, ',"extra":"Added"}'))!;

    const values = withExtra.complete(withExtra.read(json), clock);
    expect(values.extra).toBe('Added');
    expect(withExtra.complete(withExtra.read({ extra: 7 }), clock).extra).toBe('');
    // Written after every key of today, which keep their text.
    expect(encodeJson(withExtra.write(values))).toBe(sampleText.replace(/}$/, ',"extra":"Added"}'));
    expect(withExtra.kept(values)).toMatchObject({
      extra: 'Added',
      businessName: 'Northstar Studio',
    });

    expect(today.editorTextLimit).toBe(9_560);
    expect(maxPrintedCharacters).toBe(20_000);
    expect(withExtra.editorTextLimit).toBe(9_560 + 15_000);
    expect(printedCharacterLimit(withExtra)).toBe(24_560);
    expect(withExtra.printedLength(values)).toBe(today.printedLength(sample) + 'Added'.length);

    const input = createTextInputs(withExtra.rows).extra;
    expect(input.maxLength).toBe(15_000);
    expect(input.read(values as unknown as InvoiceDocument)).toBe('Added');
    expect(textInputs.notes.maxLength).toBe(600);
  });

  it('left out while unset, keeps the text of a document that does not use it', () => {
    const optional = defineFieldTable({
      ...documentFieldRows,
      extra: extraRow({ leftOutWhen: (text) => text === '' }),
    });
    const values = optional.complete(optional.read(parseJsonObject(sampleText)!), clock);
    expect(encodeJson(optional.write(values))).toBe(sampleText);
    values.extra = 'Set';
    expect(encodeJson(optional.write(values))).toBe(sampleText.replace(/}$/, ',"extra":"Set"}'));
  });

  it('refuses a printed field without an editor limit, which would leave the command line unbounded', () => {
    const unlimited = Object.fromEntries(
      Object.entries(extraRow()).filter(([key]) => key !== 'inputLimit'),
    ) as unknown as FieldRow<string, string>;
    expect(() => defineFieldTable({ extra: unlimited })).toThrow(
      'The printed field extra has no input limit.',
    );
  });
});
