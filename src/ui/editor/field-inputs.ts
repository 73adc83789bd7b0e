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
  parseTypedNumber,
} from '../../core/index.ts';
import { currentDecimalMark } from '../../l10n/index.ts';
import type { LineField, Workspace } from '../../workspace/workspace.ts';
import type { FieldInput } from '../hooks/use-document-field.ts';
import { type InputNote, lineFieldId } from './form-checks.ts';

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
      id: field,
      read: (document) => document[field],
      write: (workspace, text) => workspace.setField(field, text),
      maxLength: row.inputLimit,
    };
  }
  return inputs as never;
}

export const textInputs: Readonly<Record<TextFieldKey, FieldInput>> =
  createTextInputs(documentFieldRows);

/**
 * A number as an input starts with it, written with the interface language's decimal mark so that
 * it reads back as the same number; `emptyZero`: 0 gives an empty input (and its hint "0").
 */
export function numberText(value: number, emptyZero: boolean): string {
  if (emptyZero && value === 0) return '';
  // Stored data may hold a value so small that it prints with an exponent, which typing refuses.
  const shortest = formatInputNumber(value);
  const text = shortest.includes('e') ? value.toFixed(20).replace(/\.?0+$/, '') : shortest;
  return currentDecimalMark() === ',' ? text.replace('.', ',') : text;
}

const notes = {
  unreadable: { text: 'Enter a number.', invalid: true },
  negative: { text: 'Enter a number of 0 or more.', invalid: true },
  tooLarge: { text: 'Enter a smaller number.', invalid: true },
  percentClamped: { text: `${maxPercent} % is used.`, invalid: false },
} as const satisfies Record<string, InputNote>;

/**
 * A number input: what was typed is stored only when it reads as one number in 0..maximum; anything
 * else is refused at the input and the document keeps its last readable value. Over the maximum a
 * percentage is clamped, as it always was, and says so; a quantity or rate is refused.
 */
function numberInput(
  id: string,
  maximum: number,
  clamps: boolean,
  read: FieldInput['read'],
  store: (workspace: Workspace, value: number) => void,
): FieldInput {
  // A percentage may be typed with its sign ("8.5 %").
  const typed = (text: string) =>
    parseTypedNumber(clamps ? text.replace(/\s*%\s*$/, '') : text, currentDecimalMark());
  return {
    id,
    read,
    check: (text) => {
      const reading = typed(text);
      if ('problem' in reading) return notes[reading.problem];
      if (reading.value <= maximum) return undefined;
      return clamps ? notes.percentClamped : notes.tooLarge;
    },
    write: (workspace, text) => {
      const reading = typed(text);
      // Math.max also turns -0 into 0.
      if ('value' in reading) store(workspace, Math.min(Math.max(reading.value, 0), maximum));
    },
  };
}

function percent(key: 'discountRate' | 'taxRate'): FieldInput {
  return numberInput(
    key,
    maxPercent,
    true,
    (document) => numberText(document[key], true),
    (workspace, value) => workspace.setField(key, value),
  );
}

export const discountInput = percent('discountRate');
export const taxInput = percent('taxRate');

/** Stored trimmed; an incomplete colour is kept as typed and drawn as the default until complete. */
export const accentInput: FieldInput = {
  read: (document) => document.accentColor,
  write: (workspace, text) => workspace.setField('accentColor', text.trim()),
  maxLength: documentFieldRows.accentColor.inputLimit,
};

/** The inputs of line `index`: the description stored trimmed, the numbers as typed numbers are read. */
export function lineInputs(index: number): Readonly<Record<LineField, FieldInput>> {
  const line = (document: Readonly<InvoiceDocument>) => document.items[index];
  return {
    description: {
      id: lineFieldId(index, 'description'),
      read: (document) => line(document)?.description ?? '',
      write: (workspace, text) => workspace.setLineField(index, 'description', text.trim()),
      maxLength: documentFieldRows.items.inputLimit,
    },
    quantity: numberInput(
      lineFieldId(index, 'quantity'),
      maxQuantity,
      false,
      (document) => numberText(line(document)?.quantity ?? 0, false),
      (workspace, value) => workspace.setLineField(index, 'quantity', value),
    ),
    rate: numberInput(
      lineFieldId(index, 'rate'),
      maxRate,
      false,
      (document) => numberText(line(document)?.rate ?? 0, true),
      (workspace, value) => workspace.setLineField(index, 'rate', value),
    ),
  };
}
