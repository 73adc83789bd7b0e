import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { InvoiceDocument } from '../core/document.ts';
import { LineItem } from '../core/line-item.ts';
import { sampleDocument } from '../core/sample.ts';
import { formatMoney } from '../core/money.ts';
import {
  type BuyerDetails,
  type SellerDetails,
  emptyBuyerDetails,
  emptySellerDetails,
  readBuyerDetails,
  readSellerDetails,
} from '../core/einvoice-details.ts';
import { isValidIban } from './iban.ts';
import { type EInvoiceFormat, writeEInvoiceXml } from './index.ts';
import { type CheckKind, checkWithOfficialRules } from './test-einvoice-kit.ts';

const today = () => new Date(2026, 11, 21);

function germanSeller(): SellerDetails {
  return {
    ...emptySellerDetails(),
    legalName: 'Northstar Studio GmbH',
    street: 'Hauptstraße 1',
    postcode: '10115',
    city: 'Berlin',
    country: 'DE',
    vatId: 'DE123456789',
    registrationId: 'HRB 12345',
    electronicAddress: 'invoices@northstar.studio',
    electronicAddressScheme: 'EM',
    contactName: 'Jane Doe',
    iban: 'DE89 3704 0044 0532 0130 00',
    bic: 'COBADEFFXXX',
    accountName: 'Northstar Studio GmbH',
  };
}

function germanBuyer(): BuyerDetails {
  return {
    ...emptyBuyerDetails(),
    street: 'Mercer Allee 42',
    postcode: '80331',
    city: 'München',
    country: 'DE',
    vatId: 'DE987654321',
    buyerReference: '04011000-12345-34',
    electronicAddress: 'billing@acmecreative.co',
    electronicAddressScheme: 'EM',
  };
}

/** The same parties as Belgian Peppol participants (enterprise numbers with valid check digits). */
function belgian(seller: SellerDetails, buyer: BuyerDetails): [SellerDetails, BuyerDetails] {
  return [
    {
      ...seller,
      country: 'BE',
      vatId: 'BE0123456749',
      electronicAddress: '0123456749',
      electronicAddressScheme: '0208',
    },
    {
      ...buyer,
      country: 'BE',
      vatId: 'BE0987654394',
      electronicAddress: '0987654394',
      electronicAddressScheme: '0208',
    },
  ];
}

function euroSample(): InvoiceDocument {
  const document = sampleDocument(today);
  document.currency = 'EUR';
  return document;
}

const kindsOf: Record<EInvoiceFormat, CheckKind[]> = {
  facturx: ['facturx', 'cii'],
  xrechnung: ['xrechnung-cii'],
  peppol: ['peppol'],
};

interface Case {
  name: string;
  formats: EInvoiceFormat[];
  make: () => [InvoiceDocument, SellerDetails, BuyerDetails];
}

const validCases: Case[] = [
  {
    name: 'the sample',
    formats: ['facturx', 'xrechnung', 'peppol'],
    make: () => [euroSample(), germanSeller(), germanBuyer()],
  },
  {
    name: 'no discount, a tax number instead of a VAT id, hours and days',
    formats: ['xrechnung'],
    make: () => {
      const document = euroSample();
      document.discountRate = 0;
      document.taxRate = 19;
      document.items = [new LineItem('Consulting', 7.5, 120), new LineItem('Workshop', 2, 950.5)];
      const buyer = { ...germanBuyer(), lineUnits: ['HUR', 'DAY'] };
      return [document, { ...germanSeller(), vatId: '', taxNumber: '201/113/40209' }, buyer];
    },
  },
  {
    name: 'reverse charge with the buyer VAT id',
    formats: ['peppol', 'facturx'],
    make: () => {
      const document = euroSample();
      document.taxRate = 0;
      return [document, ...belgian({ ...germanSeller(), vatCategory: 'AE' }, germanBuyer())];
    },
  },
  {
    name: 'an exempt invoice with its reason',
    formats: ['facturx', 'xrechnung'],
    make: () => {
      const document = euroSample();
      document.taxRate = 0;
      const seller = {
        ...germanSeller(),
        vatCategory: 'E' as const,
        exemptionReason: 'Kleinunternehmer gemäß § 19 UStG',
      };
      return [document, seller, germanBuyer()];
    },
  },
  {
    name: 'zero rate',
    formats: ['facturx'],
    make: () => {
      const document = euroSample();
      document.taxRate = 0;
      return [document, { ...germanSeller(), vatCategory: 'Z' }, germanBuyer()];
    },
  },
  {
    name: 'intra-community supply with a service period',
    formats: ['peppol', 'facturx'],
    make: () => {
      const document = euroSample();
      document.taxRate = 0;
      const [seller, buyer] = belgian({ ...germanSeller(), vatCategory: 'K' }, germanBuyer());
      return [
        document,
        seller,
        { ...buyer, country: 'FR', periodStart: '2026-12-01', periodEnd: '2026-12-15' },
      ];
    },
  },
  {
    name: 'export outside the EU',
    formats: ['facturx'],
    make: () => {
      const document = euroSample();
      document.taxRate = 0;
      return [
        document,
        { ...germanSeller(), vatCategory: 'G' },
        { ...germanBuyer(), country: 'US', vatId: '' },
      ];
    },
  },
  {
    name: 'outside the scope of VAT',
    formats: ['facturx'],
    make: () => {
      const document = euroSample();
      document.taxRate = 0;
      const seller = {
        ...germanSeller(),
        vatCategory: 'O' as const,
        exemptionReason: 'Not subject to VAT',
      };
      return [document, seller, germanBuyer()];
    },
  },
  {
    name: '50 lines, non-Latin seller and buyer names, a delivery date',
    formats: ['xrechnung', 'peppol'],
    make: () => {
      const document = euroSample();
      document.businessName = 'Студия Северная звезда';
      document.clientName = '株式会社アクメ';
      document.items = Array.from(
        { length: 50 },
        (_, i) => new LineItem(`Позиция ${i + 1} — 項目`, (i % 7) + 1, 12.34 + i),
      );
      const buyer = { ...germanBuyer(), deliveryDate: '2026-12-18', orderReference: 'PO-77' };
      const [seller, peppolBuyer] = belgian({ ...germanSeller(), legalName: '' }, buyer);
      return [document, seller, peppolBuyer];
    },
  },
];

