// PDF builds with text in other scripts: the Latin sample through the fallback path (it must cost
// nothing), a document mixing eleven scripts, and what one fallback family adds to a file. The
// fallback faces are read and parsed by the first build of the process (the untimed warm-up), as
// in the app, where the worker keeps them.
import {
  fixedDayClock,
  type InvoiceDocument,
  LineItem,
  sampleDocument,
} from '../src/core/index.ts';
import { loadPdfFonts } from '../src/pdf/fonts.ts';
import { buildInvoicePdf } from '../src/pdf/invoice-pdf-builder.ts';
import { createNodeAssetReader } from '../src/platform/node/assets.ts';
import type { BenchCase } from './harness.ts';

const clock = fixedDayClock(2026, 1, 15);

const clientNames: [string, string][] = [
  ['Cyrillic', 'ООО «Ромашка»'],
  ['Arabic', 'شركة النور للتجارة'],
  ['Hebrew', 'כהן ובניו בע״מ'],
  ['Devanagari', 'शर्मा एंड संस'],
  ['Bengali', 'রহমান ট্রেডার্স'],
  ['Japanese', '株式会社さくら'],
  ['Korean', '주식회사 한빛'],
  ['Chinese', '北京星辰科技有限公司'],
];

function mixedScripts(): InvoiceDocument {
  const document = sampleDocument(clock);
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

export async function benchCases(): Promise<BenchCase[]> {
  const assets = createNodeAssetReader();
  const fonts = await loadPdfFonts(assets);
  const build = (document: InvoiceDocument) =>
    buildInvoicePdf(document, fonts, { clock, fallbackFonts: assets });
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const latinSize = (await build(sampleDocument(clock))).bytes.length;
  // The first build that needs them reads and parses the fallback faces; later ones reuse them.
  const start = performance.now();
  await build(mixedScripts());
  const firstMs = performance.now() - start;

  const cases: BenchCase[] = [
    {
      name: 'pdf build: sample, fallback path on',
      warmup: 10,
      iterations: 41,
      async run() {
        return kib((await build(sampleDocument(clock))).bytes.length);
      },
    },
    {
      name: 'pdf build: eleven scripts, one page',
      warmup: 3,
      iterations: 21,
      async run() {
        const { bytes, pageCount } = await build(mixedScripts());
        const pages = `${pageCount} page${pageCount === 1 ? '' : 's'}`;
        return `${kib(bytes.length)}, ${pages}, first build ${firstMs.toFixed(0)} ms`;
      },
    },
  ];
  for (const [script, name] of clientNames) {
    const document = sampleDocument(clock);
    document.clientName = name;
    cases.push({
      name: `pdf build: sample, client in ${script}`,
      warmup: 3,
      iterations: 15,
      async run() {
        const { bytes } = await build(document);
        return `${kib(bytes.length)}: +${kib(bytes.length - latinSize)} for its family`;
      },
    });
  }
  return cases;
}
