import { describe, expect, it } from 'vitest';
import { checkDocument } from './checks.ts';
import { fixedDayClock } from './clock.ts';
import { InvoiceDocument } from './document.ts';
import { LineItem } from './line-item.ts';
import { duplicateForReuse, newKeepingBusiness, nextDocumentNumber } from './numbering.ts';
import { sampleDocument } from './sample.ts';

const clock = fixedDayClock(2026, 1, 15);

it.each([
  ['INV-0001', 'INV-0002'],
  ['INV-0009', 'INV-0010'],
  ['INV-9999', 'INV-10000'],
  ['2024-07', '2024-08'],
  ['Q3-2024-A', 'Q3-2025-A'],
  ['007', '008'],
  ['INV-', 'INV-0001'],
  ['', 'INV-0002'],
  ['12345678901234567890', '12345678901234567891'],
  [' 41 \n', ' 42 \n'],
  ['a1\nb', 'a2\nb'],
  ['No. ٣', 'INV-0001'],
])('nextDocumentNumber(%j) → %j', (number, next) => {
  expect(nextDocumentNumber(number)).toBe(next);
});

it('nextDocumentNumber stays linear on a long text without digits', () => {
  expect(nextDocumentNumber('x'.repeat(1_000_000))).toBe('INV-0001');
});

describe('document factories', () => {
  const estimate = () =>
    new InvoiceDocument(
      {
        documentType: 'estimate',
        invoiceNumber: 'INV-0041',
        currency: 'GBP',
        issueDate: '2023-01-10',
        businessName: 'Northstar',
        businessEmail: 'a@b',
        businessPhone: '1',
        businessAddress: 'Street',
        businessTaxId: 'T',
        clientName: 'Client',
        clientEmail: 'c@d',
        clientAddress: 'Road',
        reference: 'R',
        notes: 'N',
        paymentInstructions: 'Pay',
        discountRate: 10,
        taxRate: 5,
        accentColor: '#0f766e',
        template: 'modern',
        logo: 'QUJD',
        items: [new LineItem('a', 1, 1), new LineItem('b', 2, 2), new LineItem('c', 3, 3)],
      },
      clock,
    );

  it('newKeepingBusiness keeps the business and starts a fresh invoice', () => {
    const next = newKeepingBusiness(estimate(), clock);
    expect(next).toEqual(
      new InvoiceDocument(
        {
          invoiceNumber: 'INV-0042',
          currency: 'GBP',
          businessName: 'Northstar',
          businessEmail: 'a@b',
          businessPhone: '1',
          businessAddress: 'Street',
          businessTaxId: 'T',
          paymentInstructions: 'Pay',
          accentColor: '#0f766e',
          template: 'modern',
          logo: 'QUJD',
        },
        clock,
      ),
    );
    expect(next).toMatchObject({
      documentType: 'invoice',
      issueDate: '2026-01-15',
      dueDate: '2026-01-29',
    });
  });

  it('duplicateForReuse renumbers and redates a deep copy', () => {
    const original = estimate();
    original.invoiceNumber = 'EST-7';
    const duplicate = duplicateForReuse(original, clock);
    expect(duplicate).toEqual(
      Object.assign(original.copy(clock), {
        invoiceNumber: 'EST-8',
        issueDate: '2026-01-15',
        dueDate: '2026-01-29',
      }),
    );
    duplicate.items[0]!.description = 'changed';
    expect(original.items[0]?.description).toBe('a');
  });
});

describe('checkDocument', () => {
  const valid = () => sampleDocument(clock);
  const problem = (change: (document: InvoiceDocument) => void) => {
    const document = valid();
    change(document);
    return checkDocument(document);
  };

  it('passes the sample', () => {
    expect(checkDocument(valid())).toBeUndefined();
  });

  it('reports the first failure only', () => {
    expect(checkDocument(new InvoiceDocument({ invoiceNumber: '   ' }, clock))).toEqual({
      field: 'invoiceNumber',
      message: 'Add a document number.',
    });
  });

  it.each<[string, (d: InvoiceDocument) => void, string | undefined]>([
    ['blank business', (d) => (d.businessName = ' \n'), 'businessName'],
    ['blank client', (d) => (d.clientName = ''), 'clientName'],
    ['one-letter address', (d) => (d.businessEmail = 'a@b'), undefined],
    ['dot after domain', (d) => (d.businessEmail = 'a@b.'), 'businessEmail'],
    ['space in local part', (d) => (d.businessEmail = 'a b@c.com'), 'businessEmail'],
    ['trailing space', (d) => (d.clientEmail = 'a@b.com '), 'clientEmail'],
    ['hyphen-edged label', (d) => (d.clientEmail = 'a@-b.com'), 'clientEmail'],
    ['64-letter label', (d) => (d.clientEmail = `a@${'b'.repeat(64)}.com`), 'clientEmail'],
    ['63-letter label', (d) => (d.clientEmail = `a@${'b'.repeat(63)}.com`), undefined],
    ['line break at the end', (d) => (d.clientEmail = 'a@b.com\n'), 'clientEmail'],
    ['empty client e-mail', (d) => (d.clientEmail = ''), undefined],
    [
      'due before issue',
      (d) => Object.assign(d, { issueDate: '2024-05-10', dueDate: '2024-05-09' }),
      'dueDate',
    ],
    [
      'equal dates',
      (d) => Object.assign(d, { issueDate: '2024-05-10', dueDate: '2024-05-10' }),
      undefined,
    ],
    [
      'issued on 31 February',
      (d) => Object.assign(d, { issueDate: '2026-02-31', dueDate: '2026-03-01' }),
      'issueDate',
    ],
    [
      'due on 29 February of a common year',
      (d) => Object.assign(d, { issueDate: '2026-02-20', dueDate: '2026-02-29' }),
      'dueDate',
    ],
    ['due on 31 April', (d) => Object.assign(d, { dueDate: '2026-04-31' }), 'dueDate'],
    [
      'leap day, month ends',
      (d) => Object.assign(d, { issueDate: '2024-02-29', dueDate: '2024-12-31' }),
      undefined,
    ],
    ['no dates', (d) => Object.assign(d, { issueDate: '', dueDate: '' }), undefined],
    ['a single blank line', (d) => (d.items = [LineItem.blank()]), 'items'],
    ['quantity 0', (d) => (d.items = [new LineItem('Design', 0, 100)]), 'items'],
    ['blank description', (d) => (d.items = [new LineItem('   ', 3, 100)]), 'items'],
    ['half quantity, no rate', (d) => (d.items = [new LineItem('Design', 0.5, 0)]), undefined],
  ])('%s', (_, change, field) => {
    expect(problem(change)?.field).toBe(field);
  });

  it('words each problem for the user', () => {
    const messages = [
      problem((d) => (d.clientName = '')),
      problem((d) => (d.clientEmail = 'x')),
      problem((d) => (d.issueDate = '2023-02-29')),
      problem((d) => (d.dueDate = '2099-06-31')),
      problem((d) => (d.dueDate = '2000-01-01')),
      problem((d) => (d.items = [LineItem.blank()])),
    ].map((p) => p?.message);
    expect(messages).toEqual([
      'Add the client name.',
      'Check the email address format.',
      'Check the issue date: that day does not exist.',
      'Check the due date: that day does not exist.',
      'Due date cannot be before the issue date.',
      'Add at least one invoice item with a description and quantity.',
    ]);
  });
});
