import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { openHarness, useBrowser, type TestPage } from './browser.ts';
import {
  openPaperlark,
  patient,
  PreviewPane,
  restartWithRecords,
  SavedSheet,
} from './pages/preview.ts';
import { sampleDocument } from '../src/core/index.ts';
import { loadPdfFonts } from '../src/pdf/fonts.ts';
import { buildInvoicePdf } from '../src/pdf/invoice-pdf-builder.ts';
import { makeTestPdf } from '../src/pdf/raster/test-pdfs.ts';
import { createNodeAssetReader } from '../src/platform/node/assets.ts';
import type * as BrowserRasteriser from '../src/pdf/raster/browser-rasteriser.ts';
import type * as Renderer from '../src/pdf/raster/preview-renderer.ts';
import type * as Client from '../src/pdf/raster/pdfium-worker-client.ts';
import type * as Workers from '../src/platform/browser/workers.ts';
import type * as PageImages from '../src/platform/browser/page-images.ts';

const browser = useBrowser();
let page: TestPage;
let pdf: number[];
let sample: number[];

beforeAll(async () => {
  page = await openHarness(browser());
  pdf = Array.from(await makeTestPdf(2));
  const fonts = await loadPdfFonts(createNodeAssetReader());
  sample = Array.from((await buildInvoicePdf(sampleDocument(), fonts)).bytes);
});

