import { zlibSync } from 'fflate';
import { expect, it } from 'vitest';
import { fixedDayClock, sampleDocument } from '../src/core/index.ts';
import { pngChunk, pngSignature } from '../src/image/index.ts';
import { loadPdfFonts } from '../src/pdf/fonts.ts';
import { buildInvoicePdf } from '../src/pdf/invoice-pdf-builder.ts';
import { createNodeAssetReader } from '../src/platform/node/assets.ts';
import { openHarness, useBrowser } from './browser.ts';
import { buildInWorker } from './pdf-build.ts';

const browser = useBrowser();

/** A 2 × 2 RGBA PNG, its zlib checksum made wrong when `damaged` (its chunk CRCs stay right). */
function rgbaPng(damaged: boolean): string {
  const stream = zlibSync(
    Uint8Array.of(0, 255, 0, 0, 255, 0, 0, 255, 128, 0, 9, 9, 9, 255, 0, 0, 0, 0),
  );
  if (damaged) stream[stream.length - 1]! ^= 0x5a;
  const header = Buffer.from([0, 0, 0, 2, 0, 0, 0, 2, 8, 6, 0, 0, 0]);
  return Buffer.concat([
    Uint8Array.from(pngSignature),
    pngChunk('IHDR', header),
    pngChunk('IDAT', stream),
    pngChunk('IEND', new Uint8Array(0)),
  ]).toString('base64');
}

// pdfkit inflates an alpha PNG only while writing, with fflate in the worker and zlib in Node: the
// check before the build has to come to the same answer in both.
it.each([
  ['draws a sound RGBA logo', false, true],
  ['leaves out an RGBA logo with a wrong zlib checksum', true, false],
])('%s in the worker exactly as in Node', async (_, damaged, drawn) => {
  const createdAt = Date.UTC(2026, 0, 15, 12, 0, 0);
  const document = sampleDocument(fixedDayClock(2026, 1, 15));
  document.logo = rgbaPng(damaged);
  const { bytes: expected } = await buildInvoicePdf(
    document,
    await loadPdfFonts(createNodeAssetReader()),
    { clock: () => new Date(createdAt) },
  );
  expect(Buffer.from(expected).includes('/Subtype /Image')).toBe(drawn);

  const page = await openHarness(browser());
  const [built] = await buildInWorker(page, document, createdAt);
  expect(built!.equals(Buffer.from(expected))).toBe(true);
  await page.close();
});
