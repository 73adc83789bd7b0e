// PDF builds of long texts with no break opportunity: each is broken between clusters, and the
// cost must grow with the text, not with its square. The texts change every build, so nothing is
// answered from the shaped words of an earlier one (the faces are parsed by the warm-up, as in
// the app's worker).
import { type InvoiceDocument, sampleDocument } from '../src/core/index.ts';
import { loadPdfFonts } from '../src/pdf/fonts.ts';
import { buildInvoicePdf } from '../src/pdf/invoice-pdf-builder.ts';
import { randomCodePoints, referenceClock } from '../src/pdf/test-documents.ts';
import { createNodeAssetReader } from '../src/platform/node/assets.ts';
import type { BenchCase } from './harness.ts';

/** `length` Hangul syllables with no space, starting at syllable `from`. */
const hangul = (length: number, from: number) =>
  Array.from({ length }, (_, i) => String.fromCodePoint(0xac00 + ((from + i * 37) % 11172))).join(
    '',
  );

const latin = (length: number, from: number) =>
  Array.from({ length }, (_, i) => String.fromCharCode(0x61 + ((from + i * 7) % 26))).join('');

const cyrillic = (length: number, from: number) =>
  Array.from({ length }, (_, i) => String.fromCharCode(0x430 + ((from + i * 5) % 32))).join('');

/** The random number in every footer, and notes of long runs without a break to fill the pages. */
function unbreakableRuns(round: number): InvoiceDocument {
  const document = sampleDocument(referenceClock);
  document.invoiceNumber = randomCodePoints(4576, round + 1);
  const runs = [hangul, latin, cyrillic];
  document.notes = Array.from({ length: 60 }, (_, i) => runs[i % 3]!(1500, round * 31 + i)).join(
    '\n',
  );
  return document;
}

export async function benchCases(): Promise<BenchCase[]> {
  const assets = createNodeAssetReader();
  const fonts = await loadPdfFonts(assets);
  const build = (document: InvoiceDocument) =>
    buildInvoicePdf(document, fonts, { clock: referenceClock, fallbackFonts: assets });
  const pages = (count: number) => `${count} page${count === 1 ? '' : 's'}`;
  let round = 0;
  return [
    {
      name: 'pdf build: number of 2,000 Hangul syllables',
      warmup: 1,
      iterations: 7,
      async run() {
        const document = sampleDocument(referenceClock);
        document.invoiceNumber = hangul(2000, round++ * 1009);
        return pages((await build(document)).pageCount);
      },
    },
    {
      name: 'pdf build: 4,576 random code points in every footer, long runs',
      warmup: 1,
      iterations: 1,
      async run() {
        return pages((await build(unbreakableRuns(round++))).pageCount);
      },
    },
  ];
}