describe('the rasteriser worker', () => {
  it('draws the sample: its accent band, white paper and dark text', async () => {
    const result = await page.evaluate(async (bytes) => {
      const { createBrowserRasteriser } = await importModule<typeof BrowserRasteriser>(
        '/src/pdf/raster/browser-rasteriser.ts',
      );
      const rasteriser = createBrowserRasteriser();
      const document = await rasteriser.openPreviewDocument(new Uint8Array(bytes), 67_108_864);
      const width = 1472;
      const height = Math.round((width * 841.8898) / 595.2756);
      const rgba = await rasteriser.renderPageRgba(document, 0, width, height);
      await document.close();
      const at = (x: number, y: number) =>
        Array.from(rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));
      let dark = 0;
      for (let i = 0; i < rgba.length; i += 4) if (rgba[i]! < 100 && rgba[i + 2]! < 100) dark++;
      return {
        pageCount: document.pageCount,
        size: rgba.length === width * height * 4,
        band: at(20, 5),
        paper: at(20, 1000),
        darkText: dark > 10_000,
      };
    }, sample);
    expect(result).toEqual({
      pageCount: 1,
      size: true,
      band: [0x03, 0x6e, 0xfc, 255],
      paper: [255, 255, 255, 255],
      darkText: true,
    });
  });

  it('renders page images as ImageBitmaps at the screen density, and closes those it replaces', async () => {
    const dense = await openHarness(browser(), { deviceScaleFactor: 2 });
    const result = await dense.evaluate(async (bytes) => {
      const [{ createBrowserRasteriser }, { PreviewRenderer }, images] = await Promise.all([
        importModule<typeof BrowserRasteriser>('/src/pdf/raster/browser-rasteriser.ts'),
        importModule<typeof Renderer>('/src/pdf/raster/preview-renderer.ts'),
        importModule<typeof PageImages>('/src/platform/browser/page-images.ts'),
      ]);
      const renderer = new PreviewRenderer<ImageBitmap>({
        rasteriser: createBrowserRasteriser(),
        images: images.createBrowserPageImages(),
        pixelRatio: images.screenPixelRatio,
        reportError: (error) => {
          throw error;
        },
      });
      renderer.show(new Uint8Array(bytes));
      renderer.layout(400);
      const shown = () => renderer.getSnapshot().pageImages;
      while (shown().length === 0) await new Promise((r) => setTimeout(r, 10));
      const first = shown()[0]!;
      const sizes = shown().map((image) => [image.width, image.height]);
      await renderer.render(600);
      const closed = first.width === 0; // a closed ImageBitmap reports 0 × 0
      const redraws = renderer.getSnapshot().installed;
      renderer.dispose();
      return { sizes, closed, redraws, afterDispose: shown().length };
    }, pdf);
    expect(result).toEqual({
      sizes: [
        [736, 1041],
        [736, 1041],
      ],
      closed: true,
      redraws: 2,
      afterDispose: 0,
    });
    await dense.close();
  });

  it('survives 200 damaged PDFs in a row and still draws afterwards', async () => {
    const result = await page.evaluate(async (bytes) => {
      const { createBrowserRasteriser } = await importModule<typeof BrowserRasteriser>(
        '/src/pdf/raster/browser-rasteriser.ts',
      );
      const rasteriser = createBrowserRasteriser();
      const original = new Uint8Array(bytes);
      // A small seeded generator, so that a failure can be replayed.
      let seed = 0x5eed;
      const random = () => {
        seed = (seed + 0x6d2b79f5) | 0;
        let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
        t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
      const below = (n: number) => Math.floor(random() * n);
      const damage = (): Uint8Array => {
        const bytes = original.slice();
        switch (below(4)) {
          case 0: // a few bytes changed anywhere after the header
            for (let i = below(40) + 1; i > 0; i--) bytes[5 + below(bytes.length - 5)] = below(256);
            return bytes;
          case 1: // cut off
            return bytes.subarray(0, 5 + below(bytes.length - 5));
          case 2: {
            // a run overwritten with zeros
            const start = below(bytes.length);
            bytes.fill(0, start, start + below(2000));
            return bytes;
          }
          default: {
            // a piece repeated elsewhere
            const from = below(bytes.length);
            const piece = bytes.slice(from, from + below(3000));
            const into = new Uint8Array(bytes.length + piece.length);
            const at = below(bytes.length);
            into.set(bytes.subarray(0, at));
            into.set(piece, at);
            into.set(bytes.subarray(at), at + piece.length);
            return into;
          }
        }
      };
      const outcomes: Record<string, number> = {};
      const unexpected: string[] = [];
      for (let round = 0; round < 200; round++) {
        let outcome: string;
        try {
          const document = await rasteriser.openPreviewDocument(damage(), 67_108_864);
          try {
            for (let index = 0; index < document.pageCount; index++) {
              const size = document.pageSizes[index]!;
              // A page whose size could not be read reports 0 × 0; drawing it must still end cleanly.
              const height = Math.max(1, Math.round((150 * size.height) / size.width)) || 1;
              const rgba = await rasteriser.renderPageRgba(document, index, 150, height);
              if (rgba.length !== 150 * height * 4) unexpected.push(`round ${round}: wrong size`);
            }
            outcome = 'images';
          } finally {
            await document.close();
          }
        } catch (error) {
          outcome = (error as Error).message.replace(/\d+/g, 'N');
          if ((error as Error).name !== 'PreviewDocumentError')
            unexpected.push(
              `round ${round}: ${(error as Error).name}: ${(error as Error).message}`,
            );
        }
        outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
      }
      const document = await rasteriser.openPreviewDocument(original, 67_108_864);
      const after = await rasteriser.renderPageRgba(document, 0, 150, 212);
      await document.close();
      return { outcomes, unexpected, afterBand: Array.from(after.subarray(0, 4)) };
    }, sample);

    expect(result.unexpected).toEqual([]);
    const allowed = [
      'images',
      'This file is not a PDF.',
      'This PDF could not be opened. It may be damaged or need a password.',
      'No pages were found in this PDF.',
      'This PDF has N pages. Up to N pages are supported.',
      'Page N could not be drawn.',
    ];
    for (const outcome of Object.keys(result.outcomes)) expect(allowed).toContain(outcome);
    expect(Object.values(result.outcomes).reduce((sum, count) => sum + count, 0)).toBe(200);
    expect(result.afterBand).toEqual([0x03, 0x6e, 0xfc, 255]);
  });

  it('rejects instead of waiting forever when the worker cannot start, and tries again next time', async () => {
    const result = await page.evaluate(async (bytes) => {
      const [{ createWorkerRasteriser }, { startModuleWorker }] = await Promise.all([
        importModule<typeof Client>('/src/pdf/raster/pdfium-worker-client.ts'),
        importModule<typeof Workers>('/src/platform/browser/workers.ts'),
      ]);
      let starts = 0;
      const rasteriser = createWorkerRasteriser(() => {
        starts++;
        return startModuleWorker('/src/pdf/raster/no-such.worker.ts');
      });
      const outcomes: string[] = [];
      for (let i = 0; i < 2; i++) {
        try {
          await rasteriser.openPreviewDocument(new Uint8Array(bytes), 67_108_864);
          outcomes.push('opened');
        } catch (error) {
          outcomes.push((error as Error).name);
        }
      }
      return { outcomes, starts };
    }, pdf);
    expect(result).toEqual({ outcomes: ['Error', 'Error'], starts: 2 });
  });
});

