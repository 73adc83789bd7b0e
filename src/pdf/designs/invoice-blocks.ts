// The content of an invoice's pages: the four blocks, the footer and the first-page band, as layout
// trees. Every text, size and colour of the page is written here; designs differ only through
// their TemplateStyle.
import {
  formatDisplayDate,
  formatInputNumber,
  formatMoney,
  type InvoiceDocument,
  lineAmount,
  totalsRows,
} from '../../core/index.ts';
import type { Color, ImageSource, RectItem } from '../layout/display-list.ts';
import {
  type BoxNode,
  column,
  edges,
  type LayoutNode,
  row,
  type RowChild,
  space,
  type TableNode,
  text,
  type TextStyle,
} from '../layout/nodes.ts';
import { pageWidth, type TemplateStyle } from './template-styles.ts';

export interface InvoiceContext {
  document: InvoiceDocument;
  style: TemplateStyle;
  accent: Color;
  logo: ImageSource | undefined;
}

const ink = '#152931';

const labelStyle: TextStyle = {
  font: 'ExtraBold',
  size: 6.5,
  color: '#8A96A7',
  letterSpacing: 1.1,
  lineHeight: 1.4,
};

const gap = (width: number): RowChild => ({ node: space(width), width });
const rule = (color: Color): BoxNode => ({
  kind: 'box',
  child: space(0),
  ruleTop: { thickness: 1, color },
});

/** The trimmed field, or its placeholder when nothing is left. */
function fieldText(value: string, placeholder: string): string {
  const trimmed = value.trim();
  return trimmed === '' ? placeholder : trimmed;
}

const logoBox = { width: 88, height: 62 };

/**
 * The header keeps the business block at least this wide (besides the logo), however long the
 * document number: the number is set smaller, down to `numberMinSize`, and then wraps.
 */
export const businessMinWidth = 200;
export const numberMinSize = 13;

/** The largest size within 88 × 62 that keeps the image's proportions. */
function fittedLogoSize(image: ImageSource): { width: number; height: number } {
  const scale = Math.min(logoBox.width / image.pixelWidth, logoBox.height / image.pixelHeight);
  return { width: image.pixelWidth * scale, height: image.pixelHeight * scale };
}

export function headerBlock({ document, style, accent, logo }: InvoiceContext): LayoutNode {
  const muted = (size: number, lineHeight: number): TextStyle => ({
    font: 'Regular',
    size,
    color: '#657184',
    lineHeight,
  });
  const business: LayoutNode[] = [
    text(fieldText(document.businessName, 'Your business'), {
      font: 'Bold',
      size: 16,
      color: '#102127',
      letterSpacing: -0.4,
      lineHeight: 1.4,
    }),
    space(4),
    text(fieldText(document.businessAddress, 'Business address'), muted(8.5, 1.55)),
    space(3),
  ];
  const contact = [document.businessEmail.trim(), document.businessPhone.trim()].filter(
    (part) => part !== '',
  );
  if (contact.length > 0) business.push(text(contact.join('   '), muted(8.5, 1.4)));
  const taxId = document.businessTaxId.trim();
  if (taxId !== '') business.push(text(taxId, muted(8.5, 1.4)));

  const left: RowChild[] = [];
  let leftMinWidth = businessMinWidth;
  if (logo) {
    const size = fittedLogoSize(logo);
    left.push({ node: { kind: 'image', image: logo, ...size }, width: size.width }, gap(14));
    leftMinWidth += size.width + 14;
  }
  left.push({ node: column(business), width: 'flex' });

  const title = column(
    [
      text(document.isEstimate() ? 'ESTIMATE' : 'INVOICE', {
        font: 'ExtraBold',
        size: 8.5,
        color: style.kindColor ?? accent,
        letterSpacing: 1.4,
        lineHeight: 1.4,
      }),
      space(6),
      {
        ...text(fieldText(document.invoiceNumber, 'INV-0001'), {
          font: 'Bold',
          size: style.numberSize,
          color: '#11232A',
          letterSpacing: -0.8,
          lineHeight: 1.4,
        }),
        minSize: numberMinSize,
      },
    ],
    'end',
  );
  const titleBox: LayoutNode = style.titleBox
    ? { kind: 'box', child: title, ...style.titleBox }
    : title;

  const header: BoxNode = {
    kind: 'box',
    child: row([
      { node: row(left), width: 'flex', minWidth: leftMinWidth },
      gap(30),
      { node: titleBox, width: 'content' },
    ]),
    padding: edges(0, 0, style.headerPaddingBottom, 0),
  };
  if (style.headerRule) header.ruleBottom = { thickness: 1, color: style.headerRule };
  return header;
}