describe('e-invoices pass the official rules', () => {
  const runs = validCases.flatMap((c) =>
    c.formats.flatMap((format) => kindsOf[format].map((kind) => ({ ...c, format, kind }))),
  );
  it.concurrent.each(runs)('$name: $format as $kind', async ({ make, format, kind }) => {
    const [document, germanOrOther, buyerOf] = make();
    // Peppol's participants are registered ones, not e-mail addresses.
    const [seller, buyer] =
      format === 'peppol' && germanOrOther.electronicAddressScheme === 'EM'
        ? belgian(germanOrOther, buyerOf)
        : [germanOrOther, buyerOf];
    const result = writeEInvoiceXml(document, seller, buyer, format);
    if (!('xml' in result)) throw new Error(`refused: ${result.message}`);
    const { ok, report } = await checkWithOfficialRules(result.xml, kind);
    expect(ok, report).toBe(true);
  });
});

describe('e-invoices our checks refuse before any XML is written', () => {
  it.each<
    [string, EInvoiceFormat, () => [InvoiceDocument, SellerDetails, BuyerDetails], string, RegExp]
  >([
    [
      'no seller VAT id or tax number',
      'facturx',
      () => [euroSample(), { ...germanSeller(), vatId: '' }, germanBuyer()],
      'seller.vatId',
      /VAT identifier or tax number/,
    ],
    [
      'no buyer reference for XRechnung',
      'xrechnung',
      () => [euroSample(), germanSeller(), { ...germanBuyer(), buyerReference: '' }],
      'buyer.buyerReference',
      /Leitweg-ID/,
    ],
    [
      'a currency other than EUR',
      'facturx',
      () => {
        const d = euroSample();
        d.currency = 'USD';
        return [d, germanSeller(), germanBuyer()];
      },
      'document.currency',
      /EUR/,
    ],
    [
      'a line not in whole cents',
      'peppol',
      () => {
        const d = euroSample();
        d.items = [new LineItem('Paper', 1.333, 10.01)];
        return [d, ...belgian(germanSeller(), germanBuyer())];
      },
      'line.0',
      /^Line 1: 1\.333 × 10\.01 is not a whole number of cents/,
    ],
    [
      'an estimate',
      'facturx',
      () => {
        const d = euroSample();
        d.documentType = 'estimate';
        return [d, germanSeller(), germanBuyer()];
      },
      'document.documentType',
      /estimate/,
    ],
    [
      'standard rate at 0 %',
      'facturx',
      () => {
        const d = euroSample();
        d.taxRate = 0;
        return [d, germanSeller(), germanBuyer()];
      },
      'document.taxRate',
      /above 0 %/,
    ],
    [
      'exempt without a reason',
      'facturx',
      () => {
        const d = euroSample();
        d.taxRate = 0;
        return [d, { ...germanSeller(), vatCategory: 'E' }, germanBuyer()];
      },
      'seller.exemptionReason',
      /exemption reason/,
    ],
    [
      'reverse charge without the buyer VAT id',
      'facturx',
      () => {
        const d = euroSample();
        d.taxRate = 0;
        return [d, { ...germanSeller(), vatCategory: 'AE' }, { ...germanBuyer(), vatId: '' }];
      },
      'buyer.vatId',
      /buyer's VAT identifier/,
    ],
    [
      'an IBAN with wrong check digits',
      'xrechnung',
      () => [
        euroSample(),
        { ...germanSeller(), iban: 'DE89 3704 0044 0532 0130 01' },
        germanBuyer(),
      ],
      'seller.iban',
      /IBAN/,
    ],
    [
      'an e-mail address as a Peppol participant',
      'peppol',
      () => [euroSample(), germanSeller(), germanBuyer()],
      'seller.electronicAddressScheme',
      /participant scheme/,
    ],
    [
      'a Belgian enterprise number with wrong check digits',
      'peppol',
      () => {
        const [s, b] = belgian(germanSeller(), germanBuyer());
        return [euroSample(), { ...s, electronicAddress: '0123456748' }, b];
      },
      'seller.electronicAddress',
      /enterprise number/,
    ],
    [
      'no buyer city',
      'facturx',
      () => [euroSample(), germanSeller(), { ...germanBuyer(), city: ' ' }],
      'buyer.city',
      /city/,
    ],
  ])('%s', (_name, format, make, field, message) => {
    const [document, seller, buyer] = make();
    const result = writeEInvoiceXml(document, seller, buyer, format);
    expect(result).toMatchObject({ field });
    expect('message' in result && result.message).toMatch(message);
  });
});

