import { createHash } from 'node:crypto';
import { beforeAll, expect, it } from 'vitest';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { BuildCache, sharedBuildCache } from './build-cache.ts';
import { loadPdfFonts, type PdfFontSet } from './fonts.ts';
import { buildInvoicePdf } from './invoice-pdf-builder.ts';
import { referenceClock, referenceDocuments } from './test-documents.ts';

const assets = createNodeAssetReader();
let fonts: PdfFontSet;
beforeAll(async () => {
  fonts = await loadPdfFonts(assets);
});

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

it('writes the same bytes from a cold start as from a warm cache', async () => {
  const documents = referenceDocuments().filter(([name]) =>
    ['50 lines modern', 'eleven scripts', 'logo'].includes(name),
  );
  const build = async (cache: BuildCache) => {
    const hashes: string[] = [];
    for (const [, document] of documents) {
      const { bytes } = await buildInvoicePdf(document, fonts, {
        clock: referenceClock,
        fallbackFonts: assets,
        cache,
      });
      hashes.push(sha256(bytes));
    }
    return hashes;
  };
  await build(sharedBuildCache);
  const warm = await build(sharedBuildCache);
  const cold = new BuildCache();
  expect(cold.fontSet(fonts)).not.toBe(sharedBuildCache.fontSet(fonts));
  expect(await build(cold)).toEqual(warm);
});
