// The classic invoice built with pdfmake, for the PDF bench. pdfmake hands each font source to
// pdfkit's font(), which takes an already-parsed fontkit face as it is: the four faces are parsed
// once here and every build reuses them, as our builder reuses its own.
import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';
import pdfmake, { type Content } from 'pdfmake';
import type { InvoiceDocument } from '../../src/core/index.ts';
import {
  type ClassicInvoice,
  classicInvoice,
  colors,
  footerHeight,
  lineBoxPerSize,
  looks,
  page,
  type PeerBuilder,
  publicSansFiles,
  tableColumns,
  type TextLook,
} from './classic-invoice.ts';

const contentWidth = page.width - page.margin.left - page.margin.right;
const totalsWidth = 220;
const cellPadding = 8;

/**
 * pdfmake makes every line `lineHeight` line boxes tall with the extra below the glyphs; ours adds
 * the gap only between lines. The same pitch, and a negative bottom margin takes the last gap back.
 */
function text(value: string, look: TextLook, extra: Record<string, unknown> = {}): Content {
  const lineBox = lineBoxPerSize * look.size;
  const gap = look.size * (look.lineHeight - 1);
  const { marginTop = 0, ...rest } = extra as { marginTop?: number };
  return {
    text: value,
    font: look.font,
    fontSize: look.size,
    color: look.color,
    characterSpacing: look.letterSpacing ?? 0,
    lineHeight: (lineBox + gap) / lineBox,
    margin: [0, marginTop, 0, -gap],
    ...rest,
  };
}

const rule = (color: string, marginTop = 0, width = contentWidth): Content => ({
  canvas: [{ type: 'rect', x: 0, y: 0, w: width, h: 1, color }],
  margin: [0, marginTop, 0, 0],
});

/** A label and its value on one line; the smaller one is lowered to centre them on each other. */
function valueLine(label: string, labelLook: TextLook, value: string, valueLook: TextLook) {
  const lift = (lineBoxPerSize * (valueLook.size - labelLook.size)) / 2;
  return {
    columns: [
      { width: '*', ...(text(label, labelLook, { marginTop: Math.max(0, lift) }) as object) },
      { width: 'auto', ...(text(value, valueLook, { marginTop: Math.max(0, -lift) }) as object) },
    ],
  };
}

