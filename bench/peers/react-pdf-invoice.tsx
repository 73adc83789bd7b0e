// The classic invoice built with @react-pdf/renderer, for the PDF bench. The four Public Sans files
// are registered once; react-pdf reads and parses each face on its first use and keeps it in its
// font store, so a warm build reuses the parsed faces as ours does.
import { Document, Font, Page, renderToBuffer, Text, View } from '@react-pdf/renderer';
import type { Style } from '@react-pdf/types';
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

const family = 'Public Sans';
const weightOf = new Map(publicSansFiles.map(({ face, weight }) => [face, weight]));

/** Our line pitch (line box plus gap); the gap after the last line is taken back below it. */
function textStyle(look: TextLook): Style {
  const lineBox = lineBoxPerSize * look.size;
  const gap = look.size * (look.lineHeight - 1);
  return {
    fontFamily: family,
    fontWeight: weightOf.get(look.font) ?? 400,
    fontSize: look.size,
    color: look.color,
    letterSpacing: look.letterSpacing ?? 0,
    lineHeight: (lineBox + gap) / look.size,
    marginBottom: -gap,
  };
}

function Line({ look, style, children }: { look: TextLook; style?: Style; children: string }) {
  return <Text style={[textStyle(look), style ?? {}]}>{children}</Text>;
}

const rule = (color: string, marginTop = 0) => (
  <View style={{ height: 1, backgroundColor: color, marginTop }} />
);

/** A label and its value on one line, centred on each other; the value keeps its natural width. */
function ValueLine(props: {
  label: string;
  labelLook: TextLook;
  value: string;
  valueLook: TextLook;
}) {
  const lift = (lineBoxPerSize * (props.valueLook.size - props.labelLook.size)) / 2;
  return (
    <View style={{ flexDirection: 'row' }}>
      <Line look={props.labelLook} style={{ flexGrow: 1, marginTop: Math.max(0, lift) }}>
        {props.label}
      </Line>
      <Line look={props.valueLook} style={{ marginTop: Math.max(0, -lift) }}>
        {props.value}
      </Line>
    </View>
  );
}

const cell = (index: number): Style => {
  const column = tableColumns[index];
  const width = column?.width === 'flex' ? undefined : column?.width;
  return {
    ...(width === undefined ? { flexGrow: 1, flexBasis: 0 } : { width }),
    paddingHorizontal: 8,
    textAlign: column?.align ?? 'left',
  };
};