// The wide layout gives the pane all but the 500-pixel editor column and the 1-pixel divider.
const paneOf = (width: number) => ({ width: width + 501, height: 900 });
const sampleDraft = () => JSON.stringify(sampleDocument().toJson());

describe('the preview pane in the app', () => {
  it('says "Preparing preview…" until the first pages are drawn', async () => {
    const page = await openPaperlark(browser(), { viewport: paneOf(1200) });
    // Holding back the fonts holds back the first PDF build: the page's font fetches answer late.
    await page.addInitScript(() => {
      const realFetch = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        if (url.endsWith('.ttf')) await new Promise((resolve) => setTimeout(resolve, 1500));
        return realFetch(input, init);
      };
    });
    await page.reload();
    const pane = new PreviewPane(page);
    await pane.preparing.waitFor();
    expect(await pane.pageImage(1).count()).toBe(0);
    await pane.pageImage(1).waitFor({ timeout: 60_000 });
    expect(await pane.preparing.count()).toBe(0);
    // The export is usable from the start.
    expect(await page.getByRole('button', { name: 'Export PDF' }).last().isEnabled()).toBe(true);
    await page.close();
  });

  it('draws pages 760 pixels wide in a 1,200-pixel pane, centred', async () => {
    const page = await openPaperlark(browser(), { viewport: paneOf(1200) });
    const pane = new PreviewPane(page);
    await pane.waitForRenderings(1);
    const box = await pane.pageImage(1).boundingBox();
    expect(box?.width).toBe(760);
    // A4 as measured from the PDF: 297 × 210 mm.
    expect(box?.height).toBeCloseTo((760 * 297) / 210, 0);
    // Centred in the pane, which starts after the column and its divider; a scroll bar may take
    // a part of one side's space.
    const start = (box?.x ?? 0) - 501;
    expect(Math.abs(start - (1200 - 760 - start))).toBeLessThanOrEqual(16);
    await page.close();
  });

  it('follows the width: 368 pixels in 400, stretched up to 20 pixels, drawn again beyond', async () => {
    const page = await openPaperlark(browser(), { viewport: { width: 400, height: 900 } });
    await page.getByRole('button', { name: 'Preview', exact: true }).click();
    const pane = new PreviewPane(page);
    await pane.waitForRenderings(1);
    expect(await pane.pageWidth()).toBe(368);
    const renderings = await pane.renderings();

    await page.setViewportSize({ width: 415, height: 900 });
    await expect.poll(() => pane.pageWidth(), patient).toBe(383);
    await page.waitForTimeout(1000);
    expect(await pane.renderings()).toBe(renderings);

    await page.setViewportSize({ width: 425, height: 900 });
    await expect.poll(() => pane.pageWidth(), patient).toBe(393);
    await expect.poll(() => pane.renderings(), patient).toBe(renderings + 1);
    await page.close();
  });

  it('opens the preview page from "Preview" in Japanese, titled in English; back closes it', async () => {
    const japanese = JSON.parse(
      await readFile(new URL('../assets/l10n/ja.json', import.meta.url), 'utf8'),
    ) as Record<string, string>;
    const page = await openPaperlark(browser(), {
      viewport: { width: 390, height: 844 },
      locale: 'ja-JP',
    });
    const previewPage = page.getByRole('dialog', { name: 'Preview', exact: true });
    await page.getByRole('button', { name: japanese['Preview']!, exact: true }).click();
    await previewPage.getByRole('heading', { name: 'Preview', exact: true }).waitFor();
    await previewPage
      .getByRole('img', { name: japanese['Page {n}']!.replace('{n}', '1') })
      .waitFor({ timeout: 60_000 });
    await page.goBack();
    await previewPage.waitFor({ state: 'detached' });

    // Reopened, it starts over; Escape and its back arrow close it too.
    await page.getByRole('button', { name: japanese['Preview']!, exact: true }).click();
    await previewPage.waitFor();
    await page.keyboard.press('Escape');
    await previewPage.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: japanese['Preview']!, exact: true }).click();
    await previewPage.getByRole('button', { name: japanese['Back']! }).click();
    await previewPage.waitFor({ state: 'detached' });
    // The back entries went with the page: one more step back leaves the app.
    expect(new URL(await page.url()).pathname).toBe('/');
    await page.close();
  });

  it('exports <number>.pdf from its button, disabled meanwhile: a PDF of the document, kept in the saved list', async () => {
    const page = await openPaperlark(browser(), { viewport: paneOf(700) });
    await restartWithRecords(page, { draft: sampleDraft() });
    const pane = new PreviewPane(page);
    await pane.waitForRenderings(1);
    const button = page.getByRole('button', { name: 'Export PDF' }).last();
    // Records whether the button was ever disabled while the file was made.
    await button.evaluate((element) => {
      new MutationObserver(() => {
        if ((element as HTMLButtonElement).disabled) element.dataset['wasDisabled'] = 'yes';
      }).observe(element, { attributeFilter: ['disabled'] });
    });
    const download = page.waitForDownload();
    await button.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('INV-0042.pdf');
    const bytes = await readFile((await file.path()) ?? '');
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const text = execFileSync('pdftotext', ['-', '-'], { input: bytes }).toString();
    expect(text).toContain('INV-0042');
    expect(text).toContain('Acme Creative Co.');
    await page.getByText('PDF saved.').waitFor();
    expect(await button.getAttribute('data-was-disabled')).toBe('yes');
    expect(await button.isEnabled()).toBe(true);

    const sheet = new SavedSheet(page);
    await sheet.open();
    expect(await sheet.cards.count()).toBe(1);
    await sheet.card('INV-0042 · Acme Creative Co.').waitFor();
    await page.close();
  });
});

