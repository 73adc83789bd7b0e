import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode } from 'fast-png';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  fixedDayClock,
  InvoiceDocument,
  LineItem,
  sampleDocument,
  type TemplateName,
} from '../core/index.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { footerText } from './designs/invoice-blocks.ts';
import { loadPdfFonts, type PdfFontSet } from './fonts.ts';
import { buildInvoicePdf, layoutInvoicePages, readLogo } from './invoice-pdf-builder.ts';
import type {
  DisplayPage,
  ImageItem,
  RectItem,
  RuleItem,
  TextItem,
} from './layout/display-list.ts';
import { parseFontSet } from './build-cache.ts';
import type { ParsedFontSet } from './writer/faces.ts';
import { createPdfWriter } from './writer/write-pdf.ts';

let fontSet: PdfFontSet;
let faces: ParsedFontSet;
beforeAll(async () => {
  fontSet = await loadPdfFonts(createNodeAssetReader());
  faces = parseFontSet(fontSet);
});

const clock = fixedDayClock(2026, 1, 15);
const right = 595.2756 - 46;

function sample(fields: Partial<InvoiceDocument> = {}): InvoiceDocument {
  return Object.assign(sampleDocument(clock), fields);
}

function withLines(count: number, fields: Partial<InvoiceDocument> = {}): InvoiceDocument {
  const items = Array.from({ length: count }, (_, i) => new LineItem(`Service ${i + 1}`, 1, 10));
  return sample({ items, ...fields });
}

/** The writer's image reader, for building display lists with a logo. */
const readImage = (bytes: Uint8Array) =>
  createPdfWriter(
    { title: '', author: '', creator: '', producer: '', creationDate: new Date(0) },
    faces,
  ).readImage(bytes);

function pages(document: InvoiceDocument): DisplayPage[] {
  return layoutInvoicePages(document, faces, readLogo(document, readImage));
}

const texts = (page: DisplayPage) => page.items.filter((i): i is TextItem => i.kind === 'text');
const allTexts = (list: DisplayPage[]) => list.flatMap(texts).map((item) => item.text);
function find(page: DisplayPage | undefined, text: string): TextItem {
  const item = page && texts(page).find((candidate) => candidate.text === text);
  if (!item) throw new Error(`no text "${text}" on the page`);
  return item;
}
const end = (item: { x: number; width: number }) => item.x + item.width;

function pngBase64(width: number, height: number): string {
  const png = encode({
    width,
    height,
    data: new Uint8Array(width * height * 3).fill(200),
    channels: 3,
  });
  return Buffer.from(png).toString('base64');
}

/**
 * The markers of a JPEG of `width` × `height` px carrying an EXIF orientation, up to an empty
 * scan: enough for the writer to read its size and how it turns (its pixels are never decoded).
 */
function jpegBase64(width: number, height: number, orientation: number): string {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1];
  const exif = [...Buffer.from('Exif\0\0', 'binary'), ...tiff, 0, orientation, 0, 0, 0, 0, 0, 0];
  const frame = [8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0];
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 255,
    ...body,
  ];
  const scan = segment(0xda, [1, 1, 0, 0, 63, 0]);
  const bytes = [0xff, 0xd8, ...segment(0xe1, exif), ...segment(0xc0, frame), ...scan, 0xff, 0xd9];
  return Buffer.from(bytes).toString('base64');
}

/** A whole RGBA PNG whose compressed pixels are garbage: only decoding it shows the fault. */
function damagedPng(): string {
  const png = encode({
    width: 64,
    height: 32,
    data: new Uint8Array(64 * 32 * 4).fill(90),
    channels: 4,
  });
  const idat = Buffer.from(png).indexOf('IDAT') + 4;
  for (let i = idat + 2; i < idat + 40; i++) png[i] = (png[i]! * 31 + 7) & 255;
  return Buffer.from(png).toString('base64');
}

