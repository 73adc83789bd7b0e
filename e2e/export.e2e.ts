import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser.ts';
import type * as SaveDialogModule from '../src/platform/browser/save-dialog.ts';

declare global {
  interface Window {
    importModule(path: string): Promise<unknown>;
  }
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function harness(): Promise<Page> {
  const page = await openHarness(browser, { acceptDownloads: true });
  // Vitest rewrites `import()` inside functions handed to the page, so the page gets its own importer.
  await page.evaluate('window.importModule = (path) => import(path)');
  return page;
}

describe('the browser save dialog', () => {
  it.each([
    ['when asked not to use the picker', { usePicker: false }, false],
    ['where the browser has no picker', {}, true],
  ])('downloads the file under the suggested name %s', async (_, options, removePicker) => {
    const page = await harness();
    const download = page.waitForEvent('download');
    const saved = await page.evaluate(
      async ([options, removePicker]) => {
        if (removePicker) delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
        const { createBrowserSaveDialog } = (await window.importModule(
          '/src/platform/browser/save-dialog.ts',
        )) as typeof SaveDialogModule;
        return createBrowserSaveDialog(options).save({
          suggestedName: 'INV-0042.pdf',
          type: 'application/pdf',
          bytes: new TextEncoder().encode('%PDF-1.7 test bytes'),
        });
      },
      [options, removePicker] as const,
    );
    expect(saved).toBe(true);
    const file = await download;
    expect(file.suggestedFilename()).toBe('INV-0042.pdf');
    expect(await readFile(await file.path(), 'utf8')).toBe('%PDF-1.7 test bytes');
    await page.context().close();
  });

  it("takes the picker's abort (a cancel) as a cancel, not a failure", async () => {
    const page = await harness();
    // Headless Chromium offers the picker but answers every call with an AbortError.
    const saved = await page.evaluate(async () => {
      const { createBrowserSaveDialog } = (await window.importModule(
        '/src/platform/browser/save-dialog.ts',
      )) as typeof SaveDialogModule;
      return createBrowserSaveDialog().save({
        suggestedName: 'INV-0042.pdf',
        type: 'application/pdf',
        bytes: new Uint8Array([1]),
      });
    });
    expect(saved).toBe(false);
    await page.context().close();
  });
});
