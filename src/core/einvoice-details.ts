import { type JsonObject, isJsonObject } from './json.ts';

/** The VAT categories of EN 16931 (UNCL 5305 subset) a document can be issued under. */
export const vatCategories = ['S', 'Z', 'E', 'AE', 'K', 'G', 'O'] as const;
export type VatCategory = (typeof vatCategories)[number];

/** The seller's e-invoice details: kept on the device once and reused by every document. */
export interface SellerDetails {
  /** BT-27; empty means the document's business name. */
  legalName: string;
  street: string;
  postcode: string;
  city: string;
  /** ISO 3166-1 alpha-2, upper case, or "". */
  country: string;
  /** BT-31 */
  vatId: string;
  /** BT-32 */
  taxNumber: string;
  /** BT-30 */
  registrationId: string;
  /** BT-34 with its scheme (EAS code: "EM" for an e-mail address, "0208", "0009", "9930", …). */
  electronicAddress: string;
  electronicAddressScheme: string;
  /** BG-6 */
  contactName: string;
  contactPhone: string;
  contactEmail: string;
  /** BT-84, BT-86, BT-85 */
  iban: string;
  bic: string;
  accountName: string;
  /** The category the document's one tax rate is charged under, and the reason a non-S one needs. */
  vatCategory: VatCategory;
  exemptionReason: string;
  exemptionReasonCode: string;
}

/** The buyer's e-invoice details, carried by the document itself. */
export interface BuyerDetails {
  street: string;
  postcode: string;
  city: string;
  country: string;
  /** BT-48 */
  vatId: string;
  /** BT-10: the German Leitweg-ID for public buyers. */
  buyerReference: string;
  /** BT-13 */
  orderReference: string;
  /** BT-49 with its scheme. */
  electronicAddress: string;
  electronicAddressScheme: string;
  /** BT-72, or the service period BG-14 (BT-73, BT-74); YYYY-MM-DD or "". */
  deliveryDate: string;
  periodStart: string;
  periodEnd: string;
  /** UN/ECE Rec 20 unit per line, by line position; a missing or empty one is C62 ("unit"). */
  lineUnits: string[];
}

const sellerTextKeys = [
  'legalName',
  'street',
  'postcode',
  'city',
  'country',
  'vatId',
  'taxNumber',
  'registrationId',
  'electronicAddress',
  'electronicAddressScheme',
  'contactName',
  'contactPhone',
  'contactEmail',
  'iban',
  'bic',
  'accountName',
] as const satisfies readonly (keyof SellerDetails)[];

const buyerTextKeys = [
  'street',
  'postcode',
  'city',
  'country',
  'vatId',
  'buyerReference',
  'orderReference',
  'electronicAddress',
  'electronicAddressScheme',
  'deliveryDate',
  'periodStart',
  'periodEnd',
] as const satisfies readonly (keyof BuyerDetails)[];

export function emptySellerDetails(): SellerDetails {
  return {
    ...blankTexts(sellerTextKeys),
    vatCategory: 'S',
    exemptionReason: '',
    exemptionReasonCode: '',
  };
}

export function emptyBuyerDetails(): BuyerDetails {
  return { ...blankTexts(buyerTextKeys), lineUnits: [] };
}

/** Tolerant: wrong kinds give empty texts, an unknown category gives S. Never throws. */
export function readSellerDetails(value: unknown): SellerDetails {
  const json = isJsonObject(value) ? value : {};
  const category = own(json, 'vatCategory');
  return {
    ...readTexts(json, sellerTextKeys),
    country: readCountry(own(json, 'country')),
    vatCategory: vatCategories.find((c) => c === category) ?? 'S',
    exemptionReason: readText(own(json, 'exemptionReason')),
    exemptionReasonCode: readText(own(json, 'exemptionReasonCode')),
  };
}

/** Tolerant like the document's other fields: a missing or wrong-kind value reads as empty. */
export function readBuyerDetails(value: unknown): BuyerDetails {
  const json = isJsonObject(value) ? value : {};
  const units = own(json, 'lineUnits');
  return {
    ...readTexts(json, buyerTextKeys),
    country: readCountry(own(json, 'country')),
    lineUnits: Array.isArray(units) ? units.map((unit) => readText(unit)) : [],
  };
}

/** The JSON form of the seller's record; every key, so a template shows what can be filled in. */
export function sellerDetailsToJson(details: SellerDetails): Record<string, string> {
  return { ...details };
}

/**
 * The document's `eInvoice` key: only the terms that are set, so the text stays short and a
 * document that uses none carries no key at all (see `isBuyerDetailsEmpty`).
 */
export function buyerDetailsToJson(details: BuyerDetails): Record<string, string | string[]> {
  const json: Record<string, string | string[]> = {};
  for (const key of buyerTextKeys) if (details[key] !== '') json[key] = details[key];
  if (details.lineUnits.some((unit) => unit !== '' && unit !== 'C62'))
    json['lineUnits'] = [...details.lineUnits];
  return json;
}

/** True when no buyer term is set: such a document carries no e-invoice key at all. */
export function isBuyerDetailsEmpty(details: BuyerDetails): boolean {
  return (
    buyerTextKeys.every((key) => details[key] === '') &&
    details.lineUnits.every((unit) => unit === '' || unit === 'C62')
  );
}

function own(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readCountry(value: unknown): string {
  const text = readText(value).trim().toUpperCase();
  return /^[A-Z]{2}$/.test(text) ? text : '';
}

function blankTexts<K extends string>(keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, ''])) as Record<K, string>;
}

function readTexts<K extends string>(json: JsonObject, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, readText(own(json, key))])) as Record<
    K,
    string
  >;
}