describe('page geometry', () => {
  it.each([
    ['classic', 0, 595.2756, 7],
    ['modern', 595.2756 * 0.66, 595.2756 * 0.34, 12],
    ['minimal', 0, 595.2756, 2],
  ] as const)('draws the %s band on the first page only', (template, x, width, height) => {
    const list = pages(withLines(50, { template, accentColor: '#0F766E' }));
    expect(list.length).toBeGreaterThan(1);
    const band = list[0]!.items[0] as RectItem;
    expect(band).toMatchObject({ kind: 'rect', y: 0, height, color: '#0F766E', radius: 0 });
    expect(band.x).toBeCloseTo(x, 4);
    expect(band.width).toBeCloseTo(width, 4);
    for (const page of list.slice(1)) {
      expect(page.items.some((item) => item.kind === 'rect' && item.y === 0)).toBe(false);
    }
  });

  it('keeps to the margins, with the table columns at their widths and paddings', () => {
    const [classic] = pages(sample());
    expect(classic).toMatchObject({ width: 595.2756, height: 841.8898 });
    expect(find(classic, 'Northstar Studio').x).toBe(46);
    expect(end(find(classic, 'INV-0042'))).toBeCloseTo(right, 9);
    expect(end(find(classic, 'PO-1842'))).toBeCloseTo(right, 9);
    expect(find(classic, 'DESCRIPTION').x).toBe(54);
    const qty = find(classic, 'QTY');
    expect(qty.x + qty.width / 2).toBeCloseTo(46 + 235.2756 + 29, 9);
    expect(end(find(classic, 'RATE'))).toBeCloseTo(46 + 235.2756 + 158 - 8, 9);
    expect(end(find(classic, 'AMOUNT'))).toBeCloseTo(right - 8, 9);
    expect(end(find(classic, '$3,700.39'))).toBeCloseTo(right, 9);
    expect(find(classic, 'Subtotal').x).toBeCloseTo(right - 220, 9);

    const [minimal] = pages(sample({ template: 'minimal' }));
    expect(find(minimal, 'Website design & implementation').x).toBe(46);
    expect(find(minimal, 'DESCRIPTION').x).toBe(46);
    expect(end(find(minimal, '$510.00'))).toBe(right);
    expect(end(find(minimal, 'AMOUNT'))).toBe(right);

    // modern: the parties frame is padded by 20 on every side.
    const [modern] = pages(sample({ template: 'modern' }));
    expect(find(modern, 'BILL TO').x).toBe(66);
    expect(end(find(modern, 'PO-1842'))).toBeCloseTo(right - 20, 9);
    const frame = modern!.items.find((i) => i.kind === 'rect' && i.color === '#F8FBFC') as RectItem;
    expect(frame).toMatchObject({ x: 46, radius: 12 });
    expect(frame.width).toBeCloseTo(503.2756, 9);
    expect(find(modern, 'BILL TO').y).toBeCloseTo(frame.y + 20, 9);
  });

  it.each([
    ['a short number', 'INV-0042', 1],
    // One line alone on its page, where the form with a page count would take two.
    ['a number whose paged form would wrap', 'N'.repeat(100), 1],
    ['a number that wraps', 'N'.repeat(120), 2],
  ])('puts the footer of %s on the bottom of the content area', (_, invoiceNumber, lines) => {
    const list = pages(sample({ invoiceNumber }));
    expect(list).toHaveLength(1);
    const footer = texts(list[0]!).filter((t) => t.size === 6.5 && t.color === '#9AA5B3');
    expect(footer).toHaveLength(lines);
    expect(footer.at(-1)!.y + 6.5 * 1.175).toBeCloseTo(841.8898 - 56, 9);
  });

  it('puts the footer at the bottom of the content area with the number alone on one page', () => {
    const [page] = pages(sample({ invoiceNumber: '  INV-0042  ' }));
    const footer = texts(page!).find((t) => t.text === 'INV-0042' && t.size === 6.5)!;
    expect(footer).toMatchObject({ font: 'Regular', size: 6.5, color: '#9AA5B3' });
    expect(end(footer)).toBeCloseTo(right, 9);
    const rule = page!.items.find((i) => i.kind === 'rule' && i.color === '#EEF1F5') as RuleItem;
    expect(rule).toMatchObject({ x: 46, thickness: 1 });
    expect(footer.y).toBeCloseTo(rule.y + 1 + 9, 9);
    expect(footer.y + 6.5 * 1.175).toBeCloseTo(841.8898 - 56, 9);
  });

  it.each([
    ['INV-0042', 0, 1, 'INV-0042'],
    [' INV-0042 ', 1, 3, 'INV-0042   \u00b7   Page 2 of 3'],
    ['', 0, 1, 'INV-0001'],
    ['   ', 2, 3, 'INV-0001   \u00b7   Page 3 of 3'],
  ])('footer of %j on page %i of %i reads %j', (invoiceNumber, index, count, expected) => {
    expect(footerText(sample({ invoiceNumber }), index, count)).toBe(expected);
  });
});

