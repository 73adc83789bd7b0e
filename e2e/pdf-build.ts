// Builds a document in the browser's PDF worker, as the app does, and returns each build's bytes.
import type { TestPage as Page } from './driver/page.ts';
import { encodeJson, type InvoiceDocument } from '../src/core/index.ts';
import type * as Core from '../src/core/index.ts';
import type * as Fonts from '../src/pdf/fonts.ts';
import type * as Client from '../src/pdf/pdf-worker-client.ts';
import type * as Assets from '../src/platform/browser/assets.ts';

/** `builds` builds of `document` started at once in one worker, stamped with `createdAt`. */
export async function buildInWorker(
  page: Page,
  document: InvoiceDocument,
  createdAt: number,
  builds = 1,
): Promise<Buffer[]> {
  const encoded = await page.evaluate(
    async ({ json, createdAt, builds }) => {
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
      const results = await Promise.all(Array.from({ length: builds }, () => build(doc, fonts)));
      return results.map((bytes) => {
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      });
    },
    { json: encodeJson(document.toJson()), createdAt, builds },
  );
  return encoded.map((text) => Buffer.from(text, 'base64'));
}
