// What the classic page prints, as plain data, for the peer libraries the PDF bench compares us
// with: the same texts (through our own formatting), the same faces, sizes, colours and spacing.
// Each peer turns it into its own document description; none of it is used by the app.
import {
  formatDisplayDate,
  formatInputNumber,
  formatMoney,
  type InvoiceDocument,
  lineAmount,
  type TotalsRow,
  totalsRows,
} from '../../src/core/index.ts';
import { footerText } from '../../src/pdf/designs/invoice-blocks.ts';
import { pageHeight, pageWidth, templateStyles } from '../../src/pdf/designs/template-styles.ts';
import { pdfFaceNames, pdfFontAssetPath, type PdfFaceName } from '../../src/pdf/fonts.ts';
import { a4Frame } from '../../src/pdf/invoice-pdf-builder.ts';
import { packageRoot } from '../../src/platform/node/assets.ts';
import { shippedAssets } from '../../shipped-assets.js';

export type PeerBuilder = (document: InvoiceDocument) => Promise<Uint8Array>;

export const classic = templateStyles.classic;
export const page = { width: pageWidth, height: pageHeight, margin: a4Frame.margin };

/** The four Public Sans files on disk, by face, with the CSS weight each one is. */
export const publicSansFiles: { face: PdfFaceName; weight: 400 | 600 | 700 | 800; file: string }[] =
  pdfFaceNames.map((face, i) => {
    const file = shippedAssets.find(({ url }) => url === pdfFontAssetPath(face))?.file;
    if (!file) throw new Error(`No shipped file for ${face}.`);
    return {
      face,
      weight: ([400, 600, 700, 800] as const)[i] ?? 400,
      file: `${packageRoot}/${file}`,
    };
  });

/** Public Sans's line box (ascent − descent) per point of size: 2350 / 2000 units. */
export const lineBoxPerSize = 1.175;

export interface TextLook {
  font: PdfFaceName;
  size: number;
  color: string;
  letterSpacing?: number;
  /** As in our layout: one line is the line box, each further line adds size × (lineHeight − 1). */
  lineHeight: number;
}

const ink = '#152931';
const mutedText = (lineHeight: number): TextLook => ({
  font: 'Regular',
  size: 8.5,
  color: '#657184',
  lineHeight,
});
const clientText = (lineHeight: number): TextLook => ({
  font: 'Regular',
  size: 8.5,
  color: '#687587',
  lineHeight,
});

export const looks = {
  label: { font: 'ExtraBold', size: 6.5, color: '#8A96A7', letterSpacing: 1.1, lineHeight: 1.4 },
  businessName: { font: 'Bold', size: 16, color: '#102127', letterSpacing: -0.4, lineHeight: 1.4 },
  businessAddress: mutedText(1.55),
  businessLine: mutedText(1.4),
  kind: { font: 'ExtraBold', size: 8.5, color: '', letterSpacing: 1.4, lineHeight: 1.4 },
  number: {
    font: 'Bold',
    size: classic.numberSize,
    color: '#11232A',
    letterSpacing: -0.8,
    lineHeight: 1.4,
  },
  clientName: { font: 'Bold', size: 11, color: ink, lineHeight: 1.4 },
  clientAddress: clientText(1.55),
  clientEmail: clientText(1.4),
  dateLabel: { font: 'Regular', size: 8.5, color: '#8A96A6', lineHeight: 1.4 },
  dateValue: { font: 'SemiBold', size: 8.5, color: '#29364A', lineHeight: 1.4 },
  tableHeader: {
    font: 'ExtraBold',
    size: 6.5,
    color: classic.tableHeaderText,
    letterSpacing: 0.6,
    lineHeight: 1.4,
  },
  description: { font: 'SemiBold', size: 8.5, color: '#223A43', lineHeight: 1.4 },
  cell: { font: 'Regular', size: 8.5, color: '#223A43', lineHeight: 1.4 },
  notes: { font: 'Regular', size: 7.5, color: '#697688', lineHeight: 1.6 },
  totalsLabel: { font: 'Regular', size: 8.5, color: '#6E7A8C', lineHeight: 1.4 },
  totalsValue: { font: 'SemiBold', size: 8.5, color: '#28364A', lineHeight: 1.4 },
  totalLabel: { font: 'Bold', size: 10, color: ink, lineHeight: 1.4 },
  totalValue: { font: 'ExtraBold', size: 15, color: '', lineHeight: 1.4 },
  footer: { font: 'Regular', size: 6.5, color: '#9AA5B3', lineHeight: 1.4 },
} satisfies Record<string, TextLook>;

