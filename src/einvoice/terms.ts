// One mapping of a document to the business terms of EN 16931, shared by every output format, and
// the checks that refuse a document the formats' rules would reject or whose XML would not match
// its printed pages to the cent.
import type { InvoiceDocument } from '../core/document.ts';
import { parseIsoDate } from '../core/dates.ts';
import { emailPattern } from '../core/checks.ts';
import {
  decimalOf,
  formatDecimal,
  multiply,
  wholeCents,
  centsOf,
  type Decimal,
} from './decimal.ts';
import type { BuyerDetails, SellerDetails, VatCategory } from '../core/einvoice-details.ts';
import { compactIban, isValidIban } from './iban.ts';

export const eInvoiceFormats = ['facturx', 'xrechnung', 'peppol'] as const;
export type EInvoiceFormat = (typeof eInvoiceFormats)[number];

/** The first thing that stops an e-invoice: where to fix it and the sentence shown. */
export interface EInvoiceProblem {
  /** "seller.<key>", "buyer.<key>", "document.<key>" or "line.<n>". */
  field: string;
  message: string;
}

export interface EInvoiceLine {
  id: string;
  name: string;
  quantity: string;
  unit: string;
  price: string;
  /** BT-131 */
  netCents: bigint;
}

/** The terms of one e-invoice; amounts in cents, so every sum is exact. */
export interface EInvoiceTerms {
  number: string;
  issueDate: string;
  dueDate: string;
  currency: 'EUR';
  note: string;
  paymentTerms: string;
  buyerReference: string;
  orderReference: string;
  seller: {
    name: string;
    tradingName: string;
    registrationId: string;
    vatId: string;
    taxNumber: string;
    street: string;
    postcode: string;
    city: string;
    country: string;
    electronicAddress: string;
    electronicAddressScheme: string;
    contactName: string;
    contactPhone: string;
    contactEmail: string;
  };
  buyer: {
    name: string;
    vatId: string;
    street: string;
    postcode: string;
    city: string;
    country: string;
    electronicAddress: string;
    electronicAddressScheme: string;
    email: string;
  };
  deliveryDate: string;
  periodStart: string;
  periodEnd: string;
  /** BT-82 58 (SEPA credit transfer) with the payee account, or undefined when none is given. */
  payment: { iban: string; bic: string; accountName: string } | undefined;
  lines: EInvoiceLine[];
  /** The document discount as a document level allowance (BG-20), or undefined for none. */
  allowance: { percent: string; baseCents: bigint; amountCents: bigint } | undefined;
  vat: {
    category: VatCategory;
    /** BT-119; undefined for O, which carries no rate. */
    rate: string | undefined;
    reason: string;
    reasonCode: string;
  };
  totals: {
    lineCents: bigint;
    allowanceCents: bigint;
    taxExclusiveCents: bigint;
    taxCents: bigint;
    taxInclusiveCents: bigint;
    payableCents: bigint;
  };
}

/** Reasons the categories other than S and Z need; filled in when the seller gave none. */
const defaultReasons: Partial<Record<VatCategory, { text: string; code: string }>> = {
  AE: { text: 'Reverse charge', code: 'VATEX-EU-AE' },
  K: { text: 'Intra-community supply', code: 'VATEX-EU-IC' },
  G: { text: 'Export outside the EU', code: 'VATEX-EU-G' },
};

/** The electronic address schemes Peppol accepts (its code list of EAS identifiers). */
const peppolAddressSchemes = (
  '0002 0007 0009 0037 0060 0088 0096 0097 0106 0130 0135 0142 0147 0151 0154 0158 0170 0177 ' +
  '0183 0184 0188 0190 0191 0192 0193 0194 0195 0196 0198 0199 0200 0201 0202 0203 0204 0205 ' +
  '0208 0209 0210 0211 0212 0213 0215 0216 0217 0218 0221 0225 0230 0235 0240 9910 9913 9914 ' +
  '9915 9918 9919 9920 9922 9923 9924 9925 9926 9927 9928 9929 9930 9931 9932 9933 9934 9935 ' +
  '9936 9937 9938 9939 9940 9941 9942 9943 9944 9945 9946 9947 9948 9949 9950 9951 9952 9953 ' +
  '9957 9959'
).split(' ');

const unitPattern = /^[A-Z0-9]{1,3}$/;

