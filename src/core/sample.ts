import { type Clock, systemClock } from './clock.ts';
import { InvoiceDocument } from './document.ts';
import { LineItem } from './line-item.ts';

/** The built-in example invoice, dated today. Its total is $3,700.39. */
export function sampleDocument(clock: Clock = systemClock): InvoiceDocument {
  return new InvoiceDocument(
    {
      invoiceNumber: 'INV-0042',
      reference: 'PO-1842',
      businessName: 'Northstar Studio',
      businessEmail: 'hello@northstar.studio',
      businessPhone: '+1 555 012 3456',
      businessAddress: '128 Market Street\nSan Francisco, CA 94105\nUnited States',
      businessTaxId: 'Tax ID 84-2190042',
      clientName: 'Acme Creative Co.',
      clientEmail: 'billing@acmecreative.co',
      clientAddress: '42 Mercer Avenue\nNew York, NY 10013\nUnited States',
      discountRate: 5,
      taxRate: 8.5,
      notes: 'Thank you for your business. Please reference the invoice number with your payment.',
      paymentInstructions: 'Bank transfer due within 14 days. Payment details supplied separately.',
      items: [
        new LineItem('Website design & implementation', 1, 2400),
        new LineItem('Brand system refinement', 1, 680),
        new LineItem('Content migration', 6, 85),
      ],
    },
    clock,
  );
}
