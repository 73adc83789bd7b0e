// The e-invoice outputs: one mapping of the document to EN 16931 terms, then each format's XML.
import type { InvoiceDocument } from '../core/document.ts';
import { writeCii } from './cii.ts';
import type { BuyerDetails, SellerDetails } from '../core/einvoice-details.ts';
import { type EInvoiceFormat, type EInvoiceProblem, isProblem, mapToTerms } from './terms.ts';
import { writeUbl } from './ubl.ts';

export type { EInvoiceFormat, EInvoiceProblem } from './terms.ts';
export { eInvoiceFormats } from './terms.ts';

/** The e-invoice XML of the document in the format, or the first problem that stops it. */
export function writeEInvoiceXml(
  document: InvoiceDocument,
  seller: SellerDetails,
  buyer: BuyerDetails,
  format: EInvoiceFormat,
): { xml: string } | EInvoiceProblem {
  const terms = mapToTerms(document, seller, buyer, format);
  if (isProblem(terms)) return terms;
  return { xml: format === 'peppol' ? writeUbl(terms) : writeCii(terms, format) };
}