function Invoice({ invoice }: { invoice: ClassicInvoice }) {
  const cellLooks = [looks.description, looks.cell, looks.cell, looks.cell];
  return (
    <Document title={`Invoice ${invoice.number}`} creator="bench" producer="react-pdf">
      <Page
        size={[page.width, page.height]}
        style={{
          fontFamily: family,
          paddingTop: page.margin.top,
          paddingLeft: page.margin.left,
          paddingRight: page.margin.right,
          paddingBottom: page.margin.bottom + footerHeight,
        }}
      >
        {/* The accent band: not fixed, so on the first page only. */}
        <View
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: page.width,
            height: 7,
            backgroundColor: invoice.accent,
          }}
        />
        <View style={{ flexDirection: 'row' }}>
          <View style={{ flexGrow: 1, flexBasis: 0 }}>
            <Line look={looks.businessName}>{invoice.businessName}</Line>
            <Line look={looks.businessAddress} style={{ marginTop: 4 }}>
              {invoice.businessAddress}
            </Line>
            {invoice.businessLines.map((line, i) => (
              <Line key={i} look={looks.businessLine} style={{ marginTop: i === 0 ? 3 : 0 }}>
                {line}
              </Line>
            ))}
          </View>
          <View style={{ marginLeft: 30, alignItems: 'flex-end' }}>
            <Line look={{ ...looks.kind, color: invoice.accent }}>{invoice.kind}</Line>
            <Line look={looks.number} style={{ marginTop: 6 }}>
              {invoice.number}
            </Line>
          </View>
        </View>
        {rule(colors.headerRule, 32)}

        <View style={{ flexDirection: 'row', marginVertical: 28 }}>
          <View style={{ flexGrow: 1, flexBasis: 0 }}>
            <Line look={looks.label}>{invoice.clientLabel}</Line>
            <Line look={looks.clientName} style={{ marginTop: 7 }}>
              {invoice.clientName}
            </Line>
            <Line look={looks.clientAddress} style={{ marginTop: 4 }}>
              {invoice.clientAddress}
            </Line>
            {invoice.clientEmail ? (
              <Line look={looks.clientEmail} style={{ marginTop: 3 }}>
                {invoice.clientEmail}
              </Line>
            ) : null}
          </View>
          <View style={{ width: 190, marginLeft: 40 }}>
            {invoice.dates.map(([label, value]) => (
              <View key={label} style={{ marginBottom: 7 }}>
                <ValueLine
                  label={label}
                  labelLook={looks.dateLabel}
                  value={value}
                  valueLook={looks.dateValue}
                />
              </View>
            ))}
          </View>
        </View>

        <View>
          {/* Fixed inside the table: repeated at the top of every page the table reaches. */}
          <View
            fixed
            style={{
              flexDirection: 'row',
              backgroundColor: colors.tableHeaderFill,
              paddingVertical: 9,
              borderBottomWidth: 1,
              borderBottomColor: colors.tableHeaderRule,
            }}
          >
            {invoice.header.map((label, i) => (
              <Line key={label} look={looks.tableHeader} style={cell(i)}>
                {label}
              </Line>
            ))}
          </View>
          {invoice.rows.map((cells, row) => (
            <View
              key={row}
              wrap={false}
              style={{
                flexDirection: 'row',
                paddingVertical: 11,
                borderBottomWidth: 1,
                borderBottomColor: colors.rowRule,
              }}
            >
              {cells.map((value, i) => (
                <Line key={i} look={cellLooks[i] ?? looks.cell} style={cell(i)}>
                  {value}
                </Line>
              ))}
            </View>
          ))}
        </View>

        {/* Like ours, the closing block moves whole to the next page rather than split. */}
        <View wrap={false}>
          {rule(colors.totalsRule, 24)}
          <View style={{ flexDirection: 'row', marginTop: 24 }}>
            <View style={{ flexGrow: 1, flexBasis: 0 }}>
              {invoice.notes ? (
                <>
                  <Line look={looks.label}>NOTES</Line>
                  <Line look={looks.notes} style={{ marginTop: 6 }}>
                    {invoice.notes}
                  </Line>
                </>
              ) : null}
              {invoice.payment ? (
                <>
                  <Line look={looks.label} style={{ marginTop: invoice.notes ? 14 : 0 }}>
                    PAYMENT
                  </Line>
                  <Line look={looks.notes} style={{ marginTop: 6 }}>
                    {invoice.payment}
                  </Line>
                </>
              ) : null}
            </View>
            <View style={{ width: 220, marginLeft: 40 }}>
              {invoice.totals.map((line) =>
                line.kind === 'total' ? (
                  <View key={line.kind}>
                    {rule(colors.totalRule, 4)}
                    <View style={{ marginTop: 11 }}>
                      <ValueLine
                        label={line.label}
                        labelLook={looks.totalLabel}
                        value={line.value}
                        valueLook={{ ...looks.totalValue, color: invoice.accent }}
                      />
                    </View>
                  </View>
                ) : (
                  <View key={line.kind} style={{ marginBottom: 8 }}>
                    <ValueLine
                      label={line.label}
                      labelLook={looks.totalsLabel}
                      value={line.value}
                      valueLook={looks.totalsValue}
                    />
                  </View>
                ),
              )}
            </View>
          </View>
        </View>

        {/* The footer: drawn on every page, its text knowing the page count. */}
        <View
          fixed
          style={{
            position: 'absolute',
            left: page.margin.left,
            right: page.margin.right,
            top: page.height - page.margin.bottom - footerHeight,
            height: 1,
            backgroundColor: colors.footerRule,
          }}
        />
        <Text
          fixed
          style={[
            textStyle(looks.footer),
            {
              position: 'absolute',
              left: page.margin.left,
              right: page.margin.right,
              top: page.height - page.margin.bottom - lineBoxPerSize * looks.footer.size,
              lineHeight: lineBoxPerSize,
              marginBottom: 0,
              textAlign: 'right',
            },
          ]}
          render={({ pageNumber, totalPages }) => invoice.footer(pageNumber - 1, totalPages)}
        />
      </Page>
    </Document>
  );
}

let registered = false;

/** Registers the four faces (once per process) and returns the builder. */
export function createReactPdfInvoiceBuilder(): PeerBuilder {
  if (!registered) {
    Font.register({
      family,
      fonts: publicSansFiles.map(({ file, weight }) => ({ src: file, fontWeight: weight })),
    });
    // Ours breaks lines between words only.
    Font.registerHyphenationCallback((word) => [word]);
    registered = true;
  }
  return async (document: InvoiceDocument) => {
    const buffer = await renderToBuffer(<Invoice invoice={classicInvoice(document)} />);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length);
  };
}
