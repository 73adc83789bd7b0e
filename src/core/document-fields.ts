// The fields of an invoice or estimate, one row each, in the order of the JSON form. The document
// class, its reading and writing, "New", the editor's input limits and the command line's text
// limit all follow these rows: adding a field is one row here plus its input in the editor.
import { isBase64 } from './bytes.ts';
import {
  type CurrencyCode,
  type DocumentType,
  type TemplateName,
  defaultAccentColor,
  maxLineItems,
  maxLogoTextLength,
  maxPercent,
  supportedCurrencies,
  templateNames,
} from './constants.ts';
import { dueDateFor, parseIsoDate, todayIso } from './dates.ts';
import {
  type BuyerDetails,
  buyerDetailsToJson,
  emptyBuyerDetails,
  isBuyerDetailsEmpty,
  readBuyerDetails,
} from './einvoice-details.ts';
import { type FieldRow, type FieldRows, defineFieldTable } from './field-table.ts';
import { type JsonFloat, isJsonObject, jsonFloat } from './json.ts';
import { LineItem, type LineItemJson } from './line-item.ts';
import { readNumber } from './numbers.ts';

/** The characters one line's description takes in the editor. */
export const maxDescriptionLength = 140;

const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);
const length = (text: string) => text.length;

/** A text kept as typed; `printed` when the PDF prints it. */
function textRow(options: {
  inputLimit: number;
  keptByNew: boolean;
  printed: boolean;
  initial?: string;
}): FieldRow<string, string> & { kind: 'text' } {
  const initial = options.initial ?? '';
  return {
    kind: 'text',
    initial: () => initial,
    read: asText,
    toJson: (text) => text,
    inputLimit: options.inputLimit,
    keptByNew: options.keptByNew,
    ...(options.printed && { printedLength: length }),
  };
}

/** One of a list; an unknown value reads as the list's first member. */
function choiceRow<T extends string>(list: readonly T[], keptByNew: boolean): FieldRow<T, T> {
  const first = list[0] as T;
  return {
    kind: 'choice',
    initial: () => first,
    read: (value) => ((list as readonly unknown[]).includes(value) ? (value as T) : first),
    toJson: (value) => value,
    keptByNew,
  };
}

/** A valid ISO date; a missing or unreadable one takes the new document's date. */
function dateRow(initial: FieldRow<string, string>['initial']): FieldRow<string, string> {
  return {
    kind: 'date',
    initial,
    read: (value) => {
      const text = asText(value);
      return text !== undefined && parseIsoDate(text) ? text : undefined;
    },
    toJson: (text) => text,
    keptByNew: false,
  };
}

/** A percentage in 0..100, written as a float. */
const percentRow: FieldRow<number, JsonFloat> = {
  kind: 'percent',
  initial: () => 0,
  read: (value) => readNumber(value, maxPercent),
  toJson: jsonFloat,
  keptByNew: false,
};

const documentTypeRow: FieldRow<DocumentType, DocumentType> = {
  kind: 'choice',
  initial: () => 'invoice',
  read: (value) => (value === 'estimate' ? 'estimate' : 'invoice'),
  toJson: (value) => value,
  keptByNew: false,
};

/** May hold any text while the user types; readers go through `accentColorOrDefault`. */
const accentColorRow: FieldRow<string, string> = {
  kind: 'colour',
  initial: () => defaultAccentColor,
  read: (value) => normalizeAccentColor(asText(value) ?? ''),
  toJson: (text) => text,
  // "#" and six hex digits; drawn as the default until complete.
  inputLimit: 7,
  keptByNew: true,
};

/** Base64 of a PNG or JPEG file, or "" for no logo. */
const logoRow: FieldRow<string, string> = {
  kind: 'logo',
  initial: () => '',
  read: (value) => {
    const text = asText(value) ?? '';
    return isLogoTextAcceptable(text) ? text : '';
  },
  toJson: (text) => text,
  keptByNew: true,
};