describe('flow over pages', () => {
  it('repeats the header row, keeps the totals whole and numbers every page', () => {
    for (const template of ['classic', 'modern', 'minimal'] as TemplateName[]) {
      const list = pages(withLines(50, { template }));
      expect(list.length).toBeGreaterThanOrEqual(3);
      const rows = list.map(
        (page) => texts(page).filter((t) => /^Service \d+$/.test(t.text)).length,
      );
      expect(rows.reduce((a, b) => a + b)).toBe(50);
      list.forEach((page, index) => {
        expect(allTexts([page])).toContain(
          `INV-0042   \u00b7   Page ${index + 1} of ${list.length}`,
        );
        const hasRows = texts(page).some((t) => t.text.startsWith('Service'));
        if (index > 0 && hasRows) {
          const header = find(page, 'DESCRIPTION');
          const firstRow = texts(page).find((t) => t.text.startsWith('Service'));
          expect(header.y).toBeCloseTo(46 + 9, 9);
          if (firstRow) expect(firstRow.y).toBeGreaterThan(header.y);
        }
      });
      const totalsPage = list.findIndex((page) => allTexts([page]).includes('Subtotal'));
      for (const label of ['NOTES', 'PAYMENT', 'Discount (5%)', 'Tax (8.50%)', 'Total']) {
        expect(allTexts([list[totalsPage]!])).toContain(label);
      }
      expect(totalsPage).toBe(list.length - 1);
    }
  });

  it('splits a block taller than an empty page between its lines instead of failing', async () => {
    const lines = Array.from({ length: 150 }, (_, i) => `Note line ${i + 1}`);
    const document = sample({ notes: lines.join('\n') });
    const list = pages(document);
    expect(list.length).toBeGreaterThan(1);
    const printed = list.flatMap(texts).filter((t) => t.text.startsWith('Note line'));
    expect(printed.map((t) => t.text)).toEqual(lines);
    const footerTop = 841.8898 - 56 - (1 + 9 + 6.5 * 1.175);
    for (const page of list) {
      for (const t of texts(page))
        if (t.text.startsWith('Note')) expect(t.y + t.size * 1.175).toBeLessThanOrEqual(footerTop);
    }
    const { bytes } = await buildInvoicePdf(document, fontSet, { clock });
    expect(pdf(bytes, 'pdftotext', '-')).toContain('Note line 150');
  });
});

