// The bytes of the reference documents, fixed: changes to how the writer and layout get there
// (caches, an own text emitter) must not change a single byte of what they write. A change that
// means to change the output updates these hashes, with the pages compared by eye.
import { createHash } from 'node:crypto';
import { beforeAll, expect, it } from 'vitest';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { loadPdfFonts, type PdfFontSet } from './fonts.ts';
import { buildInvoicePdf } from './invoice-pdf-builder.ts';
import { referenceClock, referenceDocuments } from './test-documents.ts';
import { warmFontSet } from './build-cache.ts';

const expected: Record<string, string> = {
  'sample classic': '192fe41cb1916472f6b0a41f466dcd36ac9dbfab2f531a6a8e4cab1d6058347d',
  '50 lines classic': '8666f18eaf2eee2c80afd5a47e6a9399feb50bf48eae106a50884fe63ea29152',
  'sample modern': '19f153dda9ee53296d6f1c501d3eaa8e70cc541381676bcb21544a2ca38101f2',
  '50 lines modern': '66fc35b6282f423bed097fbf9037dea2ce5d3b8ba3ff423b08c8cb61d8792bb7',
  'sample minimal': '7fa48df7fd6f63babdeeb0bdf3a5d3d5992fb83ded5974b7cfd16af5aaeeb155',
  '50 lines minimal': '6f1b005e91e1e1e8e244c878bb7cea233cef8dacad4fa92888f535b591e23cef',
  estimate: '08292bc6221ab6a85834d42be5b806cb817068dfe3075a7f18d97fb869b6396a',
  'eleven scripts': '5e473f2b11c6a6bb72b20c7285df097e89b230e35483ac2cff48e6443ef14fb2',
  logo: '03f9f1b0349c4b24503343ac11f3ec4b1d69693f1e3b6c229e2cc1068f138608',
};

const assets = createNodeAssetReader();
let fonts: PdfFontSet;
beforeAll(async () => {
  fonts = await loadPdfFonts(assets);
  // The app warms the faces before its first build; that must not change what the builds write.
  warmFontSet(fonts);
});

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

it.each(referenceDocuments())(
  'writes the %s PDF byte for byte, in every build',
  async (name, document) => {
    const build = () =>
      buildInvoicePdf(document, fonts, { clock: referenceClock, fallbackFonts: assets });
    // The second build answers from what the first one kept.
    const first = await build();
    const second = await build();
    expect(sha256(first.bytes)).toBe(expected[name]);
    expect(sha256(second.bytes)).toBe(expected[name]);
  },
);
