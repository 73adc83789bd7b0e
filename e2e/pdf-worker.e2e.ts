import { expect, it } from 'vitest';
import { encodeJson, fixedDayClock, sampleDocument } from '../src/core/index.ts';
import { loadPdfFonts } from '../src/pdf/fonts.ts';
import { InvoicePdfBuilder } from '../src/pdf/invoice-pdf-builder.ts';
import { createNodeAssetReader } from '../src/platform/node/assets.ts';
import { openHarness, useBrowser } from './browser.ts';
import type * as Core from '../src/core/index.ts';
import type * as Fonts from '../src/pdf/fonts.ts';
import type * as Client from '../src/pdf/pdf-worker-client.ts';
import type * as Assets from '../src/platform/browser/assets.ts';

const browser = useBrowser();

it('builds in a Chromium module worker exactly the bytes Node builds', async () => {
  const createdAt = Date.UTC(2026, 0, 15, 12, 0, 0);
  const document = sampleDocument(fixedDayClock(2026, 1, 15));
  document.template = 'modern';
  const expected = await InvoicePdfBuilder.build(
    document,
    await loadPdfFonts(createNodeAssetReader()),
    { clock: () => new Date(createdAt) },
  );

  const page = await openHarness(browser());
  const built = await page.evaluate(
    async ({ json, createdAt }) => {
      const { InvoiceDocument } = await importModule<typeof Core>('/src/core/index.ts');
      const { loadPdfFonts } = await importModule<typeof Fonts>('/src/pdf/fonts.ts');
      const { createWorkerPdfBuilder } = await importModule<typeof Client>(
        '/src/pdf/pdf-worker-client.ts',
      );
      const { createBrowserAssetReader } = await importModule<typeof Assets>(
        '/src/platform/browser/assets.ts',
      );
      const fonts = await loadPdfFonts(createBrowserAssetReader());
      const build = createWorkerPdfBuilder(() => new Date(createdAt));
      const doc = InvoiceDocument.fromJson(JSON.parse(json) as Record<string, unknown>);
      // Two builds at once: the second finds the faces already in the worker.
      const [first, second] = await Promise.all([build(doc, fonts), build(doc, fonts)]);
      const base64 = (bytes: Uint8Array) => {
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      };
      return { first: base64(first), second: base64(second) };
    },
    { json: encodeJson(document.toJson()), createdAt },
  );
  expect(built.second).toBe(built.first);
  expect(Buffer.from(built.first, 'base64').equals(Buffer.from(expected))).toBe(true);
});
