import { type Clock, systemClock } from './clock.ts';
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
  type JsonFloat,
  type JsonObject,
  encodeJson,
  isJsonObject,
  jsonFloat,
  parseJsonObject,
} from './json.ts';
import { LineItem, type LineItemJson, ownValue } from './line-item.ts';
import { type DocumentTotals, computeTotals } from './money.ts';
import { readNumber } from './numbers.ts';

/** The 22 fields of a document, each optional when constructing one. */
export type InvoiceDocumentFields = Partial<Pick<InvoiceDocument, keyof InvoiceDocumentJson>>;

/** The document's JSON form: these keys in this order, floating-point fields marked as such. */
export type InvoiceDocumentJson = {
  documentType: DocumentType;
  invoiceNumber: string;
  currency: CurrencyCode;
  issueDate: string;
  dueDate: string;
  reference: string;
  businessName: string;
  businessEmail: string;
  businessPhone: string;
  businessAddress: string;
  businessTaxId: string;
  clientName: string;
  clientEmail: string;
  clientAddress: string;
  discountRate: JsonFloat;
  taxRate: JsonFloat;
  notes: string;
  paymentInstructions: string;
  accentColor: string;
  template: TemplateName;
  logo: string;
  items: LineItemJson[];
};

/** One invoice or estimate: a plain mutable record that screens edit in place. */
export class InvoiceDocument {
  documentType: DocumentType;
  invoiceNumber: string;
  currency: CurrencyCode;
  issueDate: string;
  dueDate: string;
  reference: string;
  businessName: string;
  businessEmail: string;
  businessPhone: string;
  businessAddress: string;
  businessTaxId: string;
  clientName: string;
  clientEmail: string;
  clientAddress: string;
  discountRate: number;
  taxRate: number;
  notes: string;
  paymentInstructions: string;
  /** May hold any text while the user types; readers go through `accentColorOrDefault`. */
  accentColor: string;
  template: TemplateName;
  /** Base64 of a PNG or JPEG file, or "" for no logo. */
  logo: string;
  items: LineItem[];

  /** Omitted fields take the values of a new document; dates default to today and 14 days later. */
  constructor(fields: InvoiceDocumentFields = {}, clock: Clock = systemClock) {
    this.documentType = fields.documentType ?? 'invoice';
    this.invoiceNumber = fields.invoiceNumber ?? 'INV-0001';
    this.currency = fields.currency ?? 'USD';
    this.issueDate = fields.issueDate ?? todayIso(clock);
    this.dueDate = fields.dueDate ?? dueDateFor(this.issueDate, clock);
    this.reference = fields.reference ?? '';
    this.businessName = fields.businessName ?? '';
    this.businessEmail = fields.businessEmail ?? '';
    this.businessPhone = fields.businessPhone ?? '';
    this.businessAddress = fields.businessAddress ?? '';
    this.businessTaxId = fields.businessTaxId ?? '';
    this.clientName = fields.clientName ?? '';
    this.clientEmail = fields.clientEmail ?? '';
    this.clientAddress = fields.clientAddress ?? '';
    this.discountRate = fields.discountRate ?? 0;
    this.taxRate = fields.taxRate ?? 0;
    this.notes = fields.notes ?? '';
    this.paymentInstructions = fields.paymentInstructions ?? '';
    this.accentColor = fields.accentColor ?? defaultAccentColor;
    this.template = fields.template ?? 'classic';
    this.logo = fields.logo ?? '';
    this.items = fields.items ?? [LineItem.blank()];
  }

