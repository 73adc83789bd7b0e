// The documents whose PDFs tests compare byte for byte and page by page: every design with the
// sample, the estimate, 50 lines, text in eleven scripts, and a logo.
import bidiFactory from 'bidi-js';
import { encode } from 'fast-png';
import {
  fixedDayClock,
  type InvoiceDocument,
  LineItem,
  sampleDocument,
  templateNames,
} from '../core/index.ts';

export const referenceClock = fixedDayClock(2026, 1, 15);

const bidi = bidiFactory();

export function fiftyLines(): InvoiceDocument {
  const document = sampleDocument(referenceClock);
  document.items = Array.from(
    { length: 50 },
    (_, i) =>
      new LineItem(
        i % 5 === 0
          ? `Design sprint ${i + 1}: research, wireframes and a clickable prototype for review`
          : `Development, week ${i + 1}`,
        (i % 4) + 1,
        85 + i * 12.5,
      ),
  );
  return document;
}

export function elevenScripts(): InvoiceDocument {
  const document = sampleDocument(referenceClock);
  document.businessName = 'Ёлочка — Ελληνικά';
  document.clientName = 'شركة النور للتجارة';
  document.clientAddress = 'شارع الملك فهد 123\nالرياض';
  document.notes = 'ধন্যবাদ! আপনার অর্ডার 15 জানুয়ারি পাঠানো হবে।\nשלום עולם 2026 תודה';
  document.items = [
    'تصميم الشعار والهوية',
    'ویب سائٹ کی تیاری اور ڈیزائن',
    'हिन्दी अनुवाद सेवा (क्षेत्रीय)',
    '東京都渋谷区のオフィス向けウェブサイト制作と保守サービス一式、月額料金を含む',
    '웹사이트 디자인 및 유지보수 서비스',
    '网站设计与维护服务，包括每月的技术支持和内容更新以及安全检查',
    'Thiết kế trang web và bảo trì hàng tháng',
    'Разработка сайта, Ελληνική μετάφραση',
  ].map((description, i) => new LineItem(description, i + 1, 120));
  return document;
}

function withLogo(): InvoiceDocument {
  const width = 60;
  const height = 24;
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data.set([(i * 7) % 256, 90, 160, i % width < 30 ? 255 : 128], i * 4);
  }
  const png = encode({ width, height, data, channels: 4 });
  const document = sampleDocument(referenceClock);
  document.logo = btoa(String.fromCharCode(...png));
  return document;
}

/** Each reference document by name; `scripts` needs the fallback faces. */
export function referenceDocuments(): [string, InvoiceDocument][] {
  const designs = templateNames.flatMap((template): [string, InvoiceDocument][] => {
    const sample = sampleDocument(referenceClock);
    sample.template = template;
    const lines = fiftyLines();
    lines.template = template;
    return [
      [`sample ${template}`, sample],
      [`50 lines ${template}`, lines],
    ];
  });
  const estimate = sampleDocument(referenceClock);
  estimate.documentType = 'estimate';
  return [
    ...designs,
    ['estimate', estimate],
    ['eleven scripts', elevenScripts()],
    ['logo', withLogo()],
  ];
}

/** A small fixed-seed generator, so long random texts are the same in every run. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** 2,000 Hangul syllables with no space: one word wider than any line. */
export function hangulRun(length = 2000): string {
  return Array.from({ length }, (_, i) => String.fromCodePoint(0xac00 + ((i * 37) % 11172))).join(
    '',
  );
}

/**
 * Random code points of every plane up to the third, assigned or not, none of them a space, a
 * control or a character that reads right to left, so what is printed reads in typed order.
 */
export function randomCodePoints(length: number, seed = 7): string {
  const random = seededRandom(seed);
  const readsLeftToRight = new Set(['L', 'EN', 'ON', 'NSM', 'BN', 'ET', 'CS', 'ES']);
  const chars: string[] = [];
  while (chars.length < length) {
    const char = String.fromCodePoint(Math.floor(random() * 0x30000));
    if (/[\s\p{Cc}\p{Cs}]/u.test(char)) continue;
    if (readsLeftToRight.has(bidi.getBidiCharTypeName(char))) chars.push(char);
  }
  return chars.join('');
}
