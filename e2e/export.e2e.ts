import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { engine, openHarness, useBrowser, type TestPage } from './browser.ts';
import type * as SaveDialogModule from '../src/platform/browser/save-dialog.ts';
import type * as SupportModule from '../src/platform/browser/browser-support-directory.ts';
import type * as AssetsModule from '../src/platform/browser/assets.ts';
import type * as PdfWorkerModule from '../src/pdf/pdf-worker-client.ts';
import type * as KindModule from '../src/workspace/document-kind.ts';
import type * as WorkspaceModule from '../src/workspace/workspace.ts';
import type * as ExportModule from '../src/workspace/export.ts';
import type * as CoreModule from '../src/core/index.ts';

const browser = useBrowser();
const harness = (): Promise<TestPage> => openHarness(browser());

describe('the browser save dialog', () => {
  it.each([
    ['when asked not to use the picker', { usePicker: false }, false],
    ['where the browser has no picker', {}, true],
  ])('downloads the file under the suggested name %s', async (_, options, removePicker) => {
    const page = await harness();
    const download = page.waitForDownload();
    const saved = await page.evaluate(
      async ([options, removePicker]) => {
        if (removePicker) delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
        const { createBrowserSaveDialog } = await importModule<typeof SaveDialogModule>(
          '/src/platform/browser/save-dialog.ts',
        );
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
    await page.close();
  });

  // Only Chromium has a save-file picker (the others always download: tested above).
  it.runIf(engine.family === 'chromium')(
    "takes the picker's abort (a cancel) as a cancel, not a failure",
    async () => {
      const page = await harness();
      // Headless Chromium offers the picker but answers every call with an AbortError.
      const saved = await page.evaluate(async () => {
        const { createBrowserSaveDialog } = await importModule<typeof SaveDialogModule>(
          '/src/platform/browser/save-dialog.ts',
        );
        return createBrowserSaveDialog().save({
          suggestedName: 'INV-0042.pdf',
          type: 'application/pdf',
          bytes: new Uint8Array([1]),
        });
      });
      expect(saved).toBe(false);
      await page.close();
    },
  );
});

describe('export', () => {
  it('downloads the PDF of the document under its file name, and keeps the document in the history', async () => {
    const page = await harness();
    const download = page.waitForDownload();
    const result = await page.evaluate(async () => {
      const [core, support, assets, pdf, kinds, workspaces, exporting, dialogs] = await Promise.all(
        [
          importModule<typeof CoreModule>('/src/core/index.ts'),
          importModule<typeof SupportModule>('/src/platform/browser/browser-support-directory.ts'),
          importModule<typeof AssetsModule>('/src/platform/browser/assets.ts'),
          importModule<typeof PdfWorkerModule>('/src/pdf/pdf-worker-client.ts'),
          importModule<typeof KindModule>('/src/workspace/document-kind.ts'),
          importModule<typeof WorkspaceModule>('/src/workspace/workspace.ts'),
          importModule<typeof ExportModule>('/src/workspace/export.ts'),
          importModule<typeof SaveDialogModule>('/src/platform/browser/save-dialog.ts'),
        ],
      );
      const open = () =>
        new workspaces.Workspace(
          kinds.createInvoiceKind({
            assets: assets.createBrowserAssetReader(),
            pdfBuilder: pdf.createWorkerPdfBuilder(),
          }),
          support.createBrowserSupportDirectory(),
        );
      const workspace = open();
      await workspace.loadSavedState();
      const document = core.sampleDocument();
      document.invoiceNumber = 'Nº 7/2026 – Acme';
      workspace.replaceDocument(document);
      const messages: string[] = [];
      const saved = await exporting.exportToFile(
        workspace,
        dialogs.createBrowserSaveDialog({ usePicker: false }),
        () => true,
        {
          showMessage: (message) => messages.push(message),
          reportError: (error) => messages.push(String(error)),
        },
      );
      // A fresh start reads what the export stored on the device.
      const later = open();
      await later.loadSavedState();
      return {
        saved,
        messages,
        expectedName: core.exportFileName(document),
        history: later.history.map((entry) => entry.data.invoiceNumber),
      };
    });
    expect(result).toEqual({
      saved: true,
      messages: ['PDF saved.'],
      expectedName: 'N-7-2026-Acme.pdf',
      history: ['Nº 7/2026 – Acme'],
    });
    const file = await download;
    expect(file.suggestedFilename()).toBe('N-7-2026-Acme.pdf');
    const info = execFileSync('pdfinfo', [await file.path()], { encoding: 'utf8' });
    expect(info).toMatch(/^Title:\s+Invoice Nº 7\/2026 – Acme$/m);
    expect(info).toMatch(/^Pages:\s+1$/m);
    expect(info).toMatch(/^Page size:\s+595\.2\d* x 841\.8\d* pts \(A4\)$/m);
    await page.close();
  });
});
