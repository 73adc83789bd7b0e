// OASIS UBL 2.1 Invoice for Peppol BIS Billing 3.0.
import { formatCents } from './decimal.ts';
import type { EInvoiceTerms } from './terms.ts';
import { type XmlElement, el, text, writeXml } from './xml.ts';

const customization = 'urn:cen.eu:en16931:2017#compliant#urn:fdc:peppol.eu:2017:poacc:billing:3.0';
const profile = 'urn:fdc:peppol.eu:2017:poacc:billing:01:1.0';

const namespaces: [string, string][] = [
  ['xmlns', 'urn:oasis:names:specification:ubl:schema:xsd:Invoice-2'],
  ['xmlns:cac', 'urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2'],
  ['xmlns:cbc', 'urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2'],
];

function taxScheme(): XmlElement | undefined {
  return el('cac:TaxScheme', undefined, text('cbc:ID', 'VAT'));
}

/** A tax registration; none at all without its identifier (UBL-SR-53). */
function partyTaxScheme(id: string, scheme: 'VAT' | 'TAX'): XmlElement | undefined {
  if (id === '') return undefined;
  return el(
    'cac:PartyTaxScheme',
    undefined,
    text('cbc:CompanyID', id),
    el('cac:TaxScheme', undefined, text('cbc:ID', scheme)),
  );
}

function postalAddress(party: {
  street: string;
  city: string;
  postcode: string;
  country: string;
}): XmlElement | undefined {
  return el(
    'cac:PostalAddress',
    undefined,
    text('cbc:StreetName', party.street),
    text('cbc:CityName', party.city),
    text('cbc:PostalZone', party.postcode),
    el('cac:Country', undefined, text('cbc:IdentificationCode', party.country)),
  );
}

