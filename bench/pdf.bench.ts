// PDF build time and size: the sample and a 50-line document in every design, fonts parsed once
// (as in the app, where the workspace keeps them and the worker keeps the parsed faces).
import {
  fixedDayClock,
  type InvoiceDocument,
  LineItem,
  sampleDocument,
  templateNames,
} from '../src/core/index.ts';
import { loadPdfFonts } from '../src/pdf/fonts.ts';
import { buildInvoicePdf } from '../src/pdf/invoice-pdf-builder.ts';
import { createNodeAssetReader } from '../src/platform/node/assets.ts';
import type { BenchCase } from './harness.ts';

const clock = fixedDayClock(2026, 1, 15);

function fiftyLines(): InvoiceDocument {
  const document = sampleDocument(clock);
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

export async function benchCases(): Promise<BenchCase[]> {
  const fonts = await loadPdfFonts(createNodeAssetReader());
  const documents: [string, () => InvoiceDocument][] = [
    ['sample', () => sampleDocument(clock)],
    ['50 lines', fiftyLines],
  ];
  const cases: BenchCase[] = documents.flatMap(([label, make]) =>
    templateNames.map((template) => {
      const document = make();
      document.template = template;
      return {
        name: `pdf build: ${label}, ${template}`,
        warmup: 20,
        iterations: 41,
        async run() {
          const { bytes, pageCount } = await buildInvoicePdf(document, fonts, { clock });
          return `${(bytes.length / 1024).toFixed(1)} KiB, ${pageCount} page${pageCount === 1 ? '' : 's'}`;
        },
      };
    }),
  );
  // As while typing: the business name gains a letter no earlier build had, so one face's subset
  // is encoded afresh every time (the others are reused, as in the app).
  const typing = sampleDocument(clock);
  const letters = [...'ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÐÑÒÓÔÕÖØÙÚÛÜÝÞàáâãäåæçèéêë'];
  let round = 0;
  cases.push({
    name: 'pdf build: sample, a new letter every build',
    warmup: 20,
    iterations: 41,
    async run() {
      typing.businessName = `Northstar Studio ${letters[round++ % letters.length] ?? ''}`;
      const { bytes } = await buildInvoicePdf(typing, fonts, { clock });
      return `${(bytes.length / 1024).toFixed(1)} KiB`;
    },
  });
  return cases;
}