export const colors = {
  headerRule: classic.headerRule ?? '#E4E9EF',
  tableHeaderFill: typeof classic.tableHeaderFill === 'string' ? classic.tableHeaderFill : '',
  tableHeaderRule: '#DCE8ED',
  rowRule: '#EDF1F5',
  totalsRule: '#E4E9EF',
  totalRule: '#DCE8ED',
  footerRule: '#EEF1F5',
};

/** Column widths of the line table (the first takes the rest) and their alignment. */
export const tableColumns = [
  { width: 'flex', align: 'left' },
  { width: 58, align: 'center' },
  { width: 100, align: 'right' },
  { width: 110, align: 'right' },
] as const;

/** The height a one-line footer takes: its rule, 9 points, one line of 6.5-point text. */
export const footerHeight = 1 + 9 + lineBoxPerSize * looks.footer.size;

export interface ClassicInvoice {
  accent: string;
  businessName: string;
  businessAddress: string;
  /** Email and phone on one line, and the tax id: each only when given. */
  businessLines: string[];
  kind: string;
  number: string;
  clientLabel: string;
  clientName: string;
  clientAddress: string;
  clientEmail: string | undefined;
  dates: [label: string, value: string][];
  header: string[];
  rows: string[][];
  totals: TotalsRow[];
  notes: string | undefined;
  payment: string | undefined;
  footer: (pageIndex: number, pageCount: number) => string;
}

const orPlaceholder = (value: string, placeholder: string) => value.trim() || placeholder;
const optional = (value: string) => value.trim() || undefined;

/** The texts of the classic page of a document, as our own builder prints them. */
export function classicInvoice(document: InvoiceDocument): ClassicInvoice {
  const estimate = document.isEstimate();
  const money = (amount: number) => formatMoney(document.currency, amount);
  const contact = [document.businessEmail.trim(), document.businessPhone.trim()].filter(Boolean);
  const dates: [string, string][] = [
    [estimate ? 'Estimate date' : 'Issue date', formatDisplayDate(document.issueDate)],
    [estimate ? 'Valid until' : 'Due date', formatDisplayDate(document.dueDate)],
  ];
  const reference = document.reference.trim();
  if (reference !== '') dates.push(['Reference', reference]);
  return {
    accent: document.accentColorOrDefault(),
    businessName: orPlaceholder(document.businessName, 'Your business'),
    businessAddress: orPlaceholder(document.businessAddress, 'Business address'),
    businessLines: [contact.join('   '), document.businessTaxId.trim()].filter(Boolean),
    kind: estimate ? 'ESTIMATE' : 'INVOICE',
    number: orPlaceholder(document.invoiceNumber, 'INV-0001'),
    clientLabel: estimate ? 'PREPARED FOR' : 'BILL TO',
    clientName: orPlaceholder(document.clientName, 'Client name'),
    clientAddress: orPlaceholder(document.clientAddress, 'Client address'),
    clientEmail: optional(document.clientEmail),
    dates,
    header: ['DESCRIPTION', 'QTY', 'RATE', 'AMOUNT'],
    rows: document.items.map((item) => [
      item.description === '' ? 'Item' : item.description,
      formatInputNumber(item.quantity),
      money(item.rate),
      money(lineAmount(item)),
    ]),
    totals: totalsRows(document),
    notes: optional(document.notes),
    payment: optional(document.paymentInstructions),
    footer: (pageIndex, pageCount) => footerText(document, pageIndex, pageCount),
  };
}
