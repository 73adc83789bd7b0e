// UN/CEFACT Cross Industry Invoice (D16B) for EN 16931: the XML of Factur-X and of XRechnung CII.
import { formatCents } from './decimal.ts';
import { type EInvoiceTerms, compactDate } from './terms.ts';
import { type XmlElement, type XmlNode, el, text, writeXml } from './xml.ts';

export const ciiGuidelines = {
  facturx: 'urn:cen.eu:en16931:2017',
  xrechnung: 'urn:cen.eu:en16931:2017#compliant#urn:xeinkauf.de:kosit:xrechnung_3.0',
} as const;

const peppolProcess = 'urn:fdc:peppol.eu:2017:poacc:billing:01:1.0';

const namespaces = {
  'xmlns:rsm': 'urn:un:unece:uncefact:data:standard:CrossIndustryInvoice:100',
  'xmlns:ram': 'urn:un:unece:uncefact:data:standard:ReusableAggregateBusinessInformationEntity:100',
  'xmlns:udt': 'urn:un:unece:uncefact:data:standard:UnqualifiedDataType:100',
  'xmlns:qdt': 'urn:un:unece:uncefact:data:standard:QualifiedDataType:100',
};

function date(name: string, iso: string): XmlElement | undefined {
  if (iso === '') return undefined;
  return el(name, undefined, text('udt:DateTimeString', compactDate(iso), { format: '102' }));
}

/** An element the schema requires even when it has nothing to hold. */
function always(name: string, ...children: (XmlNode | undefined)[]): XmlElement {
  return el(name, undefined, ...children) ?? { name, attributes: [], children: [] };
}

function amount(name: string, cents: bigint, currency?: string): XmlElement | undefined {
  return text(name, formatCents(cents), currency ? { currencyID: currency } : undefined);
}

function tradeTax(terms: EInvoiceTerms): (XmlElement | undefined)[] {
  return [
    text('ram:TypeCode', 'VAT'),
    text('ram:CategoryCode', terms.vat.category),
    text('ram:RateApplicablePercent', terms.vat.rate),
  ];
}

function address(party: {
  postcode: string;
  street: string;
  city: string;
  country: string;
}): XmlElement | undefined {
  return el(
    'ram:PostalTradeAddress',
    undefined,
    text('ram:PostcodeCode', party.postcode),
    text('ram:LineOne', party.street),
    text('ram:CityName', party.city),
    text('ram:CountryID', party.country),
  );
}

function taxRegistrations(vatId: string, taxNumber: string): (XmlElement | undefined)[] {
  return [
    el('ram:SpecifiedTaxRegistration', undefined, text('ram:ID', vatId, { schemeID: 'VA' })),
    el('ram:SpecifiedTaxRegistration', undefined, text('ram:ID', taxNumber, { schemeID: 'FC' })),
  ];
}

function electronicAddress(address: string, scheme: string): XmlElement | undefined {
  return el(
    'ram:URIUniversalCommunication',
    undefined,
    text('ram:URIID', address, { schemeID: scheme }),
  );
}

