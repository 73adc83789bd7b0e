// Documents written in other scripts, checked in the PDF itself: which fonts it embeds, the glyph
// codes each run draws (and what its ToUnicode map says they read), where the runs sit, and what
// pdftotext gets back.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { fixedDayClock, type InvoiceDocument, LineItem, sampleDocument } from '../core/index.ts';
import type { AssetReader } from '../platform/assets.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { loadFallbackFaces } from './fallback-fonts.ts';
import { loadPdfFonts, type PdfFontSet } from './fonts.ts';
import { buildInvoicePdf, invoiceTexts, layoutInvoicePages } from './invoice-pdf-builder.ts';
import type { TextItem } from './layout/display-list.ts';
import { parseFontSet } from './build-cache.ts';

const clock = fixedDayClock(2026, 1, 15);
const assets = createNodeAssetReader();
let fonts: PdfFontSet;
beforeAll(async () => {
  fonts = await loadPdfFonts(assets);
});

interface Script {
  family: string | undefined;
  rightToLeft: boolean;
  name: string;
  address: string;
  items: string[];
}

const scripts: Record<string, Script> = {
  Arabic: {
    family: 'NotoSansArabic',
    rightToLeft: true,
    name: 'شركة النور للتجارة',
    address: 'شارع الملك فهد 123\nالرياض',
    items: ['تصميم الشعار والهوية', 'بنك نقل بيت ثلج كتاب'],
  },
  Urdu: {
    family: 'NotoSansArabic',
    rightToLeft: true,
    name: 'احمد ٹریڈرز',
    address: 'مال روڈ، لاہور',
    items: ['ویب سائٹ کی تیاری', 'ڈیزائن اور ترقی'],
  },
  Hindi: {
    family: 'NotoSansDevanagari',
    rightToLeft: false,
    name: 'शर्मा एंड संस',
    address: '१२ महात्मा गांधी मार्ग\nनई दिल्ली',
    items: ['वेबसाइट डिज़ाइन और विकास', 'क्षेत्रीय अनुवाद सेवा'],
  },
  Bengali: {
    family: 'NotoSansBengali',
    rightToLeft: false,
    name: 'রহমান ট্রেডার্স',
    address: 'ধানমন্ডি, ঢাকা ১২০৫',
    items: ['ওয়েবসাইট ডিজাইন', 'মাসিক রক্ষণাবেক্ষণ'],
  },
  Russian: {
    family: 'NotoSans',
    rightToLeft: false,
    name: 'ООО «Ромашка»',
    address: 'ул. Тверская, д. 7\nМосква 125009',
    items: ['Разработка сайта', 'Техническая поддержка'],
  },
  Greek: {
    family: 'NotoSans',
    rightToLeft: false,
    name: 'Παπαδόπουλος ΑΕ',
    address: 'Οδός Ερμού 25, Αθήνα',
    items: ['Σχεδιασμός ιστοσελίδας', 'Μηνιαία υποστήριξη'],
  },
  Hebrew: {
    family: 'NotoSansHebrew',
    rightToLeft: true,
    name: 'כהן ובניו בע״מ',
    address: 'רחוב הרצל 10, תל אביב',
    items: ['עיצוב אתר', 'תמיכה חודשית'],
  },
  Japanese: {
    family: 'NotoSansJP',
    rightToLeft: false,
    name: '株式会社さくら',
    address: '東京都渋谷区神南1-2-3',
    items: ['ウェブサイト制作', '保守サービス一式'],
  },
  Korean: {
    family: 'NotoSansKR',
    rightToLeft: false,
    name: '주식회사 한빛',
    address: '서울특별시 강남구 테헤란로 123',
    items: ['웹사이트 디자인', '월간 유지보수'],
  },
  Chinese: {
    family: 'NotoSansSC',
    rightToLeft: false,
    name: '北京星辰科技有限公司',
    address: '北京市朝阳区建国路88号',
    items: ['网站设计与开发', '每月技术支持'],
  },
  Vietnamese: {
    family: undefined,
    rightToLeft: false,
    name: 'Công ty TNHH Ánh Dương',
    address: '123 Lê Lợi, Quận 1\nTP. Hồ Chí Minh',
    items: ['Thiết kế trang web', 'Bảo trì hằng tháng'],
  },
};

function documentIn({ name, address, items }: Script): InvoiceDocument {
  return Object.assign(sampleDocument(clock), {
    clientName: name,
    clientAddress: address,
    items: items.map((description, i) => new LineItem(description, i + 1, 120)),
  });
}

// A small reader of what pdfkit writes: objects, fonts with their ToUnicode maps, and the text
// objects of each page's content, one per run drawn.

interface DrawnRun {
  /** The font's PostScript name, without the subset tag. */
  font: string;
  x: number;
  y: number;
  codes: number[];
  /** What the codes read as through the font's ToUnicode map, in drawing order. */
  reads: string[];
}