/**
 * The terms of the document as the chosen format needs them, or the first problem. Checked one at a
 * time like the document's own checks; the document's own checks are assumed to have passed.
 */
export function mapToTerms(
  document: InvoiceDocument,
  seller: SellerDetails,
  buyer: BuyerDetails,
  format: EInvoiceFormat,
): EInvoiceTerms | EInvoiceProblem {
  const problem = (field: string, message: string): EInvoiceProblem => ({ field, message });
  if (document.isEstimate()) {
    return problem(
      'document.documentType',
      'An estimate is not an invoice: only invoices can be e-invoices.',
    );
  }
  if (document.currency !== 'EUR') {
    return problem('document.currency', 'E-invoices are made in euros (EUR) only for now.');
  }
  const category = seller.vatCategory;
  const needs = (value: string) => value.trim() !== '';

  // Seller (BG-4) and buyer (BG-7) as every format needs them.
  const sellerName = seller.legalName.trim() || document.businessName.trim();
  if (!needs(seller.street) && format === 'xrechnung') {
    return problem('seller.street', "Add the seller's street.");
  }
  if (!needs(seller.city)) return problem('seller.city', "Add the seller's city.");
  if (!needs(seller.postcode)) return problem('seller.postcode', "Add the seller's postcode.");
  if (seller.country === '') return problem('seller.country', "Choose the seller's country.");
  if (!needs(buyer.city)) return problem('buyer.city', "Add the buyer's city.");
  if (!needs(buyer.postcode)) return problem('buyer.postcode', "Add the buyer's postcode.");
  if (buyer.country === '') return problem('buyer.country', "Choose the buyer's country.");

  // VAT category rules (BR-S-*, BR-Z-*, BR-E-*, BR-AE-*, BR-IC-*, BR-G-*, BR-O-*).
  const hasSellerTaxId = needs(seller.vatId) || needs(seller.taxNumber);
  if (category === 'S' && document.taxRate <= 0) {
    return problem(
      'document.taxRate',
      'Standard-rated VAT needs a tax rate above 0 %; for 0 % choose another VAT category.',
    );
  }
  if (category !== 'S' && document.taxRate !== 0) {
    return problem('document.taxRate', `VAT category ${category} needs a tax rate of 0 %.`);
  }
  if ((category === 'K' || category === 'G') && !needs(seller.vatId)) {
    return problem(
      'seller.vatId',
      "Add the seller's VAT identifier: it is needed for this VAT category.",
    );
  }
  if (category !== 'O' && !hasSellerTaxId) {
    return problem('seller.vatId', "Add the seller's VAT identifier or tax number.");
  }
  if ((category === 'AE' || category === 'K') && !needs(buyer.vatId)) {
    return problem(
      'buyer.vatId',
      "Add the buyer's VAT identifier: it is needed for this VAT category.",
    );
  }
  if (category === 'K' && !needs(buyer.deliveryDate) && !needs(buyer.periodStart)) {
    return problem(
      'buyer.deliveryDate',
      'Add the delivery date or the service period: an intra-community supply needs it.',
    );
  }
  const reason = seller.exemptionReason.trim() || defaultReasons[category]?.text || '';
  const reasonCode = seller.exemptionReasonCode.trim() || defaultReasons[category]?.code || '';
  if ((category === 'E' || category === 'O') && reason === '' && reasonCode === '') {
    return problem(
      'seller.exemptionReason',
      'Add the VAT exemption reason: this VAT category needs it.',
    );
  }

  for (const [key, value] of [
    ['deliveryDate', buyer.deliveryDate],
    ['periodStart', buyer.periodStart],
    ['periodEnd', buyer.periodEnd],
  ] as const) {
    if (value !== '' && !isRealDate(value))
      return problem(`buyer.${key}`, 'Check the date: it is not a day of the calendar.');
  }
  if (needs(buyer.periodStart) !== needs(buyer.periodEnd)) {
    return problem(
      needs(buyer.periodStart) ? 'buyer.periodEnd' : 'buyer.periodStart',
      'Add both the start and the end of the service period.',
    );
  }
  if (needs(buyer.periodStart) && buyer.periodEnd < buyer.periodStart) {
    return problem('buyer.periodEnd', 'The service period cannot end before it starts.');
  }

  // Format rules: XRechnung (BR-DE-*) and Peppol (PEPPOL-EN16931-R*).
  const contactName = seller.contactName.trim() || sellerName;
  const contactPhone = seller.contactPhone.trim() || document.businessPhone.trim();
  const contactEmail = seller.contactEmail.trim() || document.businessEmail.trim();
  if (format === 'xrechnung') {
    if (!needs(buyer.buyerReference)) {
      return problem('buyer.buyerReference', 'Add the buyer reference (Leitweg-ID) for XRechnung.');
    }
    if (contactPhone === '')
      return problem('seller.contactPhone', "Add the seller's contact phone for XRechnung.");
    if (contactEmail === '')
      return problem('seller.contactEmail', "Add the seller's contact e-mail for XRechnung.");
    if (!needs(seller.iban)) return problem('seller.iban', "Add the payee's IBAN for XRechnung.");
  }
  if (format === 'peppol' && !needs(buyer.buyerReference) && !needs(buyer.orderReference)) {
    return problem(
      'buyer.buyerReference',
      'Add the buyer reference or the purchase order reference for Peppol.',
    );
  }
  if (format !== 'facturx') {
    if (!needs(seller.electronicAddress) || !needs(seller.electronicAddressScheme)) {
      return problem(
        'seller.electronicAddress',
        "Add the seller's electronic address and its scheme.",
      );
    }
    if (!needs(buyer.electronicAddress) || !needs(buyer.electronicAddressScheme)) {
      return problem(
        'buyer.electronicAddress',
        "Add the buyer's electronic address and its scheme.",
      );
    }
  }
  for (const [field, address, scheme] of [
    ['seller.electronicAddressScheme', seller.electronicAddress, seller.electronicAddressScheme],
    ['buyer.electronicAddressScheme', buyer.electronicAddress, buyer.electronicAddressScheme],
  ] as const) {
    const code = scheme.trim();
    if (address.trim() === '' && code === '') continue;
    if (format === 'peppol' && !peppolAddressSchemes.includes(code)) {
      return problem(
        field,
        'Peppol needs a participant scheme such as 0208, 0009 or 9930 (an e-mail address cannot be used).',
      );
    }
    if (!/^[A-Z0-9]{2,4}$/.test(code))
      return problem(field, 'Choose the scheme of the electronic address.');
    if (code === '0208' && !isBelgianEnterpriseNumber(address.trim())) {
      return problem(
        field.replace('Scheme', ''),
        'Check the Belgian enterprise number: ten digits whose last two are its check digits.',
      );
    }
  }
  for (const [field, address, scheme] of [
    ['seller.electronicAddress', seller.electronicAddress, seller.electronicAddressScheme],
    ['buyer.electronicAddress', buyer.electronicAddress, buyer.electronicAddressScheme],
  ] as const) {
    if (scheme.trim() === 'EM' && !emailPattern.test(address.trim())) {
      return problem(field, 'Check the electronic address: scheme EM needs an e-mail address.');
    }
  }
  if (contactEmail !== '' && !emailPattern.test(contactEmail)) {
    return problem('seller.contactEmail', "Check the seller's contact e-mail address.");
  }
  if (needs(seller.iban) && !isValidIban(seller.iban)) {
    return problem('seller.iban', 'Check the IBAN: its check digits do not match.');
  }

  // Lines: each in whole cents, so the sum of the XML's rounded line amounts is our subtotal.
  const lines: EInvoiceLine[] = [];
  let lineCents = 0n;
  for (const [index, item] of document.items.entries()) {
    // Lines the PDF leaves blank are not invoiced.
    if (item.description.trim() === '' && item.quantity * item.rate === 0) continue;
    const label = `Line ${index + 1}`;
    if (item.description.trim() === '') {
      return problem(
        `line.${index}`,
        `${label}: add a description; an e-invoice names every item.`,
      );
    }
    const quantity = decimalOf(item.quantity);
    const price = decimalOf(item.rate);
    const cents = wholeCents(multiply(quantity, price));
    if (cents === undefined) {
      return problem(
        `line.${index}`,
        `${label}: ${formatDecimal(quantity)} × ${formatPrice(price)} is not a whole number of cents; an e-invoice needs each line in whole cents.`,
      );
    }
    const unit = (buyer.lineUnits[index] ?? '').trim() || 'C62';
    if (!unitPattern.test(unit))
      return problem(`line.${index}`, `${label}: check the unit of measure.`);
    lines.push({
      id: String(index + 1),
      name: item.description.trim(),
      quantity: formatDecimal(quantity),
      unit,
      price: formatDecimal(price),
      netCents: cents,
    });
    lineCents += cents;
  }
  if (lines.length === 0) return problem('line.0', 'Add at least one line with an amount.');

  // Every figure of the XML is the printed one: refuse rather than disagree with the page.
  const printed = document.totals();
  const allowanceCents = centsOf(printed.discount);
  const taxExclusiveCents = lineCents - allowanceCents;
  const taxCents = centsOf(printed.tax);
  const totals = {
    lineCents,
    allowanceCents,
    taxExclusiveCents,
    taxCents,
    taxInclusiveCents: taxExclusiveCents + taxCents,
    payableCents: taxExclusiveCents + taxCents,
  };
  if (
    lineCents !== centsOf(printed.subtotal) ||
    totals.taxInclusiveCents !== centsOf(printed.total) ||
    taxExclusiveCents < 0n
  ) {
    return problem('line.0', 'The amounts are too large to be written exactly in an e-invoice.');
  }

  const rate = category === 'O' ? undefined : formatDecimal(decimalOf(document.taxRate));
  return {
    number: document.invoiceNumber.trim(),
    issueDate: document.issueDate,
    dueDate: document.dueDate,
    currency: 'EUR',
    note: document.notes.trim(),
    paymentTerms: document.paymentInstructions.trim(),
    buyerReference: buyer.buyerReference.trim(),
    orderReference: buyer.orderReference.trim() || document.reference.trim(),
    seller: {
      name: sellerName,
      tradingName: document.businessName.trim() !== sellerName ? document.businessName.trim() : '',
      registrationId: seller.registrationId.trim(),
      // BR-O-02: outside the scope of VAT, no VAT identifier is stated.
      vatId: category === 'O' ? '' : seller.vatId.trim(),
      taxNumber: seller.taxNumber.trim(),
      street: seller.street.trim(),
      postcode: seller.postcode.trim(),
      city: seller.city.trim(),
      country: seller.country,
      electronicAddress: seller.electronicAddress.trim(),
      electronicAddressScheme: seller.electronicAddressScheme.trim(),
      contactName,
      contactPhone,
      contactEmail,
    },
    buyer: {
      name: document.clientName.trim(),
      vatId: category === 'O' ? '' : buyer.vatId.trim(),
      street: buyer.street.trim(),
      postcode: buyer.postcode.trim(),
      city: buyer.city.trim(),
      country: buyer.country,
      electronicAddress: buyer.electronicAddress.trim(),
      electronicAddressScheme: buyer.electronicAddressScheme.trim(),
      email: document.clientEmail.trim(),
    },
    deliveryDate: buyer.deliveryDate,
    periodStart: buyer.periodStart,
    periodEnd: buyer.periodEnd,
    payment: needs(seller.iban)
      ? {
          iban: compactIban(seller.iban),
          bic: seller.bic.replace(/\s+/g, '').toUpperCase(),
          accountName: seller.accountName.trim(),
        }
      : undefined,
    lines,
    allowance:
      allowanceCents > 0n
        ? {
            percent: formatDecimal(decimalOf(printed.discountRate)),
            baseCents: lineCents,
            amountCents: allowanceCents,
          }
        : undefined,
    vat: {
      category,
      rate,
      reason: category === 'S' || category === 'Z' ? '' : reason,
      reasonCode: category === 'S' || category === 'Z' ? '' : reasonCode,
    },
    totals,
  };
}

export function isProblem(value: EInvoiceTerms | EInvoiceProblem): value is EInvoiceProblem {
  return 'message' in value;
}

/** "20261221" from "2026-12-21" (UN/CEFACT format 102). */
export function compactDate(iso: string): string {
  return iso.replaceAll('-', '');
}

/** Ten digits, the last two being 97 minus the first eight modulo 97. */
function isBelgianEnterpriseNumber(text: string): boolean {
  if (!/^\d{10}$/.test(text)) return false;
  return 97 - (Number(text.slice(0, 8)) % 97) === Number(text.slice(8));
}

function isRealDate(text: string): boolean {
  const date = parseIsoDate(text);
  return date !== undefined && text.slice(8) === String(date.getDate()).padStart(2, '0');
}

function formatPrice(price: Decimal): string {
  const text = formatDecimal(price);
  return text.includes('.') ? text.padEnd(text.indexOf('.') + 3, '0') : `${text}.00`;
}