// With the editor form: its labelled inputs and its own message banner.
describe('the preview pane with the editor', () => {
  it('draws exactly once, about 400 ms after the last keystroke', async () => {
    const page = await openPaperlark(browser(), { viewport: paneOf(700) });
    const pane = new PreviewPane(page);
    await pane.waitForRenderings(1);
    const before = await pane.renderings();
    const input = page.getByRole('textbox', { name: 'Client name' });
    await input.pressSequentially('Abc', { delay: 100 });
    // The rebuild waits 400 ms after the last key; a loaded machine can only make it later.
    await page.waitForTimeout(250);
    expect(await pane.renderings()).toBe(before);
    await expect.poll(() => pane.renderings(), patient).toBe(before + 1);
    await page.waitForTimeout(1500);
    expect(await pane.renderings()).toBe(before + 1);
    await page.close();
  });

  it('shows a failed check in the pane and in the form; the next edit clears both', async () => {
    const page = await openPaperlark(browser(), { viewport: paneOf(700) });
    await page.getByRole('button', { name: 'Export PDF' }).last().click();
    // A fresh invoice fails its first check on the business name.
    // The banners, not the business name's helper text, which says it too.
    const banners = page
      .locator('[role="alert"]:not([id$="-helper-text"])')
      .filter({ hasText: 'Add your business name.' });
    await expect.poll(() => banners.count(), patient).toBe(2);
    await page.getByRole('textbox', { name: 'Client name' }).pressSequentially('A');
    await expect.poll(() => banners.count(), patient).toBe(0);
    await page.close();
  });
});
