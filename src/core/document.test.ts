import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixedDayClock } from './clock.ts';
import { maxLogoTextLength, supportedCurrencies, templateNames } from './constants.ts';
import { parseIsoDate } from './dates.ts';
import { InvoiceDocument, isLogoTextAcceptable, normalizeAccentColor } from './document.ts';
import { encodeJson, type JsonObject } from './json.ts';
import { LineItem } from './line-item.ts';
import { readNumber } from './numbers.ts';
import { sampleDocument } from './sample.ts';

const clock = fixedDayClock(2026, 1, 15);
const read = (json: JsonObject) => InvoiceDocument.fromJson(json, clock);
const encode = (document: InvoiceDocument) => encodeJson(document.toJson());

describe('InvoiceDocument.fromJson', () => {
  it('reads an empty object as a new document', () => {
    const document = read({});
    expect(document).toEqual(new InvoiceDocument({}, clock));
    expect(document).toMatchObject({
      documentType: 'invoice',
      invoiceNumber: 'INV-0001',
      currency: 'USD',
      issueDate: '2026-01-15',
      dueDate: '2026-01-29',
      accentColor: '#036efc',
      template: 'classic',
      logo: '',
      items: [{ description: '', quantity: 1, rate: 0 }],
    });
  });

  it.each<[string, JsonObject, Partial<InvoiceDocument>]>([
    ['estimate', { documentType: 'estimate' }, { documentType: 'estimate' }],
    ['Estimate', { documentType: 'Estimate' }, { documentType: 'invoice' }],
    ['JPY', { currency: 'JPY' }, { currency: 'USD' }],
    ['INR', { currency: 'INR' }, { currency: 'INR' }],
    ['Modern', { template: 'Modern' }, { template: 'classic' }],
    ['minimal', { template: 'minimal' }, { template: 'minimal' }],
    ['#036EFC', { accentColor: '#036EFC' }, { accentColor: '#036EFC' }],
    ['#03f', { accentColor: '#03f' }, { accentColor: '#036efc' }],
    ['no hash', { accentColor: '036efc' }, { accentColor: '#036efc' }],
    ['trailing space', { accentColor: '#036efc ' }, { accentColor: '#036efc' }],
    ['colour number', { accentColor: 0x036efc }, { accentColor: '#036efc' }],
    ['empty number', { invoiceNumber: '' }, { invoiceNumber: '' }],
    ['numeric number', { invoiceNumber: 42 }, { invoiceNumber: 'INV-0001' }],
    ['texts kept untrimmed', { clientName: '  Ann ' }, { clientName: '  Ann ' }],
    ['null text', { notes: null }, { notes: '' }],
    ['bad month', { issueDate: '2024-13-01' }, { issueDate: '2026-01-15', dueDate: '2026-01-29' }],
    ['short month', { issueDate: '2024-1-05' }, { issueDate: '2026-01-15' }],
    ['leading space', { issueDate: ' 2024-01-05' }, { issueDate: '2026-01-15' }],
    ['rolled day', { issueDate: '2024-02-31' }, { issueDate: '2024-02-31', dueDate: '2024-03-16' }],
    ['due from issue', { issueDate: '2024-01-25' }, { dueDate: '2024-02-08' }],
    ['leap year', { issueDate: '2024-02-20' }, { dueDate: '2024-03-05' }],
    ['bad due date', { issueDate: '2024-02-20', dueDate: 5 }, { dueDate: '2024-03-05' }],
    ['due kept', { issueDate: '2024-02-20', dueDate: '2024-01-01' }, { dueDate: '2024-01-01' }],
    ['discount 150', { discountRate: 150 }, { discountRate: 100 }],
    ['tax text', { taxRate: '8.5%' }, { taxRate: 8.5 }],
    ['tax true', { taxRate: true }, { taxRate: 0 }],
    ['tax negative', { taxRate: -3 }, { taxRate: 0 }],
  ])('%s', (_, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it.each<[string, unknown, LineItem[]]>([
    ['a string', 'items', [LineItem.blank()]],
    ['an empty array', [], [LineItem.blank()]],
    ['mixed elements', [1, 'x', null, [], { description: 'A' }], [new LineItem('A', 0, 0)]],
    [
      'trimmed description',
      [{ description: '  Logo design  ' }],
      [new LineItem('Logo design', 0, 0)],
    ],
    [
      'numeric description',
      [{ description: 42, qty: 2, rate: '9.5' }],
      [new LineItem('42', 2, 9.5)],
    ],
    ['null description', [{ description: null, qty: '3' }], [new LineItem('', 3, 0)]],
    ['rate 2e9', [{ rate: 2e9, qty: 1 }], [new LineItem('', 1, 1_000_000_000)]],
  ])('reads items given as %s', (_, items, expected) => {
    expect(read({ items }).items).toEqual(expected);
  });

  it('keeps the first 50 of 60 lines', () => {
    const items = Array.from({ length: 60 }, (_, i) => ({ description: `L${i}`, qty: 1 }));
    const lines = read({ items }).items;
    expect(lines).toHaveLength(50);
    expect(lines.at(-1)?.description).toBe('L49');
  });

  it('ignores keys from the object prototype', () => {
    const json: unknown = JSON.parse(
      '{"__proto__":{"clientName":"x"},"items":[{"__proto__":{"qty":5}}]}',
    );
    const document = read(json as JsonObject);
    expect(document.clientName).toBe('');
    expect(document.items[0]?.quantity).toBe(0);
  });

  it.each([
    ['', true],
    ['QUJD', true],
    ['QUI=', true],
    ['QQ==', true],
    ['QQ=', false],
    ['Q===', false],
    ['QUJD\n', false],
    ['QU-D', false],
    ['data:image/png;base64,QUJD', false],
    ['A'.repeat(maxLogoTextLength), true],
    ['A'.repeat(maxLogoTextLength + 1), false],
    ['A'.repeat(maxLogoTextLength + 4), false],
  ])('logo text %#: %j acceptable = %s', (text, acceptable) => {
    expect(isLogoTextAcceptable(text)).toBe(acceptable);
    expect(read({ logo: text }).logo).toBe(acceptable ? text : '');
  });
});

describe('readNumber', () => {
  it.each<[unknown, number]>([
    ['2.5 hours', 2.5],
    ['-3', 0],
    ['1,200', 1],
    ['1e3', 1000],
    ['.5', 0.5],
    ['\u00a0\ufeff 7', 7],
    ['+4', 4],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[5], 0],
    [{}, 0],
    [10000000, 999999],
    [Number.NaN, 0],
    [-0, 0],
  ])('reads %j as %s', (value, expected) => {
    expect(readNumber(value, 999999)).toBe(expected);
  });
});

it('normalizeAccentColor keeps any-case colours and replaces the rest', () => {
  expect(
    ['#AbCdEf', '#000000', '#fff', '', '#0000000', '#gggggg'].map(normalizeAccentColor),
  ).toEqual(['#AbCdEf', '#000000', '#036efc', '#036efc', '#036efc', '#036efc']);
});

describe('toJson and copy', () => {
  it('writes a new document with floats marked, keys in order', () => {
    expect(encode(new InvoiceDocument({}, clock))).toBe(
      '{"documentType":"invoice","invoiceNumber":"INV-0001","currency":"USD","issueDate":"2026-01-15",' +
        '"dueDate":"2026-01-29","reference":"","businessName":"","businessEmail":"","businessPhone":"",' +
        '"businessAddress":"","businessTaxId":"","clientName":"","clientEmail":"","clientAddress":"",' +
        '"discountRate":0.0,"taxRate":0.0,"notes":"","paymentInstructions":"","accentColor":"#036efc",' +
        '"template":"classic","logo":"","items":[{"description":"","qty":1.0,"rate":0.0}]}',
    );
  });

  it('writes the accent colour as held but copies normalise it', () => {
    const document = sampleDocument(clock);
    document.accentColor = 'teal';
    document.logo = 'not base64!';
    expect(encode(document)).toContain('"accentColor":"teal"');
    const copy = document.copy(clock);
    expect(copy.accentColor).toBe('#036efc');
    expect(copy.logo).toBe('');
    copy.items[0]!.description = 'changed';
    expect(document.items[0]?.description).toBe('Website design & implementation');
  });

  it('gives the sample document’s totals and colour', () => {
    const document = sampleDocument(clock);
    expect(document.totals()).toEqual({
      subtotal: 3590,
      discountRate: 5,
      discount: 179.5,
      taxRate: 8.5,
      tax: 289.89,
      total: 3700.39,
    });
    expect(document.total()).toBe(3700.39);
    expect(document.isEstimate()).toBe(false);
  });
});

// Any JSON value, with fields of the document's keys more likely to be present.
const anyJson = fc.jsonValue({ maxDepth: 3 });
const documentKeys = Object.keys(new InvoiceDocument({}, clock).toJson());
const fieldValue = fc.oneof(
  anyJson,
  fc.string(),
  fc.double(),
  fc.constantFrom(
    ...supportedCurrencies,
    ...templateNames,
    'estimate',
    '2024-02-31',
    '9999-12-31',
    '0000-01-01',
    '#ABCDEF',
  ),
);
const itemObject = fc.record(
  { description: fieldValue, qty: fieldValue, rate: fieldValue },
  { requiredKeys: [] },
);
const documentObject = fc.oneof(
  fc.dictionary(fc.constantFrom(...documentKeys), fieldValue),
  fc
    .array(fc.oneof(itemObject, anyJson), { maxLength: 70 })
    .chain((items) =>
      fc
        .dictionary(fc.constantFrom(...documentKeys), fieldValue)
        .map((rest) => ({ ...rest, items })),
    ),
  fc.object(),
) as fc.Arbitrary<JsonObject>;

describe('reading any JSON object', () => {
  it('never throws and keeps every invariant', () => {
    fc.assert(
      fc.property(documentObject, (json) => {
        const document = read(json);
        expect(document.items.length).toBeGreaterThanOrEqual(1);
        expect(document.items.length).toBeLessThanOrEqual(50);
        for (const item of document.items) {
          expect(item.quantity >= 0 && item.quantity <= 999999).toBe(true);
          expect(item.rate >= 0 && item.rate <= 1e9).toBe(true);
          expect(item.description).toBe(item.description.trim());
        }
        for (const rate of [document.discountRate, document.taxRate]) {
          expect(rate >= 0 && rate <= 100).toBe(true);
        }
        expect(parseIsoDate(document.issueDate)).toBeDefined();
        expect(parseIsoDate(document.dueDate)).toBeDefined();
        expect(supportedCurrencies).toContain(document.currency);
        expect(templateNames).toContain(document.template);
        expect(['invoice', 'estimate']).toContain(document.documentType);
        expect(normalizeAccentColor(document.accentColor)).toBe(document.accentColor);
        expect(isLogoTextAcceptable(document.logo)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('is a fixed point of encode → decode → read', () => {
    fc.assert(
      fc.property(documentObject, (json) => {
        const document = read(json);
        const text = encode(document);
        const again = read(JSON.parse(text) as JsonObject);
        expect(again).toEqual(document);
        expect(encode(again)).toBe(text);
        expect(document.copy(clock)).toEqual(document);
      }),
      { numRuns: 500 },
    );
  });
});