describe('content', () => {
  it('shows placeholders for empty fields and leaves out empty optional parts', () => {
    const list = pages(new InvoiceDocument({ invoiceNumber: '' }, clock));
    const printed = allTexts(list);
    for (const text of [
      'Your business',
      'Business address',
      'INV-0001',
      'Client name',
      'Client address',
      'Subtotal',
      'Total',
      'Item',
    ]) {
      expect(printed).toContain(text);
    }
    for (const text of ['Reference', 'NOTES', 'PAYMENT', 'Tax (', 'Discount (']) {
      expect(printed.some((t) => t.startsWith(text))).toBe(false);
    }
    expect(printed.filter((t) => t.startsWith('$')).length).toBe(4); // rate, amount, subtotal, total
  });

  it.each([
    ['invoice', ['INVOICE', 'BILL TO', 'Issue date', 'Due date']],
    ['estimate', ['ESTIMATE', 'PREPARED FOR', 'Estimate date', 'Valid until']],
  ] as const)('labels an %s', (documentType, labels) => {
    const printed = allTexts(pages(sample({ documentType })));
    for (const label of labels) expect(printed).toContain(label);
  });

  it('prints the contact line without blanks for a phone alone, quantities without ".0", blank descriptions as they are', () => {
    const printed = allTexts(
      pages(
        sample({
          businessEmail: '',
          businessPhone: '+1 555 0100',
          items: [new LineItem('   ', 3, 1), new LineItem('', 2.5, 2)],
          issueDate: '2024-13-01',
        }),
      ),
    );
    expect(printed).toContain('+1 555 0100');
    expect(printed).toEqual(expect.arrayContaining(['3', '2.5', 'Item', '-']));
    expect(printed.filter((t) => t === 'Item')).toHaveLength(1);
  });

  it.each([
    [10, 0, 250, 'Discount (10%)', '\u2212$25.00', undefined],
    [12.5, 8.5, 100, 'Discount (12.50%)', '\u2212$12.50', 'Tax (8.50%)'],
    [0.1, 0, 1, 'Discount (0.10%)', '$0.00', undefined],
  ])(
    'discount rate %s, tax rate %s, one line of %s',
    (discountRate, taxRate, rate, label, value, tax) => {
      const [page] = pages(sample({ discountRate, taxRate, items: [new LineItem('A', 1, rate)] }));
      expect(allTexts([page!])).toEqual(expect.arrayContaining([label, value]));
      expect(allTexts([page!]).some((t) => t.startsWith('Tax ('))).toBe(tax !== undefined);
      // Label and value are centred on each other.
      const [l, v] = [find(page, label), find(page, value)];
      expect(l.y + (l.size * 1.175) / 2).toBeCloseTo(v.y + (v.size * 1.175) / 2, 9);
    },
  );

  it.each([
    ['400 × 100 px PNG', 88, 22, () => pngBase64(400, 100)],
    ['100 × 400 px PNG', 15.5, 62, () => pngBase64(100, 400)],
    ['20 × 20 px PNG', 62, 62, () => pngBase64(20, 20)],
    ['400 × 100 px JPEG standing upright', 88, 22, () => jpegBase64(400, 100, 1)],
    // EXIF 6: stored on its side, shown 100 × 400 once turned.
    ['400 × 100 px JPEG turned a quarter', 15.5, 62, () => jpegBase64(400, 100, 6)],
  ])('fits a %s logo into %s × %s pt beside the business column', (_, width, height, logoText) => {
    const [page] = pages(sample({ logo: logoText() }));
    const logo = page!.items.find((i): i is ImageItem => i.kind === 'image');
    expect(logo).toMatchObject({ x: 46, y: 46 });
    expect(logo!.width).toBeCloseTo(width, 9);
    expect(logo!.height).toBeCloseTo(height, 9);
    expect(find(page, 'Northstar Studio').x).toBeCloseTo(46 + width + 14, 9);
  });

  it.each([
    ['not Base64', 'not base64!'],
    ['no image', Buffer.from('just some text bytes').toString('base64')],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64')],
    ['a PNG with damaged pixels', damagedPng()],
  ])('leaves out a logo that is %s, without an error', async (_, logo) => {
    const document = sample({ logo });
    expect(pages(document)[0]!.items.some((i) => i.kind === 'image')).toBe(false);
    const { bytes } = await buildInvoicePdf(document, fontSet, { clock });
    expect(bytes).toBeInstanceOf(Uint8Array);
  });
});

