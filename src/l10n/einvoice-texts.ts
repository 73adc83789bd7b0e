/**
 * The English texts of the e-invoice screens (the E-invoice card, the seller's details, the export
 * format), which `translate` is handed like those of english-texts.ts and every catalogue
 * translates. Listed apart so that only the code that needs the list (the catalogue check) carries
 * it. EN 16931 names such as Leitweg-ID, IBAN, BIC, GLN and SIRET stay as they are.
 */
export const eInvoiceTexts = [
  // E-invoice card (buyer's terms; "E-invoice": a structured invoice such as XRechnung or Factur-X).
  'E-invoice', // card title
  'For XRechnung, Factur-X and Peppol. The buyer is the client above.', // line at the card's top
  'Street',
  'Postcode',
  'City',
  'Country',
  'VAT identifier', // VAT registration number (e.g. DE123456789)
  'Buyer reference (Leitweg-ID)', // Leitweg-ID: the German public buyer's routing code; keep as is
  'Purchase order reference',
  'Electronic address', // where the e-invoice is delivered (Peppol participant or e-mail)
  'Address scheme', // the kind of electronic address
  'Other scheme code', // choice: type a scheme code yourself
  'Scheme code', // field label: a 4-character code such as 0204
  'E-mail address', // address scheme EM
  'Belgian enterprise number', // address scheme 0208
  'SIRET (France)', // address scheme 0009
  'German VAT number', // address scheme 9930
  'GLN (global location number)', // address scheme 0088
  'Delivery date',
  'Service period from',
  'Service period to',
  'Unit of line {n}', // unit of measure of line item {n}
  'Unit', // unit of measure: a piece
  'Hours', // unit of measure
  'Days', // unit of measure

  // Seller's e-invoice details dialog.
  "Seller's e-invoice details", // dialog title, button and top-bar action
  'Kept on this device and used for every e-invoice.', // line under the title
  'Legal name', // registered name of the business
  'Tax', // heading
  'Tax number', // national tax number (not VAT)
  'Legal registration identifier', // e.g. company register number, SIREN
  'VAT category',
  'Standard rate', // VAT category S
  'Zero rated', // VAT category Z
  'Exempt from VAT', // VAT category E
  'Reverse charge', // VAT category AE
  'Intra-community supply', // VAT category K: EU supply to a business in another member state
  'Export outside the EU', // VAT category G
  'Outside the scope of VAT', // VAT category O
  'Exemption reason', // why no VAT is charged
  'Exemption reason code', // e.g. VATEX-EU-IC
  'Contact', // heading
  'Contact name',
  'Payment account', // heading
  'IBAN',
  'BIC',
  'Account name', // the account holder
  'The IBAN check digits do not match.', // shown at the IBAN field

  // Export with a format.
  'Format', // drop-down next to the export button: PDF, Factur-X PDF, XRechnung XML, Peppol XML
  'Export e-invoice', // the export button when an e-invoice format is chosen
  'E-invoice saved.', // snack bar after the file was written
  'The e-invoice could not be created.', // snack bar when making the file failed
] as const;

export type EInvoiceText = (typeof eInvoiceTexts)[number];
