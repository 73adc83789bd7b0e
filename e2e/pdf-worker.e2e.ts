import { expect, it } from 'vitest';
import { fixedDayClock, sampleDocument } from '../src/core/index.ts';
import { loadPdfFonts } from '../src/pdf/fonts.ts';
import { facturxXmp } from '../src/einvoice/facturx-metadata.ts';
import { buildInvoicePdf } from '../src/pdf/invoice-pdf-builder.ts';
import { createNodeAssetReader } from '../src/platform/node/assets.ts';
import { openHarness, useBrowser } from './browser.ts';
import { buildInWorker } from './pdf-build.ts';

const browser = useBrowser();

it('builds in a module worker exactly the bytes Node builds', async () => {
  const createdAt = Date.UTC(2026, 0, 15, 12, 0, 0);
  const document = sampleDocument(fixedDayClock(2026, 1, 15));
  document.template = 'modern';
  const { bytes: expected } = await buildInvoicePdf(
    document,
    await loadPdfFonts(createNodeAssetReader()),
    { clock: () => new Date(createdAt) },
  );

  const page = await openHarness(browser());
  // Two builds at once: the second finds the faces already in the worker.
  const [first, second] = await buildInWorker(page, document, createdAt, 2);
  expect(second!.equals(first!)).toBe(true);
  expect(first!.equals(Buffer.from(expected))).toBe(true);
});

it('builds a Factur-X PDF/A-3 in the worker exactly as Node does, the XML handed over', async () => {
  const createdAt = Date.UTC(2026, 0, 15, 12, 0, 0);
  const document = sampleDocument(fixedDayClock(2026, 1, 15));
  const archive = () => ({
    attachment: {
      name: 'factur-x.xml',
      bytes: new TextEncoder().encode('<?xml version="1.0"?><rsm:CrossIndustryInvoice/>'),
      type: 'text/xml',
      description: 'Factur-X invoice (EN 16931)',
    },
    xmp: facturxXmp(),
  });
  const { bytes: expected } = await buildInvoicePdf(
    document,
    await loadPdfFonts(createNodeAssetReader()),
    { clock: () => new Date(createdAt), archive: archive() },
  );
  const page = await openHarness(browser());
  const [built] = await buildInWorker(page, document, createdAt, 1, archive());
  expect(built!.equals(Buffer.from(expected))).toBe(true);
  expect(built!.includes('factur-x.xml')).toBe(true);
});
