// The archive and its backup in each engine: real OPFS, the PDF worker, site data really cleared.
import { describe, expect, it } from 'vitest';
import { sampleDocument } from '../src/core/index.ts';
import { openHarness, useBrowser, type TestPage } from './browser.ts';
import { openPaperlark, patient } from './pages/preview.ts';
import type * as SupportModule from '../src/platform/browser/browser-support-directory.ts';
import type * as AssetsModule from '../src/platform/browser/assets.ts';
import type * as PdfWorkerModule from '../src/pdf/pdf-worker-client.ts';
import type * as KindModule from '../src/workspace/document-kind.ts';
import type * as WorkspaceModule from '../src/workspace/workspace.ts';

const browser = useBrowser();

/** Runs in the page: a Workspace on the browser's storage, as main.tsx makes it, loaded. */
async function workspaceInPage(page: TestPage): Promise<void> {
  await page.evaluate(async () => {
    const [support, assets, pdf, kinds, workspaces] = await Promise.all([
      importModule<typeof SupportModule>('/src/platform/browser/browser-support-directory.ts'),
      importModule<typeof AssetsModule>('/src/platform/browser/assets.ts'),
      importModule<typeof PdfWorkerModule>('/src/pdf/pdf-worker-client.ts'),
      importModule<typeof KindModule>('/src/workspace/document-kind.ts'),
      importModule<typeof WorkspaceModule>('/src/workspace/workspace.ts'),
    ]);
    const pageGlobals = window as unknown as Record<string, unknown>;
    pageGlobals['openWorkspace'] = async () => {
      const workspace = new workspaces.Workspace(
        kinds.createInvoiceKind({
          assets: assets.createBrowserAssetReader(),
          pdfBuilder: pdf.createWorkerPdfBuilder(),
        }),
        support.createBrowserSupportDirectory(),
      );
      await workspace.readSavedState();
      return workspace;
    };
  });
}

type OpenWorkspace = () => Promise<WorkspaceModule.Workspace>;

/** Everything the device holds, in a form to compare: archive (with PDF bytes), list, draft. */
const deviceState = (page: TestPage) =>
  page.evaluate(async () => {
    const open = (window as unknown as { openWorkspace: OpenWorkspace }).openWorkspace;
    const workspace = await open();
    const archive = [];
    for (const summary of workspace.archive.entries) {
      const whole = await workspace.archive.read(summary);
      archive.push({
        id: summary.id,
        number: summary.number,
        text: whole?.documentText,
        pdf: whole?.pdf ? Array.from(whole.pdf).join(',') : undefined,
      });
    }
    return {
      archive,
      history: workspace.history.map((entry) => [entry.id, entry.data.invoiceNumber]),
      draft: workspace.documentJsonText(),
    };
  });

/** Removes all the page's origin stored: its files, key-value stores, databases and caches. */
async function clearSiteData(page: TestPage): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    for (const name of names) await root.removeEntry(name, { recursive: true });
    localStorage.clear();
    sessionStorage.clear();
    for (const database of await indexedDB.databases()) {
      if (!database.name) continue;
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(database.name!);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error ?? new Error('not deleted'));
      });
    }
    if ('caches' in window) for (const key of await caches.keys()) await caches.delete(key);
  });
}

/**
 * A wheel turn of `deltaY` over the point: its event sent to the element there, and, unless the
 * page took it, the nearest scrollable box under it scrolled as the browser would. No driver here
 * has a wheel of its own in every engine.
 */
async function wheel(page: TestPage, x: number, y: number, deltaY: number): Promise<void> {
  await page.evaluate(
    ({ x, y, deltaY }) => {
      const target = document.elementFromPoint(x, y);
      if (!target) return;
      const event = new WheelEvent('wheel', {
        deltaY,
        clientX: x,
        clientY: y,
        bubbles: true,
        cancelable: true,
      });
      if (!target.dispatchEvent(event)) return;
      for (let box: Element | null = target; box; box = box.parentElement) {
        const { overflowY } = getComputedStyle(box);
        if (/(auto|scroll)/.test(overflowY) && box.scrollHeight > box.clientHeight) {
          box.scrollTop += deltaY;
          return;
        }
      }
    },
    { x, y, deltaY },
  );
}

