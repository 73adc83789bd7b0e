// Builds a document in the browser's PDF worker, as the app does, and returns each build's bytes.
import type { TestPage as Page } from './driver/page.ts';
import { encodeJson, type InvoiceDocument } from '../src/core/index.ts';
import type * as Fonts from '../src/pdf/fonts.ts';
import type * as Client from '../src/pdf/pdf-worker-client.ts';
import type * as Assets from '../src/platform/browser/assets.ts';
import type { PdfArchive } from '../src/pdf/writer/write-pdf.ts';

/**
 * `builds` builds of `document` started at once in one worker, stamped with `createdAt`; with
 * `archive`, as PDF/A-3b files carrying it.
 */
export async function buildInWorker(
  page: Page,
  document: InvoiceDocument,
  createdAt: number,
  builds = 1,
  archive?: PdfArchive,
): Promise<Buffer[]> {
  const attachment = archive && { ...archive.attachment, bytes: [...archive.attachment.bytes] };
  const encoded = await page.evaluate(
    async ({ json, createdAt, builds, attachment, xmp }) => {
      const { loadPdfFonts } = await importModule<typeof Fonts>('/src/pdf/fonts.ts');
      const { createWorkerPdfBuilder } = await importModule<typeof Client>(
        '/src/pdf/pdf-worker-client.ts',
      );
      const { createBrowserAssetReader } = await importModule<typeof Assets>(
        '/src/platform/browser/assets.ts',
      );
      const fonts = await loadPdfFonts(createBrowserAssetReader());
      const build = createWorkerPdfBuilder(() => new Date(createdAt));
      // Each build gets bytes of its own: the worker takes them over.
      const archiveOf = () =>
        attachment && {
          attachment: { ...attachment, bytes: new Uint8Array(attachment.bytes) },
          xmp,
        };
      const results = await Promise.all(
        Array.from({ length: builds }, () => {
          const archive = archiveOf();
          return archive ? build(json, fonts, archive) : build(json, fonts);
        }),
      );
      return results.map((bytes) => {
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      });
    },
    { json: encodeJson(document.toJson()), createdAt, builds, attachment, xmp: archive?.xmp ?? '' },
  );
  return encoded.map((text) => Buffer.from(text, 'base64'));
}