function readPdf(bytes: Uint8Array): DrawnRun[] {
  const text = Buffer.from(bytes).toString('latin1');
  const objects = new Map<string, { dict: string; stream?: string }>();
  for (const match of text.matchAll(/(\d+) 0 obj\s*<</g)) {
    // The dictionary by its brackets, then exactly /Length bytes of stream.
    let end = match.index + match[0].length;
    for (let depth = 1; depth > 0; end++) {
      const pair = text.slice(end, end + 2);
      if (pair === '<<' || pair === '>>') {
        depth += pair === '<<' ? 1 : -1;
        end++;
      }
    }
    const dict = text.slice(match.index + match[0].length - 2, end);
    const body = /^\s*stream\r?\n/.exec(text.slice(end, end + 20));
    let stream: string | undefined;
    if (body) {
      const start = end + body[0].length;
      stream = text.slice(start, start + Number(/\/Length (\d+)/.exec(dict)?.[1]));
      if (/FlateDecode/.test(dict)) {
        stream = inflateSync(Buffer.from(stream, 'latin1')).toString('latin1');
      }
    }
    objects.set(match[1]!, { dict, ...(stream !== undefined && { stream }) });
  }
  const utf16 = (hex: string) =>
    String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((unit) => parseInt(unit, 16)));
  const fonts = new Map<string, { name: string; reads: Map<number, string> }>();
  for (const [id, { dict }] of objects) {
    const type0 =
      /\/Subtype \/Type0[\s\S]*\/BaseFont \/\w+\+([\w-]+)[\s\S]*\/ToUnicode (\d+) 0 R/.exec(dict);
    if (!type0) continue;
    const reads = new Map<number, string>();
    const cmap = objects.get(type0[2]!)?.stream ?? '';
    for (const range of cmap.matchAll(/<([0-9a-f]{4})> <[0-9a-f]{4}> \[([^\]]*)\]/g)) {
      const start = parseInt(range[1]!, 16);
      [...range[2]!.matchAll(/<([0-9a-f]*)>/g)].forEach((entry, i) =>
        reads.set(start + i, utf16(entry[1]!)),
      );
    }
    fonts.set(id, { name: type0[1]!, reads });
  }
  const runs: DrawnRun[] = [];
  for (const { dict } of objects.values()) {
    if (!/\/Type \/Page\b/.test(dict)) continue;
    const resources = objects.get(/\/Resources (\d+) 0 R/.exec(dict)?.[1] ?? '')?.dict ?? dict;
    const names = new Map(
      [...resources.matchAll(/\/(F\d+) (\d+) 0 R/g)].map((m) => [m[1]!, fonts.get(m[2]!)!]),
    );
    const content = objects.get(/\/Contents (\d+) 0 R/.exec(dict)?.[1] ?? '')?.stream ?? '';
    for (const block of content.matchAll(/BT([\s\S]*?)ET/g)) {
      const body = block[1]!;
      const at = /([\d.-]+) ([\d.-]+) Tm/.exec(body);
      const font = names.get(/\/(F\d+) [\d.]+ Tf/.exec(body)?.[1] ?? '');
      const codes = [...body.matchAll(/<([0-9a-f]+)>/g)].flatMap((m) =>
        (m[1]!.match(/.{4}/g) ?? []).map((code) => parseInt(code, 16)),
      );
      if (!font || !at) continue;
      runs.push({
        font: font.name,
        x: Number(at[1]),
        y: Number(at[2]),
        codes,
        reads: codes.map((code) => font.reads.get(code) ?? '\uFFFD'),
      });
    }
  }
  return runs;
}