describe('the archive', () => {
  it('keeps 30 exports, each exported again byte for byte after a restart', async () => {
    const page = await openHarness(browser());
    await workspaceInPage(page);
    const exported = await page.evaluate(async () => {
      const open = (window as unknown as { openWorkspace: OpenWorkspace }).openWorkspace;
      const workspace = await open();
      const bytes: Record<string, string> = {};
      for (let n = 1; n <= 30; n += 1) {
        workspace.loadSample();
        workspace.setFields({ invoiceNumber: `INV-${n}`, clientName: `Client ${n}` });
        const pdf = await workspace.exportPdf();
        bytes[`INV-${n}`] = pdf ? Array.from(pdf).join(',') : 'none';
      }
      return bytes;
    });
    await page.reload();
    await workspaceInPage(page);
    const again = await page.evaluate(async () => {
      const open = (window as unknown as { openWorkspace: OpenWorkspace }).openWorkspace;
      const workspace = await open();
      const bytes: Record<string, string> = {};
      for (const summary of workspace.archive.entries) {
        const pdf = await workspace.archivedPdf(summary);
        bytes[summary.number] = pdf ? Array.from(pdf).join(',') : 'none';
      }
      return { bytes, history: workspace.history.length };
    });
    expect(Object.keys(again.bytes)).toHaveLength(30);
    expect(again.bytes).toEqual(exported);
    expect(again.history).toBe(10);
  }, 300_000);

  it('backs up, and after all site data was cleared restores the same archive, list and draft', async () => {
    const page = await openHarness(browser());
    await workspaceInPage(page);
    const backup = await page.evaluate(async () => {
      const open = (window as unknown as { openWorkspace: OpenWorkspace }).openWorkspace;
      const workspace = await open();
      for (const clientName of ['Acme', 'Bolt', 'Corvid']) {
        workspace.loadSample();
        workspace.setField('clientName', clientName);
        await workspace.exportPdf();
      }
      workspace.setField('clientName', 'Draft in progress');
      await workspace.saveDraft();
      return Array.from(await workspace.createBackup());
    });
    const before = await deviceState(page);
    expect(before.archive).toHaveLength(3);

    // A fresh load holds no open files, so everything the origin stored can go.
    await page.reload();
    await clearSiteData(page);
    await page.reload();
    await workspaceInPage(page);
    expect((await deviceState(page)).archive).toEqual([]);

    const reports = await page.evaluate(async (bytes) => {
      const open = (window as unknown as { openWorkspace: OpenWorkspace }).openWorkspace;
      const workspace = await open();
      const file = new Uint8Array(bytes);
      return [await workspace.restoreBackup(file), await workspace.restoreBackup(file)];
    }, backup);
    expect(reports).toEqual([
      { documents: 3, saved: 3, draft: true },
      { documents: 0, saved: 0, draft: false },
    ]);
    await page.reload();
    await workspaceInPage(page);
    expect(await deviceState(page)).toEqual(before);
  }, 300_000);

  it('lists documents from slots alone (no index), drawing more as the list scrolls', async () => {
    const page = await openPaperlark(browser());
    const document = sampleDocument().toJson();
    // 95 archived documents as slots, without an index: the app rebuilds it from them. Written
    // where the app keeps its records in this engine.
    await page.evaluate(
      async ({ document }) => {
        const slots: { file: string; text: string }[] = [];
        for (let n = 1; n <= 95; n += 1) {
          const minute = String(n % 60).padStart(2, '0');
          slots.push({
            file: `slot-${n}.json`,
            text: JSON.stringify({
              id: `archived-${n}`,
              historyId: `invoice-${n}`,
              savedAt: `2026-12-0${1 + Math.floor(n / 60)}T10:${minute}:00.000`,
              hasPdf: false,
              document: JSON.stringify({ ...document, invoiceNumber: `INV-${n}` }),
            }),
          });
        }
        if (typeof FileSystemFileHandle.prototype.createWritable === 'function') {
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle('paperlark-archive', { create: true });
          for (const { file, text } of slots) {
            const handle = await folder.getFileHandle(file, { create: true });
            const writable = await handle.createWritable();
            await writable.write(text);
            await writable.close();
          }
          return;
        }
        // Without it the app keeps its records in IndexedDB here: one value per folder and file.
        const database = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('paperlark-support', 1);
          request.onupgradeneeded = () => request.result.createObjectStore('files');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('not opened'));
        });
        await new Promise<void>((resolve, reject) => {
          const transaction = database.transaction('files', 'readwrite');
          for (const { file, text } of slots)
            transaction
              .objectStore('files')
              .put(new TextEncoder().encode(text), ['paperlark-archive', file]);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error ?? new Error('not written'));
        });
        database.close();
      },
      { document },
    );
    await page.reload();
    await page.getByRole('button', { name: 'Saved', exact: true }).click();
    await page.getByRole('button', { name: 'All documents' }).click();
    const cards = page.getByRole('dialog', { name: 'All documents' }).getByRole('listitem');
    await expect.poll(() => cards.count(), patient).toBe(40);
    expect(await cards.first().innerText()).toContain('INV-95');
    // The wheel raises the sheet to its largest height, then scrolls its list to the end.
    for (let turn = 0; turn < 10; turn += 1) await wheel(page, 640, 700, 400);
    await expect
      .poll(async () => {
        await wheel(page, 640, 700, 3000);
        return cards.count();
      }, patient)
      .toBe(95);
  }, 300_000);
});