/** A label and its value on one line, centred on each other; the value keeps its natural width. */
function valueLine(label: string, labelStyle: TextStyle, value: string, valueStyle: TextStyle) {
  return row(
    [
      { node: text(label, labelStyle), width: 'flex' },
      { node: text(value, valueStyle), width: 'content' },
    ],
    'center',
  );
}

export function partiesBlock({ document, style }: InvoiceContext): LayoutNode {
  const estimate = document.isEstimate();
  const clientText = (size: number, lineHeight: number): TextStyle => ({
    font: 'Regular',
    size,
    color: '#687587',
    lineHeight,
  });
  const client: LayoutNode[] = [
    text(estimate ? 'PREPARED FOR' : 'BILL TO', labelStyle),
    space(7),
    text(fieldText(document.clientName, 'Client name'), {
      font: 'Bold',
      size: 11,
      color: ink,
      lineHeight: 1.4,
    }),
    space(4),
    text(fieldText(document.clientAddress, 'Client address'), clientText(8.5, 1.55)),
    space(3),
  ];
  const clientEmail = document.clientEmail.trim();
  if (clientEmail !== '') client.push(text(clientEmail, clientText(8.5, 1.4)));

  const dateLabel: TextStyle = { font: 'Regular', size: 8.5, color: '#8A96A6', lineHeight: 1.4 };
  const dateValue: TextStyle = { font: 'SemiBold', size: 8.5, color: '#29364A', lineHeight: 1.4 };
  const dates: [string, string][] = [
    [estimate ? 'Estimate date' : 'Issue date', formatDisplayDate(document.issueDate)],
    [estimate ? 'Valid until' : 'Due date', formatDisplayDate(document.dueDate)],
  ];
  const reference = document.reference.trim();
  if (reference !== '') dates.push(['Reference', reference]);

  const content = row([
    { node: column(client), width: 'flex' },
    gap(40),
    {
      node: column(
        dates.flatMap(([label, value]) => [
          valueLine(label, dateLabel, value, dateValue),
          space(7),
        ]),
      ),
      width: 190,
    },
  ]);
  const { parties } = style;
  switch (parties.kind) {
    case 'plain':
      return { kind: 'box', child: content, padding: edges(28, 0, 28, 0) };
    case 'ruled':
      return {
        kind: 'box',
        child: content,
        padding: edges(28, 0, 28, 0),
        ruleTop: { thickness: 1, color: parties.rule },
        ruleBottom: { thickness: 1, color: parties.rule },
      };
    case 'filled':
      return column([
        {
          kind: 'box',
          child: content,
          fill: parties.fill,
          radius: parties.radius,
          padding: edges(parties.padding),
        },
        space(parties.spaceAfter),
      ]);
  }
}