const folder = mkdtempSync(join(tmpdir(), 'paperlark-scripts-'));
function extract(bytes: Uint8Array): string {
  const file = join(folder, 'document.pdf');
  writeFileSync(file, bytes);
  // pdftotext marks direction changes and spaces words by their gaps; compare the letters.
  return execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'])
    .toString('utf8')
    .replace(/[\s\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .normalize('NFC');
}
const letters = (text: string) => text.replace(/\s/g, '').normalize('NFC');

async function build(document: InvoiceDocument, fallbackFonts: AssetReader | undefined = assets) {
  return buildInvoicePdf(document, fonts, { clock, ...(fallbackFonts && { fallbackFonts }) });
}

describe.each(Object.entries(scripts))('a document in %s', (_, script) => {
  let runs: DrawnRun[];
  let extracted: string;
  let missing: TextItem[];
  beforeAll(async () => {
    const document = documentIn(script);
    const { bytes } = await build(document);
    runs = readPdf(bytes);
    extracted = extract(bytes);
    const book = await loadFallbackFaces(invoiceTexts(document), parseFontSet(fonts), assets);
    missing = layoutInvoicePages(document, book, undefined)
      .flatMap((page) => page.items)
      .filter((item): item is TextItem => item.kind === 'text' && item.missingGlyphs === true);
  });

  it('draws every character with a real glyph, from Public Sans or its script’s family', () => {
    const families = new Set(runs.map((run) => run.font.replace(/-\w+$/, '')));
    families.delete('PublicSans');
    expect([...families]).toEqual(script.family ? [script.family] : []);
    expect(missing).toEqual([]);
    expect(runs.flatMap((run) => run.codes)).not.toContain(0);
  });

  it('gives its text back in reading order', () => {
    const texts = [script.name, ...script.address.split('\n'), ...script.items];
    // pdftotext orders a right-to-left phrase among English labels by its own rules; the letters
    // of every word still have to come back in reading order.
    const expected = script.rightToLeft
      ? texts.flatMap((text) => text.split(/[\s\d،,]+/)).filter((word) => word !== '')
      : texts;
    for (const text of expected) expect(extracted).toContain(letters(text));
  });
});

describe('right-to-left text on the page', () => {
  let runs: DrawnRun[];
  beforeAll(async () => {
    runs = readPdf((await build(documentIn(scripts.Arabic!))).bytes);
  });
  const run = (reads: string) => {
    const found = runs.find((candidate) => candidate.reads.join('') === reads);
    if (!found) throw new Error(`no run reading ${reads}`);
    return found;
  };
  const reversed = (word: string) => [...word].reverse().join('');

  it('draws an Arabic word’s glyphs from right to left, its words from right to left', () => {
    // Drawing goes left to right, so the word's last letter comes first.
    const first = run(reversed('شركة'));
    const second = run(reversed('النور'));
    const third = run(reversed('للتجارة'));
    expect(first.x).toBeGreaterThan(second.x);
    expect(second.x).toBeGreaterThan(third.x);
  });

  it('keeps a number inside Arabic text left to right', () => {
    const number = run('123');
    expect(run(reversed('فهد')).x).toBeGreaterThan(number.x);
    expect(number.y).toBe(run(reversed('فهد')).y);
  });

  it('joins Arabic letters: a letter inside a word is drawn with another glyph than alone', () => {
    // ب ن ت ث share glyphs in Noto Sans Arabic; every code must still read as its own letter.
    const codesOf = (letter: string) =>
      new Set(
        runs
          .filter((candidate) => candidate.font.startsWith('NotoSansArabic'))
          .flatMap((candidate) => candidate.codes.filter((_, i) => candidate.reads[i] === letter)),
      );
    for (const letter of ['ب', 'ن', 'ل', 'ت']) expect(codesOf(letter).size).toBeGreaterThan(1);
    expect(run(reversed('بنك'))).toBeDefined();
    expect(run(reversed('نقل'))).toBeDefined();
    expect(run(reversed('ثلج'))).toBeDefined();
  });
});

describe('characters that no family has', () => {
  it('are drawn as missing glyphs that still read as their text, where they stand', async () => {
    const document = documentIn({ ...scripts.Vietnamese!, address: 'Bangkok ภาษาไทย 🙂' });
    const { bytes } = await build(document);
    expect(extract(bytes)).toContain('Bangkokภาษาไทย🙂');
    const thai = readPdf(bytes).find((run) => run.reads.join('').includes('ภาษาไทย'));
    expect(thai?.font).toBe('PublicSans-Regular');
  });
});

describe('CJK descriptions', () => {
  it.each([
    ['Japanese', '東京都渋谷区のオフィス向けウェブサイト制作と保守サービス一式、月額料金を含む'],
    ['Korean', '월간 유지보수 및 기술 지원 서비스, 보안 점검과 콘텐츠 업데이트 포함'],
    ['Chinese', '网站设计与维护服务，包括每月的技术支持和内容更新以及安全检查'],
  ])('wrap inside the description column in %s', async (name, long) => {
    const document = documentIn({ ...scripts[name]!, items: [long] });
    const book = await loadFallbackFaces(invoiceTexts(document), parseFontSet(fonts), assets);
    const [page] = layoutInvoicePages(document, book, undefined);
    // The description cell: from the content's left edge plus padding, 235.2756 wide less padding.
    const y = (label: string) =>
      page!.items.find((item) => item.kind === 'text' && item.text === label)!.y;
    const cell = page!.items.filter(
      (item): item is TextItem =>
        item.kind === 'text' &&
        item.x < 46 + 235.2756 &&
        item.y > y('DESCRIPTION') &&
        item.y < y('Subtotal'),
    );
    expect(new Set(cell.map((item) => item.y)).size).toBeGreaterThan(1);
    for (const item of cell) {
      expect(item.x).toBeGreaterThanOrEqual(46 + 8 - 1e-9);
      expect(item.x + item.width).toBeLessThanOrEqual(46 + 235.2756 - 8 + 1e-9);
    }
    expect(letters(cell.map((item) => item.text).join(''))).toBe(letters(long));
  });
});

describe('documents that Public Sans covers', () => {
  it('build the same bytes with the fallback path as without it, reading no font', async () => {
    const read: string[] = [];
    const recording: AssetReader = { read: (path) => (read.push(path), assets.read(path)) };
    const latin = [sampleDocument(clock), documentIn(scripts.Vietnamese!)];
    for (const document of latin) {
      const plain = await build(document, undefined);
      const withFallbacks = await build(document, recording);
      expect(Buffer.from(withFallbacks.bytes).equals(Buffer.from(plain.bytes))).toBe(true);
    }
    expect(read).toEqual([]);
  });
});
