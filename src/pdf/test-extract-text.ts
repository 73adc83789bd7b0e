// The text of a PDF as three extractors read it: poppler's pdftotext (in its three modes), pdf.js's
// text content and PDFium's text page. Each page's text comes back as one string.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { init, type WrappedPdfiumModule } from '@embedpdf/pdfium';
import { readPackageFile } from '../platform/node/package-files.ts';

export type PopplerMode = 'default' | 'layout' | 'raw';

export function popplerText(bytes: Uint8Array, mode: PopplerMode): string {
  const folder = mkdtempSync(join(tmpdir(), 'paperlark-text-'));
  try {
    const file = join(folder, 'document.pdf');
    writeFileSync(file, bytes);
    const flags = mode === 'default' ? [] : [`-${mode}`];
    return execFileSync('pdftotext', [...flags, '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function pdfjsText(bytes: Uint8Array): Promise<string[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  try {
    const pages: string[] = [];
    for (let number = 1; number <= document.numPages; number++) {
      const page = await document.getPage(number);
      const content = await page.getTextContent();
      pages.push(
        content.items
          .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : ' ') : ''))
          .join(''),
      );
    }
    return pages;
  } finally {
    await document.destroy();
  }
}

let pdfium: Promise<WrappedPdfiumModule> | undefined;

export async function pdfiumText(bytes: Uint8Array): Promise<string[]> {
  pdfium ??= (async () => {
    const wasm = await readPackageFile('@embedpdf/pdfium/pdfium.wasm');
    const module = await init({ wasmBinary: wasm.buffer });
    module.PDFiumExt_Init();
    return module;
  })();
  const module = await pdfium;
  const { malloc, free } = module.pdfium.wasmExports;
  const data = malloc(bytes.length);
  module.pdfium.HEAPU8.set(bytes, data);
  const document = module.FPDF_LoadMemDocument(data, bytes.length, '');
  try {
    if (document === 0) throw new Error('PDFium cannot open this PDF.');
    const pages: string[] = [];
    for (let index = 0; index < module.FPDF_GetPageCount(document); index++) {
      const page = module.FPDF_LoadPage(document, index);
      const text = module.FPDFText_LoadPage(page);
      const count = module.FPDFText_CountChars(text);
      const buffer = malloc((count + 1) * 2);
      module.FPDFText_GetText(text, 0, count, buffer);
      pages.push(
        new TextDecoder('utf-16le').decode(module.pdfium.HEAPU8.slice(buffer, buffer + count * 2)),
      );
      free(buffer);
      module.FPDFText_ClosePage(text);
      module.FPDF_ClosePage(page);
    }
    return pages;
  } finally {
    if (document !== 0) module.FPDF_CloseDocument(document);
    free(data);
  }
}