const dir = mkdtempSync(join(tmpdir(), 'paperlark-pdf-'));
function pdf(bytes: Uint8Array, tool: string, ...args: string[]): string {
  const file = join(dir, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  return execFileSync(
    tool,
    [...args.slice(0, -1), file, ...args.slice(-1)].filter((a) => a !== ''),
    { encoding: 'utf8' },
  );
}

describe('the file', () => {
  it('carries the metadata, the four faces as subsets and extractable text', async () => {
    const at = () => new Date(Date.UTC(2026, 0, 15, 9, 30, 5));
    const document = sample({
      invoiceNumber: ' INV-7 ',
      businessName: 'Northstar Studio ',
      logo: pngBase64(40, 10),
    });
    const { bytes } = await buildInvoicePdf(document, fontSet, { clock: at });
    const info = pdf(bytes, 'pdfinfo', '-rawdates', '');
    expect(info).toContain('Title:           Invoice  INV-7 \n');
    expect(info).toContain('Author:          Northstar Studio \n');
    expect(info).toContain('Creator:         tarnwick Paperlark\n');
    expect(info).toMatch(/Producer:\s+tarnwick/);
    expect(info).toContain('CreationDate:    D:20260115093005Z\n');

    const fonts = pdf(bytes, 'pdffonts', '').split('\n').slice(2).filter(Boolean);
    expect(fonts.map((line) => line.split(/\s+/)[0]!.replace(/^[A-Z]{6}\+/, '')).sort()).toEqual([
      'PublicSans-Bold',
      'PublicSans-ExtraBold',
      'PublicSans-Regular',
      'PublicSans-SemiBold',
    ]);
    for (const line of fonts) expect(line).toMatch(/Identity-H\s+yes\s+yes\s+yes/);

    const text = pdf(bytes, 'pdftotext', '-');
    for (const expected of [
      'Northstar Studio',
      'INV-7',
      'Website design & implementation',
      '\u2212$179.50',
      '$3,700.39',
      'Tax ID 84-2190042',
    ]) {
      expect(text).toContain(expected);
    }
    expect(pdf(bytes, 'pdfinfo', '')).toMatch(/Page size:\s+595.276 x 841.89 pts \(A4\)/);
  });

  it('is the same bytes for the same document and clock, whatever was built in between', async () => {
    // Shaped words and encoded subsets are shared between builds; neither may leak into another.
    const build = (fields: Partial<InvoiceDocument>) =>
      buildInvoicePdf(sample({ template: 'modern', ...fields }), fontSet, { clock }).then(
        (pdf) => pdf.bytes,
      );
    const [a, b] = await Promise.all([build({}), build({})]);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    await build({ businessName: 'Ünïcödé Studio — Ærø', notes: 'Quartz glyph jumps, vex’d' });
    expect(Buffer.from(await build({})).equals(Buffer.from(a))).toBe(true);
    expect(pdf(a, 'pdfinfo', '')).toContain('Title:           Invoice INV-0042');
    const { bytes: estimate } = await buildInvoicePdf(
      sample({ documentType: 'estimate' }),
      fontSet,
      { clock },
    );
    expect(pdf(estimate, 'pdfinfo', '')).toContain('Title:           Estimate INV-0042');
  });

  it('keeps text the faces lack readable and the file sound', async () => {
    const document = sample({ clientName: 'Иван Петров', notes: 'مرحبا 你好 Γειά' });
    const { bytes } = await buildInvoicePdf(document, fontSet, { clock });
    const text = pdf(bytes, 'pdftotext', '-');
    expect(text).toContain('Иван Петров');
    expect(text).toContain('你好');
    expect(text).toContain('Γειά');
    expect(pdf(bytes, 'pdfinfo', '')).toMatch(/Pages:\s+1/);
  });
});