describe('the XML states the printed amounts', () => {
  const figure = (xml: string, element: string) =>
    new RegExp(`<ram:${element}[^>]*>([^<]*)</ram:${element}>`).exec(xml)?.[1];
  // The printed text without its symbol and grouping: "€3,700.39" → "3700.39".
  const printed = (amount: number) => formatMoney('EUR', amount).replace(/[€,]/g, '');

  it('BT-106, BT-109, BT-110 and BT-112 equal the page for any whole-cent document', () => {
    const line = fc.record({
      quantity: fc.integer({ min: 0, max: 500 }),
      cents: fc.integer({ min: 0, max: 5_000_000 }),
    });
    fc.assert(
      fc.property(
        fc.array(line, { minLength: 1, maxLength: 50 }),
        fc.integer({ min: 0, max: 100 }),
        fc.integer({ min: 1, max: 2500 }),
        (lines, discount, taxTenths) => {
          const document = euroSample();
          document.items = lines.map(
            (l, i) => new LineItem(`Item ${i + 1}`, l.quantity, l.cents / 100),
          );
          document.discountRate = discount;
          document.taxRate = taxTenths / 10 > 100 ? 100 : taxTenths / 10;
          const result = writeEInvoiceXml(document, germanSeller(), germanBuyer(), 'xrechnung');
          if (!('xml' in result)) return result.field === 'line.0' && document.total() === 0;
          const totals = document.totals();
          expect(figure(result.xml, 'LineTotalAmount')).toBeDefined();
          const header = result.xml.slice(
            result.xml.indexOf('<ram:SpecifiedTradeSettlementHeaderMonetarySummation>'),
          );
          expect(figure(header, 'LineTotalAmount')).toBe(printed(totals.subtotal));
          expect(figure(header, 'TaxBasisTotalAmount')).toBe(
            printed(totals.subtotal - totals.discount),
          );
          expect(figure(header, 'TaxTotalAmount')).toBe(printed(totals.tax));
          expect(figure(header, 'GrandTotalAmount')).toBe(printed(totals.total));
          return true;
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('details', () => {
  it('read tolerantly: wrong kinds give empty texts, an unknown category S, a bad country nothing', () => {
    expect(
      readSellerDetails({ city: 7, vatCategory: 'X', country: 'germany', iban: 'DE89' }),
    ).toEqual({
      ...emptySellerDetails(),
      iban: 'DE89',
    });
    expect(readSellerDetails('nope')).toEqual(emptySellerDetails());
    expect(readBuyerDetails({ country: 'fr', lineUnits: ['HUR', 3] })).toEqual({
      ...emptyBuyerDetails(),
      country: 'FR',
      lineUnits: ['HUR', ''],
    });
  });

  it.each([
    ['DE89 3704 0044 0532 0130 00', true],
    ['de89370400440532013000', true],
    ['GB82 WEST 1234 5698 7654 32', true],
    ['DE89 3704 0044 0532 0130 01', false],
    ['DE89', false],
  ])('IBAN %s valid: %s', (iban, valid) => {
    expect(isValidIban(iban)).toBe(valid);
  });
});
