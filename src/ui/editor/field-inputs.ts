// How each input of the form shows its document field and hands what is typed to the Workspace.
// The text inputs and their limits come from the rows of the document's field table; all are
// module constants, so that the inputs' change handlers keep their identity across renders.
import {
  type FieldRows,
  type InvoiceDocument,
  type TextFieldKey,
  documentFieldRows,
  formatInputNumber,
  maxPercent,
  maxQuantity,
  maxRate,
  readNumber,
} from '../../core/index.ts';
import type { LineField } from '../../workspace/workspace.ts';
import type { FieldInput } from '../hooks/use-document-field.ts';

export type { FieldInput };

/** One input per text row of the table, keeping the text as typed, untrimmed. */
export function createTextInputs<R extends FieldRows>(
  rows: R,
): Record<{ [K in keyof R]: R[K] extends { kind: 'text' } ? K : never }[keyof R], FieldInput> {
  const inputs: Record<string, FieldInput> = {};
  for (const [key, row] of Object.entries(rows)) {
    if (row.kind !== 'text') continue;
    // Typed by the table: for the document's own rows these keys are its text fields.
    const field = key as TextFieldKey;
    inputs[key] = {
      read: (document) => document[field],
      write: (workspace, text) => workspace.setField(field, text),
      maxLength: row.inputLimit,
    };
  }
  return inputs as never;
}

export const textInputs: Readonly<Record<TextFieldKey, FieldInput>> =
  createTextInputs(documentFieldRows);

/** A number as an input starts with it; `emptyZero`: 0 gives an empty input (and its hint "0"). */
export function numberText(value: number, emptyZero: boolean): string {
  return emptyZero && value === 0 ? '' : formatInputNumber(value);
}

/** The leading number of the text counts, clamped to 0..100; the input keeps what was typed. */
function percent(key: 'discountRate' | 'taxRate'): FieldInput {
  return {
    read: (document) => numberText(document[key], true),
    write: (workspace, text) => workspace.setField(key, readNumber(text, maxPercent)),
  };
}

export const discountInput = percent('discountRate');
export const taxInput = percent('taxRate');

/** Stored trimmed; an incomplete colour is kept as typed and drawn as the default until complete. */
export const accentInput: FieldInput = {
  read: (document) => document.accentColor,
  write: (workspace, text) => workspace.setField('accentColor', text.trim()),
  maxLength: documentFieldRows.accentColor.inputLimit,
};

/** The inputs of line `index`: the description stored trimmed, the numbers read and clamped. */
export function lineInputs(index: number): Readonly<Record<LineField, FieldInput>> {
  const line = (document: Readonly<InvoiceDocument>) => document.items[index];
  return {
    description: {
      read: (document) => line(document)?.description ?? '',
      write: (workspace, text) => workspace.setLineField(index, 'description', text.trim()),
      maxLength: documentFieldRows.items.inputLimit,
    },
    quantity: {
      read: (document) => numberText(line(document)?.quantity ?? 0, false),
      write: (workspace, text) =>
        workspace.setLineField(index, 'quantity', readNumber(text, maxQuantity)),
    },
    rate: {
      read: (document) => numberText(line(document)?.rate ?? 0, true),
      write: (workspace, text) => workspace.setLineField(index, 'rate', readNumber(text, maxRate)),
    },
  };
}
