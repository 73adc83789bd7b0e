// Letter-spaced runs drawn with widened glyph codes must look exactly as pdfkit draws them with
// character spacing and kerning moves: both pages rendered by poppler, compared pixel for pixel.
// (PDFium snaps each glyph to a whole device pixel, so a last-bit difference in where it adds up
// the advances can move a glyph by one pixel there; poppler places glyphs exactly.)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import PDFDocument from '../../../node_modules/pdfkit/js/pdfkit.browser.mjs';
import { createNodeAssetReader } from '../../platform/node/assets.ts';
import { loadPdfFonts } from '../fonts.ts';
import type { TextItem } from '../layout/display-list.ts';
import { parseFontSet } from '../build-cache.ts';
import type { ParsedFontSet } from './faces.ts';
import { createPdfWriter } from './write-pdf.ts';

let fonts: ParsedFontSet;
beforeAll(async () => {
  fonts = parseFontSet(await loadPdfFonts(createNodeAssetReader()));
});

const page = { width: 240, height: 150 };
const runs: [string, string, number, number][] = [
  ['DESCRIPTION   QTY   RATE', 'ExtraBold', 6.5, 0.6],
  ['PAYMENT  NOTES  BILL TO', 'ExtraBold', 6.5, 1.1],
  ['INVOICE  ESTIMATE', 'ExtraBold', 8.5, 1.4],
  ['Northstar Studio', 'Bold', 16, -0.4],
  ['INV-0042 AVATAR', 'Bold', 22, -0.8],
];
const items: TextItem[] = runs.map(([text, font, size, letterSpacing], index) => ({
  kind: 'text',
  text,
  font,
  size,
  color: '#152931',
  letterSpacing,
  x: 10.25,
  y: 8 + index * 27,
  baseline: 26 + index * 27,
  width: 0,
}));

async function pdfkitDrawn(): Promise<Uint8Array> {
  const doc = new PDFDocument({ font: null, autoFirstPage: false });
  const chunks: Uint8Array[] = [];
  const done = new Promise<void>((resolve) => doc.on('end', resolve));
  doc.on('data', (chunk) => chunks.push(chunk));
  doc.addPage({ size: [page.width, page.height], margin: 0 });
  for (const item of items) {
    doc.font(fonts.get(item.font)!.font).fontSize(item.size).fillColor(item.color);
    doc.text(item.text, item.x, item.baseline, {
      lineBreak: false,
      baseline: 'alphabetic',
      characterSpacing: item.letterSpacing,
    });
  }
  doc.end();
  await done;
  return new Uint8Array(Buffer.concat(chunks));
}

/** The page as poppler draws it at 720 dpi, where a hundredth of a point moves an edge. */
function pixels(bytes: Uint8Array): Buffer {
  const folder = mkdtempSync(join(tmpdir(), 'paperlark-spaced-'));
  try {
    writeFileSync(join(folder, 'page.pdf'), bytes);
    execFileSync('pdftoppm', [
      '-r',
      '720',
      '-gray',
      join(folder, 'page.pdf'),
      join(folder, 'page'),
    ]);
    return readFileSync(join(folder, 'page-1.pgm'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

it('draws letter-spaced runs exactly where character spacing and kerning put them', async () => {
  const metadata = { title: '', author: '', creator: '', producer: '', creationDate: new Date(0) };
  const ours = await createPdfWriter(metadata, fonts).write([{ ...page, items }]);
  const drawn = pixels(ours);
  const expected = pixels(await pdfkitDrawn());
  // Enough ink to hold every run, and not one grey level apart.
  expect(expected.filter((value) => value < 128).length).toBeGreaterThan(20_000);
  expect(drawn.length).toBe(expected.length);
  expect(drawn.equals(expected)).toBe(true);
});