function definition(invoice: ClassicInvoice): Record<string, unknown> {
  const business = [
    text(invoice.businessName, looks.businessName),
    text(invoice.businessAddress, looks.businessAddress, { marginTop: 4 }),
    ...invoice.businessLines.map((line, i) =>
      text(line, looks.businessLine, { marginTop: i === 0 ? 3 : 0 }),
    ),
  ];
  const header = [
    {
      columns: [
        { width: '*', stack: business },
        {
          width: 'auto',
          alignment: 'right',
          stack: [
            text(invoice.kind, { ...looks.kind, color: invoice.accent }),
            text(invoice.number, looks.number, { marginTop: 6 }),
          ],
        },
      ],
      columnGap: 30,
    },
    rule(colors.headerRule, 32),
  ];

  const client = [
    text(invoice.clientLabel, looks.label),
    text(invoice.clientName, looks.clientName, { marginTop: 7 }),
    text(invoice.clientAddress, looks.clientAddress, { marginTop: 4 }),
  ];
  if (invoice.clientEmail)
    client.push(text(invoice.clientEmail, looks.clientEmail, { marginTop: 3 }));
  const parties = {
    columns: [
      { width: '*', stack: client },
      {
        width: 190,
        stack: invoice.dates.map(([label, value]) => ({
          ...valueLine(label, looks.dateLabel, value, looks.dateValue),
          margin: [0, 0, 0, 7],
        })),
      },
    ],
    columnGap: 40,
    margin: [0, 28, 0, 28],
  };

  const cellLooks = [looks.description, looks.cell, looks.cell, looks.cell];
  const table = {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      // pdfmake's widths leave out the cells' padding; ours include it.
      widths: tableColumns.map(({ width }) => (width === 'flex' ? '*' : width - 2 * cellPadding)),
      body: [
        invoice.header.map((label, i) =>
          text(label, looks.tableHeader, { alignment: tableColumns[i]?.align }),
        ),
        ...invoice.rows.map((cells) =>
          cells.map((cell, i) =>
            text(cell, cellLooks[i] ?? looks.cell, { alignment: tableColumns[i]?.align }),
          ),
        ),
      ],
    },
    layout: {
      hLineWidth: (i: number) => (i === 0 ? 0 : 1),
      vLineWidth: () => 0,
      hLineColor: (i: number) => (i === 1 ? colors.tableHeaderRule : colors.rowRule),
      paddingLeft: () => cellPadding,
      paddingRight: () => cellPadding,
      paddingTop: (row: number) => (row === 0 ? 9 : 11),
      paddingBottom: (row: number) => (row === 0 ? 9 : 11),
      fillColor: (row: number) => (row === 0 ? colors.tableHeaderFill : null),
    },
  };

  const notes: Content[] = [];
  if (invoice.notes)
    notes.push(text('NOTES', looks.label), text(invoice.notes, looks.notes, { marginTop: 6 }));
  if (invoice.payment)
    notes.push(
      text('PAYMENT', looks.label, { marginTop: notes.length > 0 ? 14 : 0 }),
      text(invoice.payment, looks.notes, { marginTop: 6 }),
    );
  const totals = invoice.totals.map((line) =>
    line.kind === 'total'
      ? {
          stack: [
            rule(colors.totalRule, 4, totalsWidth),
            {
              ...valueLine(line.label, looks.totalLabel, line.value, {
                ...looks.totalValue,
                color: invoice.accent,
              }),
              margin: [0, 11, 0, 0],
            },
          ],
        }
      : {
          ...valueLine(line.label, looks.totalsLabel, line.value, looks.totalsValue),
          margin: [0, 0, 0, 8],
        },
  );
  // Like ours, the closing block moves whole to the next page rather than split.
  const closing = {
    unbreakable: true,
    stack: [
      rule(colors.totalsRule, 24),
      {
        columns: [
          { width: '*', stack: notes },
          { width: totalsWidth, stack: totals },
        ],
        columnGap: 40,
        margin: [0, 24, 0, 0],
      },
    ],
  };

  return {
    pageSize: { width: page.width, height: page.height },
    pageMargins: [
      page.margin.left,
      page.margin.top,
      page.margin.right,
      page.margin.bottom + footerHeight,
    ],
    info: { title: `Invoice ${invoice.number}`, creator: 'bench', producer: 'pdfmake' },
    defaultStyle: { font: 'Regular' },
    background: (currentPage: number) =>
      currentPage === 1
        ? { canvas: [{ type: 'rect', x: 0, y: 0, w: page.width, h: 7, color: invoice.accent }] }
        : null,
    footer: (currentPage: number, pageCount: number) => ({
      margin: [page.margin.left, 0, page.margin.right, 0],
      stack: [
        rule(colors.footerRule),
        text(invoice.footer(currentPage - 1, pageCount), looks.footer, {
          alignment: 'right',
          marginTop: 9,
        }),
      ],
    }),
    content: [...header, parties, table, closing],
  };
}

/** Parses the four faces once and returns the builder that reuses them. */
export function createPdfmakeInvoiceBuilder(): PeerBuilder {
  const fonts = Object.fromEntries(
    publicSansFiles.map(({ face, file }) => [
      face,
      { normal: fontkit.create(readFileSync(file)) as fontkit.Font },
    ]),
  );
  pdfmake.setFonts(fonts);
  // Everything comes in the definition: nothing is to be fetched or read from disk.
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy(() => false);
  return async (document: InvoiceDocument) => {
    const buffer = await pdfmake.createPdf(definition(classicInvoice(document))).getBuffer();
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length);
  };
}
