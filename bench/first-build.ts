// One fresh process's first build of the sample, fonts read from disk, in phases; spawned by the
// "first build of a fresh process" row, which prints what it writes as JSON. Module start-up is
// left out: it is the command line's own row.
import { sampleDocument } from '../src/core/index.ts';
import { loadPdfFonts } from '../src/pdf/fonts.ts';
import { buildInvoicePdf } from '../src/pdf/invoice-pdf-builder.ts';
import { parseFontSet } from '../src/pdf/build-cache.ts';
import { createNodeAssetReader } from '../src/platform/node/assets.ts';

const clock = () => new Date(Date.UTC(2026, 0, 15, 12));
const assets = createNodeAssetReader();
const start = performance.now();
const fonts = await loadPdfFonts(assets);
const read = performance.now();
parseFontSet(fonts);
const parsed = performance.now();
await buildInvoicePdf(sampleDocument(clock), fonts, { clock, fallbackFonts: assets });
const built = performance.now();
process.stdout.write(
  JSON.stringify({
    total: built - start,
    read: read - start,
    parse: parsed - read,
    build: built - parsed,
  }),
);