/** The CII XML of the terms, under the given guideline (BT-24). */
export function writeCii(terms: EInvoiceTerms, guideline: keyof typeof ciiGuidelines): string {
  const { seller, buyer, vat, totals } = terms;
  const lines = terms.lines.map((line) =>
    el(
      'ram:IncludedSupplyChainTradeLineItem',
      undefined,
      el('ram:AssociatedDocumentLineDocument', undefined, text('ram:LineID', line.id)),
      el('ram:SpecifiedTradeProduct', undefined, text('ram:Name', line.name)),
      el(
        'ram:SpecifiedLineTradeAgreement',
        undefined,
        el('ram:NetPriceProductTradePrice', undefined, text('ram:ChargeAmount', line.price)),
      ),
      el(
        'ram:SpecifiedLineTradeDelivery',
        undefined,
        text('ram:BilledQuantity', line.quantity, { unitCode: line.unit }),
      ),
      el(
        'ram:SpecifiedLineTradeSettlement',
        undefined,
        el('ram:ApplicableTradeTax', undefined, tradeTax(terms)),
        el(
          'ram:SpecifiedTradeSettlementLineMonetarySummation',
          undefined,
          amount('ram:LineTotalAmount', line.netCents),
        ),
      ),
    ),
  );

  const agreement = always(
    'ram:ApplicableHeaderTradeAgreement',
    text('ram:BuyerReference', terms.buyerReference),
    el(
      'ram:SellerTradeParty',
      undefined,
      text('ram:Name', seller.name),
      el(
        'ram:SpecifiedLegalOrganization',
        undefined,
        text('ram:ID', seller.registrationId),
        text('ram:TradingBusinessName', seller.tradingName),
      ),
      el(
        'ram:DefinedTradeContact',
        undefined,
        text('ram:PersonName', seller.contactName),
        el(
          'ram:TelephoneUniversalCommunication',
          undefined,
          text('ram:CompleteNumber', seller.contactPhone),
        ),
        el('ram:EmailURIUniversalCommunication', undefined, text('ram:URIID', seller.contactEmail)),
      ),
      address(seller),
      electronicAddress(seller.electronicAddress, seller.electronicAddressScheme),
      taxRegistrations(seller.vatId, seller.taxNumber),
    ),
    el(
      'ram:BuyerTradeParty',
      undefined,
      text('ram:Name', buyer.name),
      address(buyer),
      electronicAddress(buyer.electronicAddress, buyer.electronicAddressScheme),
      taxRegistrations(buyer.vatId, ''),
    ),
    el(
      'ram:BuyerOrderReferencedDocument',
      undefined,
      text('ram:IssuerAssignedID', terms.orderReference),
    ),
  );

  const delivery = always(
    'ram:ApplicableHeaderTradeDelivery',
    // BR-IC-12: an intra-community supply names the country it is delivered to.
    vat.category === 'K'
      ? el(
          'ram:ShipToTradeParty',
          undefined,
          el('ram:PostalTradeAddress', undefined, text('ram:CountryID', buyer.country)),
        )
      : undefined,
    el(
      'ram:ActualDeliverySupplyChainEvent',
      undefined,
      date('ram:OccurrenceDateTime', terms.deliveryDate),
    ),
  );

  const settlement = always(
    'ram:ApplicableHeaderTradeSettlement',
    text('ram:PaymentReference', terms.number),
    text('ram:InvoiceCurrencyCode', terms.currency),
    terms.payment
      ? el(
          'ram:SpecifiedTradeSettlementPaymentMeans',
          undefined,
          text('ram:TypeCode', '58'),
          el(
            'ram:PayeePartyCreditorFinancialAccount',
            undefined,
            text('ram:IBANID', terms.payment.iban),
            text('ram:AccountName', terms.payment.accountName),
          ),
          el(
            'ram:PayeeSpecifiedCreditorFinancialInstitution',
            undefined,
            text('ram:BICID', terms.payment.bic),
          ),
        )
      : undefined,
    el(
      'ram:ApplicableTradeTax',
      undefined,
      amount('ram:CalculatedAmount', totals.taxCents),
      text('ram:TypeCode', 'VAT'),
      text('ram:ExemptionReason', vat.reason),
      amount('ram:BasisAmount', totals.taxExclusiveCents),
      text('ram:CategoryCode', vat.category),
      text('ram:ExemptionReasonCode', vat.reasonCode),
      text('ram:RateApplicablePercent', vat.rate),
    ),
    el(
      'ram:BillingSpecifiedPeriod',
      undefined,
      date('ram:StartDateTime', terms.periodStart),
      date('ram:EndDateTime', terms.periodEnd),
    ),
    terms.allowance
      ? el(
          'ram:SpecifiedTradeAllowanceCharge',
          undefined,
          el('ram:ChargeIndicator', undefined, text('udt:Indicator', 'false')),
          text('ram:CalculationPercent', terms.allowance.percent),
          amount('ram:BasisAmount', terms.allowance.baseCents),
          amount('ram:ActualAmount', terms.allowance.amountCents),
          text('ram:Reason', 'Discount'),
          el('ram:CategoryTradeTax', undefined, tradeTax(terms)),
        )
      : undefined,
    el(
      'ram:SpecifiedTradePaymentTerms',
      undefined,
      text('ram:Description', terms.paymentTerms),
      date('ram:DueDateDateTime', terms.dueDate),
    ),
    el(
      'ram:SpecifiedTradeSettlementHeaderMonetarySummation',
      undefined,
      amount('ram:LineTotalAmount', totals.lineCents),
      terms.allowance ? amount('ram:AllowanceTotalAmount', totals.allowanceCents) : undefined,
      amount('ram:TaxBasisTotalAmount', totals.taxExclusiveCents),
      amount('ram:TaxTotalAmount', totals.taxCents, terms.currency),
      amount('ram:GrandTotalAmount', totals.taxInclusiveCents),
      amount('ram:DuePayableAmount', totals.payableCents),
    ),
  );

  const root = always(
    'rsm:CrossIndustryInvoice',
    el(
      'rsm:ExchangedDocumentContext',
      undefined,
      guideline === 'xrechnung'
        ? el(
            'ram:BusinessProcessSpecifiedDocumentContextParameter',
            undefined,
            text('ram:ID', peppolProcess),
          )
        : undefined,
      el(
        'ram:GuidelineSpecifiedDocumentContextParameter',
        undefined,
        text('ram:ID', ciiGuidelines[guideline]),
      ),
    ),
    el(
      'rsm:ExchangedDocument',
      undefined,
      text('ram:ID', terms.number),
      text('ram:TypeCode', '380'),
      date('ram:IssueDateTime', terms.issueDate),
      el('ram:IncludedNote', undefined, text('ram:Content', terms.note)),
    ),
    always('rsm:SupplyChainTradeTransaction', ...lines, agreement, delivery, settlement),
  );
  return writeXml({ ...root, attributes: Object.entries(namespaces) });
}
