import { type Clock, systemClock } from './clock.ts';
import { type DocumentFieldRows, documentFields, normalizeAccentColor } from './document-fields.ts';
import type { FieldValues, FieldsJson } from './field-table.ts';
import { type JsonObject, encodeJson, parseJsonObject } from './json.ts';
import { type DocumentTotals, computeTotals } from './money.ts';

export { isLogoTextAcceptable, normalizeAccentColor } from './document-fields.ts';

/** The document's values, one property per row of `documentFieldRows`. */
export type InvoiceDocumentValues = FieldValues<DocumentFieldRows>;

/** The fields of a document, each optional when constructing one. */
export type InvoiceDocumentFields = Partial<InvoiceDocumentValues>;

/** The document's JSON form: the rows' keys in the rows' order, floating-point fields marked as such. */
export type InvoiceDocumentJson = FieldsJson<DocumentFieldRows>;

// Gives the class one typed property per row without restating them; the constructor sets them.
const DocumentValues = class {} as new () => InvoiceDocumentValues;

/** One invoice or estimate: a plain record that the `Workspace` changes through its operations. */
export class InvoiceDocument extends DocumentValues {
  /** Omitted fields take the values of a new document; dates default to today and 14 days later. */
  constructor(fields: InvoiceDocumentFields = {}, clock: Clock = systemClock) {
    super();
    Object.assign(this, documentFields.complete(fields, clock));
  }

  /**
   * Reads a decoded JSON object tolerantly: wrong kinds give defaults, numbers are clamped,
   * unknown list values fall back to the list's first member. Never fails on a field's value.
   */
  static fromJson(json: JsonObject, clock: Clock = systemClock): InvoiceDocument {
    return new InvoiceDocument(documentFields.read(json), clock);
  }

  /** The JSON form; texts are written exactly as held (the accent colour too). */
  toJson(): InvoiceDocumentJson {
    return documentFields.write(this);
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