export function itemsTable({ document, style, accent }: InvoiceContext): TableNode {
  const header: TextStyle = {
    font: 'ExtraBold',
    size: 6.5,
    color: style.tableHeaderText,
    letterSpacing: 0.6,
    lineHeight: 1.4,
  };
  const cell = (font: 'SemiBold' | 'Regular'): TextStyle => ({
    font,
    size: 8.5,
    color: '#223A43',
    lineHeight: 1.4,
  });
  const money = (amount: number) => formatMoney(document.currency, amount);
  const x = style.cellPaddingX;
  const headerFill = typeof style.tableHeaderFill === 'object' ? accent : style.tableHeaderFill;
  return {
    kind: 'table',
    columns: [
      { width: 'flex', align: 'start' },
      { width: 58, align: 'center' },
      { width: 100, align: 'end' },
      { width: 110, align: 'end' },
    ],
    header: ['DESCRIPTION', 'QTY', 'RATE', 'AMOUNT'].map((label) => text(label, header)),
    rows: document.items.map((item) => [
      text(item.description === '' ? 'Item' : item.description, cell('SemiBold')),
      text(formatInputNumber(item.quantity), cell('Regular')),
      text(money(item.rate), cell('Regular')),
      text(money(lineAmount(item)), cell('Regular')),
    ]),
    headerStyle: {
      ...(headerFill ? { fill: headerFill } : {}),
      ruleBottom: { thickness: 1, color: '#DCE8ED' },
      padding: edges(9, x, 9, x),
    },
    bodyStyle: {
      ruleBottom: { thickness: 1, color: '#EDF1F5' },
      padding: edges(11, x, 11, x),
    },
  };
}

export function totalsBlock({ document, style, accent }: InvoiceContext): LayoutNode {
  const notesText: TextStyle = { font: 'Regular', size: 7.5, color: '#697688', lineHeight: 1.6 };
  const notes: LayoutNode[] = [];
  const notesValue = document.notes.trim();
  const payment = document.paymentInstructions.trim();
  if (notesValue !== '')
    notes.push(text('NOTES', labelStyle), space(6), text(notesValue, notesText), space(14));
  if (payment !== '') notes.push(text('PAYMENT', labelStyle), space(6), text(payment, notesText));

  const label: TextStyle = { font: 'Regular', size: 8.5, color: '#6E7A8C', lineHeight: 1.4 };
  const value: TextStyle = { font: 'SemiBold', size: 8.5, color: '#28364A', lineHeight: 1.4 };
  const totals: LayoutNode[] = [];
  for (const line of totalsRows(document)) {
    if (line.kind === 'total') {
      totals.push(
        space(4),
        rule('#DCE8ED'),
        space(11),
        valueLine(line.label, { font: 'Bold', size: 10, color: ink, lineHeight: 1.4 }, line.value, {
          font: 'ExtraBold',
          size: 15,
          color: style.totalValueColor ?? accent,
          lineHeight: 1.4,
        }),
      );
    } else {
      totals.push(valueLine(line.label, label, line.value, value), space(8));
    }
  }
  return column([
    space(24),
    rule('#E4E9EF'),
    space(24),
    row([{ node: column(notes), width: 'flex' }, gap(40), { node: column(totals), width: 220 }]),
  ]);
}

const footerStyle: TextStyle = { font: 'Regular', size: 6.5, color: '#9AA5B3', lineHeight: 1.4 };

/** The footer text: the trimmed number, and the page of the count when there is more than one. */
export function footerText(document: InvoiceDocument, pageIndex: number, pageCount: number) {
  const number = fieldText(document.invoiceNumber, 'INV-0001');
  return pageCount > 1 ? `${number}   \u00b7   Page ${pageIndex + 1} of ${pageCount}` : number;
}

export function footerBlock(footer: string): LayoutNode {
  return column([rule('#EEF1F5'), space(9), text(footer, footerStyle)], 'end');
}

/** The accent band, on the first page only, against the paper's top edge. */
export function firstPageBand({ style, accent }: InvoiceContext): RectItem {
  const { width, height, align } = style.band;
  return {
    kind: 'rect',
    x: align === 'right' ? pageWidth - width : 0,
    y: 0,
    width,
    height,
    color: accent,
    radius: 0,
  };
}