/** Up to 50 lines; unusable elements are skipped, and no usable one gives one blank line. */
const itemsRow: FieldRow<LineItem[], LineItemJson[]> = {
  kind: 'lines',
  initial: () => [LineItem.blank()],
  read: (value) => {
    const items = (Array.isArray(value) ? (value as unknown[]) : [])
      .filter(isJsonObject)
      .slice(0, maxLineItems)
      .map((item) => LineItem.fromJson(item));
    return items.length > 0 ? items : undefined;
  },
  toJson: (items) => items.map((item) => item.toJson()),
  inputLimit: maxDescriptionLength,
  inputCount: maxLineItems,
  keptByNew: false,
  printedLength: (items) => items.reduce((sum, item) => sum + item.description.length, 0),
};

/**
 * The buyer's e-invoice terms (address, VAT id, references, units): a trailing key written only
 * when one of them is set, so every other document keeps its text exactly.
 */
const eInvoiceRow: FieldRow<BuyerDetails, Record<string, string | string[]>> = {
  kind: 'einvoice',
  initial: () => emptyBuyerDetails(),
  read: (value) => (isJsonObject(value) ? readBuyerDetails(value) : undefined),
  toJson: buyerDetailsToJson,
  keptByNew: false,
  leftOutWhen: isBuyerDetailsEmpty,
};

// The calls are marked pure, so that bundles which use no document (the logo worker) leave the
// table out.
export const documentFieldRows = {
  documentType: documentTypeRow,
  invoiceNumber: /* @__PURE__ */ textRow({
    inputLimit: 60,
    keptByNew: false,
    printed: true,
    initial: 'INV-0001',
  }),
  currency: /* @__PURE__ */ choiceRow<CurrencyCode>(supportedCurrencies, true),
  issueDate: /* @__PURE__ */ dateRow((clock) => todayIso(clock)),
  dueDate: /* @__PURE__ */ dateRow((clock, earlier) =>
    dueDateFor(typeof earlier.issueDate === 'string' ? earlier.issueDate : todayIso(clock), clock),
  ),
  reference: /* @__PURE__ */ textRow({ inputLimit: 80, keptByNew: false, printed: true }),
  businessName: /* @__PURE__ */ textRow({ inputLimit: 120, keptByNew: true, printed: true }),
  businessEmail: /* @__PURE__ */ textRow({ inputLimit: 120, keptByNew: true, printed: true }),
  businessPhone: /* @__PURE__ */ textRow({ inputLimit: 60, keptByNew: true, printed: true }),
  businessAddress: /* @__PURE__ */ textRow({ inputLimit: 300, keptByNew: true, printed: true }),
  businessTaxId: /* @__PURE__ */ textRow({ inputLimit: 80, keptByNew: true, printed: true }),
  clientName: /* @__PURE__ */ textRow({ inputLimit: 120, keptByNew: false, printed: true }),
  clientEmail: /* @__PURE__ */ textRow({ inputLimit: 120, keptByNew: false, printed: true }),
  clientAddress: /* @__PURE__ */ textRow({ inputLimit: 300, keptByNew: false, printed: true }),
  discountRate: percentRow,
  taxRate: percentRow,
  notes: /* @__PURE__ */ textRow({ inputLimit: 600, keptByNew: false, printed: true }),
  paymentInstructions: /* @__PURE__ */ textRow({ inputLimit: 600, keptByNew: true, printed: true }),
  accentColor: accentColorRow,
  template: /* @__PURE__ */ choiceRow<TemplateName>(templateNames, true),
  logo: logoRow,
  items: itemsRow,
  eInvoice: eInvoiceRow,
} satisfies FieldRows;

/** Reading, writing, "New" and the text limits of the invoice's fields. */
export const documentFields = /* @__PURE__ */ defineFieldTable(documentFieldRows);

export type DocumentFieldRows = typeof documentFieldRows;
export type DocumentFieldKey = keyof DocumentFieldRows;
/** The fields the editor shows as a text input of its own. */
export type TextFieldKey = {
  [K in DocumentFieldKey]: DocumentFieldRows[K] extends { kind: 'text' } ? K : never;
}[DocumentFieldKey];

/** A colour #rrggbb (any case, kept as written), otherwise the default accent. */
export function normalizeAccentColor(text: string): string {
  return /^#[0-9a-f]{6}$/i.test(text) ? text : defaultAccentColor;
}

/** "" (no logo), or standard padded Base64 of at most 307,200 characters. */
export function isLogoTextAcceptable(text: string): boolean {
  if (text === '') return true;
  return text.length <= maxLogoTextLength && isBase64(text);
}
