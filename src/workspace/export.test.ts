import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvoiceDocument, parseJsonObject, sampleDocument } from '../core/index.ts';
import { buildInvoicePdf, type PdfBuilder } from '../pdf/invoice-pdf-builder.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { createNodeSupportDirectory } from '../platform/node/fs-support-directory.ts';
import { createFolderSaveDialog } from '../platform/node/save-dialog.ts';
import type { SaveDialog, SaveRequest } from '../platform/save-dialog.ts';
import { createInvoiceKind } from './document-kind.ts';
import { exportToFile, type ExportMessage } from './export.ts';
import { Workspace } from './workspace.ts';

const clock = () => new Date(2026, 0, 15, 12);
let root: string;
let saveFolder: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'paperlark-export-'));
  saveFolder = await mkdtemp(join(tmpdir(), 'paperlark-saved-'));
});
afterEach(async () => {
  await Promise.all([root, saveFolder].map((path) => rm(path, { recursive: true, force: true })));
});

/** A workspace on a real folder holding the sample, and what the screen would have shown. */
function setUp(options: { pdfBuilder?: PdfBuilder; dialog?: SaveDialog } = {}) {
  const kind = createInvoiceKind({
    assets: createNodeAssetReader(),
    clock,
    ...(options.pdfBuilder ? { pdfBuilder: options.pdfBuilder } : {}),
  });
  const workspace = new Workspace(kind, createNodeSupportDirectory(root), { clock });
  workspace.replaceDocument(sampleDocument(clock));
  const shown = { value: true, messages: [] as ExportMessage[], errors: [] as unknown[] };
  const busy: boolean[] = [];
  workspace.subscribe(() => {
    if (busy.at(-1) !== workspace.exportBusy) busy.push(workspace.exportBusy);
  });
  const requests: SaveRequest[] = [];
  const real = options.dialog ?? createFolderSaveDialog(saveFolder);
  const dialog: SaveDialog = {
    save: (request) => {
      requests.push(request);
      return real.save(request);
    },
  };
  const run = () =>
    exportToFile(workspace, dialog, () => shown.value, {
      showMessage: (message) => shown.messages.push(message),
      reportError: (error) => shown.errors.push(error),
    });
  return { workspace, shown, busy, requests, run };
}

const pdfTitle = (file: string) =>
  /^Title:\s+(.*)$/m.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1];

describe('exportToFile', () => {
  it('saves the PDF under the name of its number, says so, and keeps the document in the history', async () => {
    const { workspace, shown, busy, requests, run } = setUp();
    expect(await run()).toBe(true);

    expect(await readdir(saveFolder)).toEqual(['INV-0042.pdf']);
    const file = join(saveFolder, 'INV-0042.pdf');
    expect(new TextDecoder().decode((await readFile(file)).subarray(0, 5))).toBe('%PDF-');
    expect(pdfTitle(file)).toBe('Invoice INV-0042');
    expect(requests.map(({ suggestedName, type }) => [suggestedName, type])).toEqual([
      ['INV-0042.pdf', 'application/pdf'],
    ]);
    expect(shown.messages).toEqual(['PDF saved.']);
    expect(busy).toEqual([false, true, false]);
    expect(workspace.history.map((entry) => entry.data.invoiceNumber)).toEqual(['INV-0042']);
    expect(shown.errors).toEqual([]);
  });

  it('says so when the PDF was saved but its copy in the history could not be stored', async () => {
    const { workspace, shown, requests, run } = setUp();
    // A folder where the temporary file must go makes every history write fail.
    await mkdir(join(root, 'paperlark', 'history.json.tmp'), { recursive: true });
    expect(await run()).toBe(true);
    expect(requests).toHaveLength(1);
    expect(shown.messages).toEqual([
      'PDF saved. It could not be kept in the saved list on this device.',
    ]);
    expect(workspace.history).toEqual([]);
  });

  it('names the file after the number as it is once the build is done, and builds the copy', async () => {
    let editDuringBuild = () => {};
    const { workspace, run } = setUp({
      pdfBuilder: (documentJson, fonts) => {
        editDuringBuild();
        const copy = InvoiceDocument.fromJson(parseJsonObject(documentJson) ?? {}, clock);
        return buildInvoicePdf(copy, fonts, { clock }).then((pdf) => pdf.bytes);
      },
    });
    editDuringBuild = () => workspace.setField('invoiceNumber', 'Invoice #12/2026');
    expect(await run()).toBe(true);
    expect(await readdir(saveFolder)).toEqual(['Invoice-12-2026.pdf']);
    expect(pdfTitle(join(saveFolder, 'Invoice-12-2026.pdf'))).toBe('Invoice INV-0042');
  });

  it('shows the problem of a document that fails its check, and opens no dialog', async () => {
    const { workspace, shown, requests, run } = setUp();
    workspace.setField('clientName', '  ');
    expect(await run()).toBe(false);
    expect(workspace.notice).toBe('Add the client name.');
    expect(requests).toEqual([]);
    expect(shown.messages).toEqual([]);
    expect(workspace.history).toEqual([]);
  });

  it('tells the user when the PDF could not be built, and reports the error', async () => {
    const failure = new Error('the layout does not fit');
    const { workspace, shown, busy, requests, run } = setUp({
      pdfBuilder: () => Promise.reject(failure),
    });
    expect(await run()).toBe(false);
    expect(shown.messages).toEqual(['The PDF could not be created.']);
    expect(shown.errors).toEqual([failure]);
    expect(requests).toEqual([]);
    expect(busy).toEqual([false, true, false]);
    expect(workspace.notice).toBeUndefined();
  });

  it('shows nothing when the user cancels, but the document is in the history', async () => {
    const { workspace, shown, requests, run } = setUp({
      dialog: { save: () => Promise.resolve(false) },
    });
    expect(await run()).toBe(false);
    expect(requests).toHaveLength(1);
    expect(shown.messages).toEqual([]);
    expect(shown.errors).toEqual([]);
    expect(workspace.history).toHaveLength(1);
  });

  it('reports a dialog that fails, without a message', async () => {
    const failure = new Error('disk full');
    const { shown, run } = setUp({ dialog: { save: () => Promise.reject(failure) } });
    expect(await run()).toBe(false);
    expect(shown.messages).toEqual([]);
    expect(shown.errors).toEqual([failure]);
  });

  it('skips the dialog and the message once the screen that started it is gone', async () => {
    const { workspace, shown, busy, requests, run } = setUp();
    const exporting = run();
    shown.value = false;
    expect(await exporting).toBe(false);
    expect(requests).toEqual([]);
    expect(shown.messages).toEqual([]);
    // The build that had started still completes and leaves the workspace idle.
    expect(busy).toEqual([false, true, false]);
    expect(workspace.exportBusy).toBe(false);
  });
});