/** The Peppol BIS Billing 3.0 XML of the terms. */
export function writeUbl(terms: EInvoiceTerms): string {
  const { seller, buyer, vat, totals, currency } = terms;
  const money = (name: string, cents: bigint) =>
    text(name, formatCents(cents), { currencyID: currency });
  const category = (name: string) =>
    el(
      name,
      undefined,
      text('cbc:ID', vat.category),
      text('cbc:Percent', vat.rate),
      name === 'cac:TaxCategory' ? text('cbc:TaxExemptionReasonCode', vat.reasonCode) : undefined,
      name === 'cac:TaxCategory' ? text('cbc:TaxExemptionReason', vat.reason) : undefined,
      taxScheme(),
    );

  const supplier = el(
    'cac:AccountingSupplierParty',
    undefined,
    el(
      'cac:Party',
      undefined,
      text('cbc:EndpointID', seller.electronicAddress, {
        schemeID: seller.electronicAddressScheme,
      }),
      el('cac:PartyName', undefined, text('cbc:Name', seller.tradingName)),
      postalAddress(seller),
      partyTaxScheme(seller.vatId, 'VAT'),
      // BT-32: a tax registration that is not a VAT identifier.
      partyTaxScheme(seller.taxNumber, 'TAX'),
      el(
        'cac:PartyLegalEntity',
        undefined,
        text('cbc:RegistrationName', seller.name),
        text('cbc:CompanyID', seller.registrationId),
      ),
      el(
        'cac:Contact',
        undefined,
        text('cbc:Name', seller.contactName),
        text('cbc:Telephone', seller.contactPhone),
        text('cbc:ElectronicMail', seller.contactEmail),
      ),
    ),
  );

  const customer = el(
    'cac:AccountingCustomerParty',
    undefined,
    el(
      'cac:Party',
      undefined,
      text('cbc:EndpointID', buyer.electronicAddress, { schemeID: buyer.electronicAddressScheme }),
      postalAddress(buyer),
      partyTaxScheme(buyer.vatId, 'VAT'),
      el('cac:PartyLegalEntity', undefined, text('cbc:RegistrationName', buyer.name)),
      el('cac:Contact', undefined, text('cbc:ElectronicMail', buyer.email)),
    ),
  );

  const root = el(
    'Invoice',
    Object.fromEntries(namespaces),
    text('cbc:CustomizationID', customization),
    text('cbc:ProfileID', profile),
    text('cbc:ID', terms.number),
    text('cbc:IssueDate', terms.issueDate),
    text('cbc:DueDate', terms.dueDate),
    text('cbc:InvoiceTypeCode', '380'),
    text('cbc:Note', terms.note),
    text('cbc:DocumentCurrencyCode', currency),
    text('cbc:BuyerReference', terms.buyerReference),
    el(
      'cac:InvoicePeriod',
      undefined,
      text('cbc:StartDate', terms.periodStart),
      text('cbc:EndDate', terms.periodEnd),
    ),
    el('cac:OrderReference', undefined, text('cbc:ID', terms.orderReference)),
    supplier,
    customer,
    el(
      'cac:Delivery',
      undefined,
      text('cbc:ActualDeliveryDate', terms.deliveryDate),
      vat.category === 'K'
        ? el(
            'cac:DeliveryLocation',
            undefined,
            el(
              'cac:Address',
              undefined,
              el('cac:Country', undefined, text('cbc:IdentificationCode', buyer.country)),
            ),
          )
        : undefined,
    ),
    terms.payment
      ? el(
          'cac:PaymentMeans',
          undefined,
          text('cbc:PaymentMeansCode', '58'),
          text('cbc:PaymentID', terms.number),
          el(
            'cac:PayeeFinancialAccount',
            undefined,
            text('cbc:ID', terms.payment.iban),
            text('cbc:Name', terms.payment.accountName),
            el('cac:FinancialInstitutionBranch', undefined, text('cbc:ID', terms.payment.bic)),
          ),
        )
      : undefined,
    el('cac:PaymentTerms', undefined, text('cbc:Note', terms.paymentTerms)),
    terms.allowance
      ? el(
          'cac:AllowanceCharge',
          undefined,
          text('cbc:ChargeIndicator', 'false'),
          text('cbc:AllowanceChargeReason', 'Discount'),
          text('cbc:MultiplierFactorNumeric', terms.allowance.percent),
          money('cbc:Amount', terms.allowance.amountCents),
          money('cbc:BaseAmount', terms.allowance.baseCents),
          category('cac:TaxCategory'),
        )
      : undefined,
    el(
      'cac:TaxTotal',
      undefined,
      money('cbc:TaxAmount', totals.taxCents),
      el(
        'cac:TaxSubtotal',
        undefined,
        money('cbc:TaxableAmount', totals.taxExclusiveCents),
        money('cbc:TaxAmount', totals.taxCents),
        category('cac:TaxCategory'),
      ),
    ),
    el(
      'cac:LegalMonetaryTotal',
      undefined,
      money('cbc:LineExtensionAmount', totals.lineCents),
      money('cbc:TaxExclusiveAmount', totals.taxExclusiveCents),
      money('cbc:TaxInclusiveAmount', totals.taxInclusiveCents),
      terms.allowance ? money('cbc:AllowanceTotalAmount', totals.allowanceCents) : undefined,
      money('cbc:PayableAmount', totals.payableCents),
    ),
    terms.lines.map((line) =>
      el(
        'cac:InvoiceLine',
        undefined,
        text('cbc:ID', line.id),
        text('cbc:InvoicedQuantity', line.quantity, { unitCode: line.unit }),
        money('cbc:LineExtensionAmount', line.netCents),
        el(
          'cac:Item',
          undefined,
          text('cbc:Name', line.name),
          category('cac:ClassifiedTaxCategory'),
        ),
        el('cac:Price', undefined, text('cbc:PriceAmount', line.price, { currencyID: currency })),
      ),
    ),
  );
  if (!root) throw new Error('An invoice always has content.');
  return writeXml(root);
}
