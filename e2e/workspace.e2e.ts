// The workspace with its real services: records on the origin-private file system,
// PDFs from the builder's module worker, fonts fetched from the dev server. A reload of the page
// stands for the next start of the app.
import { expect, it } from 'vitest';
import { openHarness, useBrowser, type TestPage as Page } from './browser.ts';

const browser = useBrowser();

interface Seen {
  clientName: string;
  history: string[];
  currentId: string | undefined;
  status: string;
  preview: string;
  files: string[];
}

// The files of the app's folder, wherever this engine keeps them: in the origin private file
// system, or in IndexedDB (each file a value keyed by folder and name).
const recordFiles = `async () => {
    const { chooseBrowserStorage } =
      await importModule('/src/platform/browser/browser-support-directory.ts');
    const { recordsDatabase } =
      await importModule('/src/platform/browser/storage-names.ts');
    const storage = await chooseBrowserStorage();
    const files = [];
    if (storage.kind === 'indexeddb') {
      const done = (request) => new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const db = await done(indexedDB.open(storage.database ?? recordsDatabase));
      const keys = await done(db.transaction('files').objectStore('files').getAllKeys());
      db.close();
      for (const [folder, name] of keys) if (folder === 'paperlark') files.push(name);
    } else {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('paperlark');
      for await (const name of folder.keys()) files.push(name);
    }
    return files.sort();
  }`;

/** Starts a workspace the way the app does, optionally runs `action` on it, and reports. */
async function startWorkspace(page: Page, action = ''): Promise<Seen> {
  return await page.evaluate<Seen>(`(async () => {
    const recordFiles = ${recordFiles};
    const { Workspace } = await importModule('/src/workspace/workspace.ts');
    const { createInvoiceKind } = await importModule('/src/workspace/document-kind.ts');
    const { createBrowserSupportDirectory } =
      await importModule('/src/platform/browser/browser-support-directory.ts');
    const { createBrowserAssetReader } = await importModule('/src/platform/browser/assets.ts');
    const { createWorkerPdfBuilder } = await importModule('/src/pdf/pdf-worker-client.ts');
    const kind = createInvoiceKind({
      assets: createBrowserAssetReader(),
      pdfBuilder: createWorkerPdfBuilder(),
    });
    const workspace = new Workspace(kind, createBrowserSupportDirectory());
    await workspace.loadSavedState();
    ${action}
    const files = await recordFiles();
    return {
      clientName: workspace.document.clientName,
      history: workspace.history.map((entry) => entry.data.invoiceNumber),
      currentId: workspace.currentId,
      status: workspace.statusMessage,
      preview: new TextDecoder().decode(workspace.previewPdf?.subarray(0, 5)),
      files: files.sort(),
    };
  })()`);
}

it('keeps the draft, the history and the tie across a restart', async () => {
  const page = await openHarness(browser());
  const first = await startWorkspace(
    page,
    `workspace.loadSample();
     workspace.document.clientName = 'Kept across restarts';
     if (!(await workspace.saveToHistory())) throw new Error('not saved');`,
  );
  expect(first).toMatchObject({
    history: ['INV-0042'],
    status: 'Invoice saved on this device.',
    preview: '%PDF-',
    files: ['current.json', 'draft.json', 'history.json'],
  });
  await page.reload();
  const second = await startWorkspace(page);
  expect(second).toEqual({
    clientName: 'Kept across restarts',
    history: ['INV-0042'],
    currentId: first.currentId,
    status: '',
    preview: '%PDF-',
    files: ['current.json', 'draft.json', 'history.json'],
  });
});

it('sets a damaged history aside in the browser too, and saves beside it', async () => {
  const page = await openHarness(browser());
  // A torn file, as a crash could leave it, written straight into the folder where the app keeps it.
  await page.evaluate(`(async () => {
    const { createBrowserSupportDirectory } =
      await importModule('/src/platform/browser/browser-support-directory.ts');
    const folder = await createBrowserSupportDirectory().openFolder('paperlark');
    await folder.write('history.json', new TextEncoder().encode('[{"id":"invoice-1","data":{'));
  })()`);
  const seen = await startWorkspace(page, 'await workspace.saveToHistory();');
  expect(seen.status).toBe('Invoice saved on this device.');
  expect(seen.history).toEqual(['INV-0001']);
  expect(seen.files).toHaveLength(4);
  expect(seen.files[3]).toMatch(/^history\.unreadable-\d{16}\.json$/);
});
