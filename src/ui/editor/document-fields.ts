// How each input of the form reads and writes its document field. Module constants, so that the
// inputs' change handlers keep their identity across renders.
import {
  type InvoiceDocument,
  formatInputNumber,
  maxPercent,
  readNumber,
} from '../../core/index.ts';
import type { Workspace } from '../../workspace/workspace.ts';

type TextFieldName =
  | 'invoiceNumber'
  | 'reference'
  | 'businessName'
  | 'businessEmail'
  | 'businessPhone'
  | 'businessAddress'
  | 'businessTaxId'
  | 'clientName'
  | 'clientEmail'
  | 'clientAddress'
  | 'notes'
  | 'paymentInstructions';

export interface FieldAccess {
  read: (document: InvoiceDocument) => string;
  write: (document: InvoiceDocument, text: string) => void;
}

/** The text as typed, untrimmed. */
function asTyped(name: TextFieldName): FieldAccess {
  return {
    read: (document) => document[name],
    write: (document, text) => {
      document[name] = text;
    },
  };
}

export const textAccess: Readonly<Record<TextFieldName, FieldAccess>> = {
  invoiceNumber: asTyped('invoiceNumber'),
  reference: asTyped('reference'),
  businessName: asTyped('businessName'),
  businessEmail: asTyped('businessEmail'),
  businessPhone: asTyped('businessPhone'),
  businessAddress: asTyped('businessAddress'),
  businessTaxId: asTyped('businessTaxId'),
  clientName: asTyped('clientName'),
  clientEmail: asTyped('clientEmail'),
  clientAddress: asTyped('clientAddress'),
  notes: asTyped('notes'),
  paymentInstructions: asTyped('paymentInstructions'),
};

/** A number as an input starts with it; `emptyZero`: 0 gives an empty input (and its hint "0"). */
export function numberText(value: number, emptyZero: boolean): string {
  return emptyZero && value === 0 ? '' : formatInputNumber(value);
}

/** The leading number of the text counts, clamped to 0..100; the input keeps what was typed. */
function percent(name: 'discountRate' | 'taxRate'): FieldAccess {
  return {
    read: (document) => numberText(document[name], true),
    write: (document, text) => {
      document[name] = readNumber(text, maxPercent);
    },
  };
}

export const discountAccess = percent('discountRate');
export const taxAccess = percent('taxRate');

/** Stored trimmed; an incomplete colour is kept as typed and drawn as the default until complete. */
export const accentAccess: FieldAccess = {
  read: (document) => document.accentColor,
  write: (document, text) => {
    document.accentColor = text.trim();
  },
};

/**
 * Applies one edit to the current document and tells the workspace: `markChanged`, or
 * `structureChanged` when every input must take its text from the document again.
 */
export function editDocument(
  workspace: Workspace,
  edit: (document: InvoiceDocument) => void,
  structure = false,
): void {
  edit(workspace.document);
  if (structure) workspace.structureChanged();
  else workspace.markChanged();
}
