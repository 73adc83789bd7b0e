// PDF builds with text in other scripts: the Latin sample through the fallback path (it must cost
// nothing), a document mixing eleven scripts, and what one fallback family adds to a file. The
// fallback faces are read and parsed by the first build of the process (the untimed warm-up), as
// in the app, where the worker keeps them.
import { type InvoiceDocument, sampleDocument } from '../src/core/index.ts';
import { loadPdfFonts } from '../src/pdf/fonts.ts';
import { buildInvoicePdf } from '../src/pdf/invoice-pdf-builder.ts';
import { createNodeAssetReader } from '../src/platform/node/assets.ts';
import { elevenScripts, referenceClock as clock } from '../src/pdf/test-documents.ts';
import type { BenchCase } from './harness.ts';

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

export async function benchCases(): Promise<BenchCase[]> {
  const assets = createNodeAssetReader();
  const fonts = await loadPdfFonts(assets);
  const build = (document: InvoiceDocument) =>
    buildInvoicePdf(document, fonts, { clock, fallbackFonts: assets });
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const latinSize = (await build(sampleDocument(clock))).bytes.length;
  // The first build that needs them reads and parses the fallback faces; later ones reuse them.
  const start = performance.now();
  await build(elevenScripts());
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
        const { bytes, pageCount } = await build(elevenScripts());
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
