// An e-invoice of the document: the XML alone (XRechnung, Peppol) or the PDF/A-3 with the XML
// inside (Factur-X). The same function serves the app and the command line, so both give the
// same bytes.
import type { InvoiceDocument } from '../core/document.ts';
import { exportFileName } from '../core/file-name.ts';
import type { BuyerDetails, SellerDetails } from '../core/einvoice-details.ts';
import { facturxFileName, facturxXmp } from '../einvoice/facturx-metadata.ts';
import { type EInvoiceFormat, type EInvoiceProblem, writeEInvoiceXml } from '../einvoice/index.ts';
import type { PdfArchive } from '../pdf/writer/write-pdf.ts';

export interface EInvoiceFile {
  fileName: string;
  mimeType: 'application/pdf' | 'application/xml';
  bytes: Uint8Array;
}

/** Builds the printed pages; with an archive, as a PDF/A-3b file carrying it. */
export type ArchivePdfBuilder = (archive: PdfArchive) => Promise<Uint8Array>;

export async function makeEInvoice(
  document: InvoiceDocument,
  seller: SellerDetails,
  buyer: BuyerDetails,
  format: EInvoiceFormat,
  buildPdf: ArchivePdfBuilder,
): Promise<EInvoiceFile | EInvoiceProblem> {
  const result = writeEInvoiceXml(document, seller, buyer, format);
  if (!('xml' in result)) return result;
  const xml = new TextEncoder().encode(result.xml);
  const pdfName = exportFileName(document);
  if (format !== 'facturx') {
    return { fileName: pdfName.replace(/\.pdf$/, '.xml'), mimeType: 'application/xml', bytes: xml };
  }
  const bytes = await buildPdf({
    attachment: {
      name: facturxFileName,
      bytes: xml,
      type: 'text/xml',
      description: 'Factur-X invoice (EN 16931)',
    },
    xmp: facturxXmp(),
  });
  return { fileName: pdfName, mimeType: 'application/pdf', bytes };
}