  /**
   * Reads a decoded JSON object tolerantly: wrong kinds give defaults, numbers are clamped,
   * unknown list values fall back to the list's first member. Never fails on a field's value.
   */
  static fromJson(json: JsonObject, clock: Clock = systemClock): InvoiceDocument {
    const value = (key: string) => ownValue(json, key);
    const text = (key: string) => {
      const v = value(key);
      return typeof v === 'string' ? v : undefined;
    };
    const date = (key: string) => {
      const v = text(key);
      return v !== undefined && parseIsoDate(v) ? v : undefined;
    };
    const rawItems = value('items');
    const items = (Array.isArray(rawItems) ? (rawItems as unknown[]) : [])
      .filter(isJsonObject)
      .slice(0, maxLineItems)
      .map((item) => LineItem.fromJson(item));
    const logo = text('logo') ?? '';
    const currency = text('currency');
    const template = text('template');
    const fields: InvoiceDocumentFields = {
      documentType: value('documentType') === 'estimate' ? 'estimate' : 'invoice',
      invoiceNumber: text('invoiceNumber') ?? 'INV-0001',
      currency: isMember(supportedCurrencies, currency) ? currency : 'USD',
      reference: text('reference') ?? '',
      businessName: text('businessName') ?? '',
      businessEmail: text('businessEmail') ?? '',
      businessPhone: text('businessPhone') ?? '',
      businessAddress: text('businessAddress') ?? '',
      businessTaxId: text('businessTaxId') ?? '',
      clientName: text('clientName') ?? '',
      clientEmail: text('clientEmail') ?? '',
      clientAddress: text('clientAddress') ?? '',
      discountRate: readNumber(value('discountRate'), maxPercent),
      taxRate: readNumber(value('taxRate'), maxPercent),
      notes: text('notes') ?? '',
      paymentInstructions: text('paymentInstructions') ?? '',
      accentColor: normalizeAccentColor(text('accentColor') ?? ''),
      template: isMember(templateNames, template) ? template : 'classic',
      logo: isLogoTextAcceptable(logo) ? logo : '',
      items: items.length > 0 ? items : [LineItem.blank()],
    };
    // A missing or unreadable date is left out, so the constructor's default applies.
    const issueDate = date('issueDate');
    const dueDate = date('dueDate');
    if (issueDate !== undefined) fields.issueDate = issueDate;
    if (dueDate !== undefined) fields.dueDate = dueDate;
    return new InvoiceDocument(fields, clock);
  }

  /** The JSON form; texts are written exactly as held (the accent colour too). */
  toJson(): InvoiceDocumentJson {
    return {
      documentType: this.documentType,
      invoiceNumber: this.invoiceNumber,
      currency: this.currency,
      issueDate: this.issueDate,
      dueDate: this.dueDate,
      reference: this.reference,
      businessName: this.businessName,
      businessEmail: this.businessEmail,
      businessPhone: this.businessPhone,
      businessAddress: this.businessAddress,
      businessTaxId: this.businessTaxId,
      clientName: this.clientName,
      clientEmail: this.clientEmail,
      clientAddress: this.clientAddress,
      discountRate: jsonFloat(this.discountRate),
      taxRate: jsonFloat(this.taxRate),
      notes: this.notes,
      paymentInstructions: this.paymentInstructions,
      accentColor: this.accentColor,
      template: this.template,
      logo: this.logo,
      items: this.items.map((item) => item.toJson()),
    };
  }

  /**
   * An independent deep copy through the JSON text, so it is normalised exactly as a stored
   * document would be when read back.
   */
  copy(clock: Clock = systemClock): InvoiceDocument {
    const json = parseJsonObject(encodeJson(this.toJson()));
    // The encoder always writes an object here; the fallback only satisfies the types.
    return InvoiceDocument.fromJson(json ?? {}, clock);
  }

  isEstimate(): boolean {
    return this.documentType === 'estimate';
  }

  accentColorOrDefault(): string {
    return normalizeAccentColor(this.accentColor);
  }

  totals(): DocumentTotals {
    return computeTotals(this.items, this.discountRate, this.taxRate);
  }

  total(): number {
    return this.totals().total;
  }
}

/** A colour #rrggbb (any case, kept as written), otherwise the default accent. */
export function normalizeAccentColor(text: string): string {
  return /^#[0-9a-f]{6}$/i.test(text) ? text : defaultAccentColor;
}

/** "" (no logo), or standard padded Base64 of at most 307,200 characters. */
export function isLogoTextAcceptable(text: string): boolean {
  if (text === '') return true;
  return text.length <= maxLogoTextLength && isBase64(text);
}

function isMember<T extends string>(list: readonly T[], value: string | undefined): value is T {
  return (list as readonly (string | undefined)[]).includes(value);
}
