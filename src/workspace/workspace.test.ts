import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { setTimeout as realSleep } from 'node:timers/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvoiceDocument, LineItem, formatTimestamp, sampleDocument } from '../core/index.ts';
import { logoUnusableMessage } from '../logo/constants.ts';
import { createInProcessLogoFitter } from '../logo/in-process-fitter.ts';
import { encodePng } from '../logo/png-encoder.ts';
import { createBadgeRaster } from '../logo/test-images.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { createNodeImageWasmLoader } from '../platform/node/image-wasm.ts';
import { createNodeSupportDirectory } from '../platform/node/fs-support-directory.ts';
import type { PdfFontSet } from '../pdf/fonts.ts';
import type { PdfBuilder } from '../pdf/invoice-pdf-builder.ts';
import type { AssetReader } from '../platform/assets.ts';
import type { SupportDirectory, SupportFolder } from '../platform/support-directory.ts';
import { createInvoiceKind } from './document-kind.ts';
import type { HistoryEntry } from './history.ts';
import { createLockFileLock } from '../platform/node/lock-file.ts';
import type { ChangeChannel, ExitNote } from '../platform/cross-tab.ts';
import type { SharedRecords } from './saved-history.ts';
import { Workspace } from './workspace.ts';

const start = new Date(2026, 11, 21, 10, 0, 0);
const utf8 = new TextEncoder();
let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'paperlark-workspace-'));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: start });
});
afterEach(async () => {
  vi.useRealTimers();
  await rm(root, { recursive: true, force: true });
});

/**
 * A workspace on a real folder. Every file operation is logged with the fake time it started at,
 * and `settle` waits until the real file system has finished what the workspace started.
 */
function setup(
  options: {
    failFonts?: () => boolean;
    pdfBuilder?: PdfBuilder;
    realBuilder?: boolean;
    reportError?: (error: unknown) => void;
    shared?: SharedRecords;
    exitNote?: ExitNote;
  } = {},
) {
  const real = createNodeSupportDirectory(root);
  const inFlight = new Set<Promise<unknown>>();
  const writes: { file: string; at: number }[] = [];
  const track = <T>(promise: Promise<T>): Promise<T> => {
    inFlight.add(promise);
    void promise.finally(() => inFlight.delete(promise)).catch(() => undefined);
    return promise;
  };
  const support: SupportDirectory = {
    openFolder: (name) =>
      track(
        real.openFolder(name).then((folder): SupportFolder => ({
          location: folder.location,
          read: (file, max) => track(folder.read(file, max)),
          write: (file, bytes) => {
            writes.push({ file, at: Date.now() - start.getTime() });
            return track(folder.write(file, bytes));
          },
          move: (from, to) => track(folder.move(from, to)),
          remove: (file) => track(folder.remove(file)),
          exists: (file) => track(folder.exists(file)),
        })),
      ),
  };
  const builds: { at: number; clientName: string }[] = [];
  const fontReads: string[] = [];
  const nodeAssets = createNodeAssetReader();
  const assets: AssetReader = {
    read: (path) => {
      fontReads.push(path);
      if (options.failFonts?.()) return Promise.reject(new Error('no fonts today'));
      return track(nodeAssets.read(path));
    },
  };
  const kind = createInvoiceKind({
    assets,
    // A small real builder: bytes that say which document they were built from.
    ...(options.realBuilder ? {} : { pdfBuilder: options.pdfBuilder ?? smallBuilder }),
  });
  function smallBuilder(documentJson: string, fonts: PdfFontSet): Promise<Uint8Array> {
    const { clientName } = JSON.parse(documentJson) as { clientName: string };
    builds.push({ at: Date.now() - start.getTime(), clientName });
    expect(fonts.Regular.length).toBeGreaterThan(1000);
    return Promise.resolve(utf8.encode(`%PDF-1.7 ${clientName}`));
  }
  const workspace = new Workspace(kind, support, {
    ...(options.reportError ? { reportError: options.reportError } : {}),
    ...(options.shared ? { shared: options.shared } : {}),
    ...(options.exitNote ? { exitNote: options.exitNote } : {}),
  });
  const statuses: string[] = [];
  workspace.subscribe(() => {
    if (statuses.at(-1) !== workspace.statusMessage) statuses.push(workspace.statusMessage);
  });
  async function settle(): Promise<void> {
    for (let quiet = 0; quiet < 3;) {
      await new Promise((resolve) => setImmediate(resolve));
      if (inFlight.size > 0) {
        await Promise.allSettled([...inFlight]);
        quiet = 0;
      } else quiet += 1;
    }
  }
  const folder = join(root, 'paperlark');
  const record = (name: string) =>
    readFile(join(folder, `${name}.json`), 'utf8').catch(() => undefined);
  async function plant(files: Record<string, string | Uint8Array>): Promise<void> {
    await mkdir(folder, { recursive: true });
    for (const [name, content] of Object.entries(files)) {
      await writeFile(join(folder, `${name}.json`), content);
    }
  }
  return { workspace, writes, builds, fontReads, statuses, settle, folder, record, plant };
}

const draftWrites = (writes: { file: string; at: number }[]) =>
  writes.filter((write) => write.file === 'draft.json.tmp');

describe('changes, the automatic draft and the preview timer', () => {
  it('ten keystrokes 100 ms apart give one draft write 350 ms and one build 400 ms after the last', async () => {
    const { workspace, writes, builds, statuses, settle, record } = setup();
    for (let key = 0; key < 10; key += 1) {
      workspace.setField('clientName', `${workspace.document.clientName}x`);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The last keystroke was at 900 ms.
    await vi.advanceTimersByTimeAsync(249);
    await settle();
    expect(draftWrites(writes)).toEqual([]);
    expect(workspace.statusMessage).toBe('Saving…');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(draftWrites(writes)).toEqual([{ file: 'draft.json.tmp', at: 1250 }]);
    expect(statuses).toEqual(['Saving…', 'Draft saved on this device']);
    expect(builds).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(builds).toEqual([{ at: 1300, clientName: 'xxxxxxxxxx' }]);
    expect(new TextDecoder().decode(workspace.previewPdf)).toBe('%PDF-1.7 xxxxxxxxxx');
    expect(JSON.parse((await record('draft'))!)).toMatchObject({ clientName: 'xxxxxxxxxx' });
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(draftWrites(writes)).toHaveLength(1);
    expect(builds).toHaveLength(1);
  });

  it('writes the draft as it was when the save started, whatever is typed meanwhile', async () => {
    const { workspace, settle, record } = setup();
    workspace.setField('clientName', 'Before');
    const saving = workspace.saveDraft();
    workspace.setField('clientName', 'After');
    await saving;
    await settle();
    expect(JSON.parse((await record('draft'))!)).toMatchObject({ clientName: 'Before' });
  });

  it('reports a failed draft save and tries again on the next change', async () => {
    const { workspace, settle, record } = setup();
    workspace.setField('notes', 'n'.repeat(8 * 1_048_576));
    await vi.advanceTimersByTimeAsync(350);
    await settle();
    expect(workspace.statusMessage).toBe('Could not save on this device');
    expect(await record('draft')).toBeUndefined();
    workspace.setField('notes', 'short');
    await vi.advanceTimersByTimeAsync(350);
    await settle();
    expect(workspace.statusMessage).toBe('Draft saved on this device');
  });

  it('refuses the 51st line with a notice that the next edit clears', () => {
    const { workspace } = setup();
    workspace.setField(
      'items',
      Array.from({ length: 49 }, () => new LineItem('Work', 1, 10)),
    );
    workspace.addLineItem();
    expect(workspace.document.items).toHaveLength(50);
    expect(workspace.document.items[49]).toEqual(LineItem.blank());
    const revision = workspace.revision;
    workspace.addLineItem();
    expect(workspace.document.items).toHaveLength(50);
    expect(workspace.notice).toBe('Maximum 50 line items per invoice.');
    expect(workspace.revision).toBe(revision);
    workspace.markChanged();
    expect(workspace.notice).toBeUndefined();
  });

  it('removes a line, or blanks the only one', () => {
    const { workspace } = setup();
    workspace.setField('items', [new LineItem('A', 2, 5), new LineItem('B', 3, 7)]);
    workspace.removeLineItem(0);
    expect(workspace.document.items).toEqual([new LineItem('B', 3, 7)]);
    const revision = workspace.revision;
    workspace.removeLineItem(0);
    expect(workspace.document.items).toEqual([new LineItem('', 1, 0)]);
    expect(workspace.revision).toBe(revision + 1);
  });

  it('starts a new document that keeps the business, and unties it from the history', async () => {
    const { workspace, statuses, settle, record } = setup();
    await workspace.saveToHistory();
    expect(await record('current')).toBe(workspace.currentId);
    workspace.setFields({
      documentType: 'estimate',
      invoiceNumber: 'EST-0007',
      businessName: 'Northstar Studio',
      clientName: 'Acme',
      discountRate: 10,
      logo: 'iVBORw0KGgo=',
    });
    statuses.length = 0;
    workspace.newDocument();
    await settle();
    expect(workspace.document).toMatchObject({
      documentType: 'invoice',
      invoiceNumber: 'EST-0008',
      businessName: 'Northstar Studio',
      clientName: '',
      discountRate: 0,
      logo: 'iVBORw0KGgo=',
    });
    expect(workspace.currentId).toBeUndefined();
    // The stored tie still belongs to the stored draft; it goes with the next draft.
    expect(await record('current')).toBe(workspace.history[0]?.id);
    await vi.advanceTimersByTimeAsync(350);
    await settle();
    expect(await record('current')).toBeUndefined();
    expect(statuses).toEqual([
      'Saving…',
      'New invoice ready. Business details were kept.',
      'Draft saved on this device',
    ]);
  });

  it('loads the sample with its sentence, then reports the draft', async () => {
    const { workspace, statuses, settle } = setup();
    const revision = workspace.revision;
    workspace.loadSample();
    expect(workspace.document.invoiceNumber).toBe('INV-0042');
    expect(workspace.revision).toBe(revision + 1);
    await vi.advanceTimersByTimeAsync(350);
    await settle();
    expect(statuses).toEqual([
      'Saving…',
      'Sample invoice loaded. Replace it with your own details.',
      'Draft saved on this device',
    ]);
  });
});

describe('importLogo', () => {
  const fit = createInProcessLogoFitter(createNodeImageWasmLoader());
  const badge = encodePng(createBadgeRaster(300, 200))!;

  function withLogo() {
    const { workspace } = setup();
    workspace.setLogo('QUJD');
    const changes: string[] = [];
    workspace.subscribe(() => changes.push(workspace.document.logo));
    return { workspace, changes };
  }

  it('sets the logo and marks the document changed', async () => {
    const { workspace, changes } = withLogo();
    expect(await workspace.importLogo(badge, fit)).toBeUndefined();
    expect(changes).toHaveLength(1);
    expect(workspace.document.logo).toBe(Buffer.from((await fit(badge))!).toString('base64'));
  });

  it('leaves the document alone and returns the message for an unusable file', async () => {
    const { workspace, changes } = withLogo();
    expect(await workspace.importLogo(Uint8Array.of(1, 2, 3), fit)).toBe(logoUnusableMessage);
    expect([workspace.document.logo, changes]).toEqual(['QUJD', []]);
  });
});

describe('the saved history', () => {
  const ids = (history: readonly HistoryEntry[]) => history.map((entry) => entry.id);

  it('saves a new document as a new entry tied to it, in the stored form', async () => {
    const { workspace, settle, record } = setup();
    workspace.setFields(sampleDocument());
    expect(await workspace.saveToHistory()).toBe(true);
    await settle();
    const [entry] = workspace.history;
    expect(entry?.id).toMatch(/^invoice-\d{16}$/);
    expect(entry?.id).toBe(`invoice-${start.getTime() * 1000}`);
    expect(workspace.currentId).toBe(entry?.id);
    expect(await record('current')).toBe(entry?.id);
    expect(workspace.statusMessage).toBe('Invoice saved on this device.');
    const text = (await record('history'))!;
    expect(text).toBe(
      `[{"id":"${entry?.id}","savedAt":"${formatTimestamp(start)}","total":3700.39,"data":` +
        `${(await record('draft'))!}}]`,
    );
    expect(text).toMatch(/"qty":1\.0,"rate":2400\.0/);
  });

  it('keeps the id of a saved document, moves it to the top and updates it', async () => {
    const { workspace } = setup();
    await workspace.saveToHistory();
    workspace.newDocument();
    await workspace.saveToHistory();
    const [newer, older] = ids(workspace.history);
    workspace.openSaved(workspace.history[1]!);
    expect(workspace.statusMessage).toBe('Saved invoice opened.');
    workspace.setField('items', [new LineItem('More', 2, 50)]);
    vi.advanceTimersByTime(60_000);
    await workspace.saveToHistory();
    expect(ids(workspace.history)).toEqual([older, newer]);
    expect(workspace.history[0]?.total).toBe(100);
    expect(workspace.history[0]?.savedAt).toEqual(new Date(start.getTime() + 60_000));
  });

  it('keeps ten entries: an eleventh save drops the oldest; a reopened one moves up in place', async () => {
    const { workspace, record } = setup();
    for (let n = 0; n < 10; n += 1) {
      workspace.newDocument();
      await workspace.saveToHistory();
    }
    const ten = ids(workspace.history);
    expect(new Set(ten).size).toBe(10);
    workspace.openSaved(workspace.history[2]!);
    workspace.setField('clientName', 'Edited');
    await workspace.saveToHistory();
    expect(ids(workspace.history)).toEqual([ten[2], ...ten.slice(0, 2), ...ten.slice(3)]);
    expect(workspace.history[0]?.data.clientName).toBe('Edited');
    workspace.newDocument();
    await workspace.saveToHistory();
    expect(workspace.history).toHaveLength(10);
    expect(ids(workspace.history).slice(1)).toEqual([
      ten[2],
      ...ten.slice(0, 2),
      ...ten.slice(3, 9),
    ]);
    expect(JSON.parse((await record('history'))!)).toHaveLength(10);
  });

  it('never gives two saves the same id, even within one microsecond', async () => {
    const { workspace } = setup();
    for (let n = 0; n < 3; n += 1) {
      workspace.newDocument();
      await workspace.saveToHistory();
    }
    expect(ids(workspace.history)).toEqual([
      `invoice-${start.getTime() * 1000 + 2}`,
      `invoice-${start.getTime() * 1000 + 1}`,
      `invoice-${start.getTime() * 1000}`,
    ]);
  });

  it('duplicates an entry with the next number, today, belonging to no entry', async () => {
    const { workspace, record, settle } = setup();
    workspace.setFields({
      invoiceNumber: 'INV-0041',
      issueDate: '2026-01-02',
      dueDate: '2026-01-16',
    });
    await workspace.saveToHistory();
    workspace.duplicateSaved(workspace.history[0]!);
    await settle();
    expect(workspace.statusMessage).toBe('Invoice duplicated with a new number.');
    expect(workspace.document).toMatchObject({
      invoiceNumber: 'INV-0042',
      issueDate: '2026-12-21',
      dueDate: '2027-01-04',
    });
    expect(workspace.currentId).toBeUndefined();
    await workspace.saveDraft();
    expect(await record('current')).toBeUndefined();
    await workspace.saveToHistory();
    expect(workspace.history.map((entry) => entry.data.invoiceNumber)).toEqual([
      'INV-0042',
      'INV-0041',
    ]);
  });

  it('deletes the current entry, unties the document, and the next save makes a new entry', async () => {
    const { workspace, record } = setup();
    await workspace.saveToHistory();
    const [first] = ids(workspace.history);
    vi.advanceTimersByTime(1);
    await workspace.deleteSaved(workspace.history[0]!);
    expect(workspace.statusMessage).toBe('Saved invoice deleted.');
    expect(workspace.history).toEqual([]);
    expect(workspace.currentId).toBeUndefined();
    expect(await record('current')).toBeUndefined();
    expect(await record('history')).toBe('[]');
    await workspace.saveToHistory();
    expect(ids(workspace.history)).toHaveLength(1);
    expect(ids(workspace.history)[0]).not.toBe(first);
  });

  it('reports a failed history write, lists only what was stored, and stays quiet when asked', async () => {
    const { workspace, folder, record } = setup();
    await workspace.saveToHistory();
    // A folder where the temporary file must go makes every history write fail.
    await mkdir(join(folder, 'history.json.tmp'));
    workspace.newDocument();
    expect(await workspace.saveToHistory()).toBe(false);
    expect(workspace.statusMessage).toBe('Could not save on this device.');
    expect(workspace.history).toHaveLength(1);
    expect(JSON.parse((await record('history'))!)).toHaveLength(1);
    await workspace.saveDraft();
    expect(await workspace.saveToHistory(true)).toBe(false);
    expect(workspace.statusMessage).toBe('Draft saved on this device');
  });

  it('counts a history save whose draft write failed as done', async () => {
    const { workspace, folder, record } = setup();
    await mkdir(folder, { recursive: true });
    await mkdir(join(folder, 'draft.json.tmp'));
    expect(await workspace.saveToHistory(true)).toBe(true);
    expect(workspace.statusMessage).toBe('Could not save on this device');
    expect(await workspace.saveToHistory()).toBe(true);
    expect(workspace.statusMessage).toBe('Invoice saved on this device.');
    expect(JSON.parse((await record('history'))!)).toHaveLength(1);
    // The stored draft is not this document, so the tie to its entry is not stored either.
    expect(await record('current')).toBeUndefined();
  });

  it('passes a failed write of a delete to the caller, with the entry still listed and no status', async () => {
    const { workspace, folder, record } = setup();
    await workspace.saveToHistory();
    const [entry] = workspace.history;
    await workspace.saveDraft();
    await mkdir(join(folder, 'history.json.tmp'));
    await expect(workspace.deleteSaved(entry!)).rejects.toThrow();
    expect(workspace.history).toEqual([entry]);
    expect(workspace.currentId).toBeUndefined();
    expect(await record('current')).toBeUndefined();
    expect(workspace.statusMessage).toBe('Draft saved on this device');
  });

  it('keeps a stored tie to no entry in force: the next save adds an entry with that id', async () => {
    const { workspace, plant, record } = setup();
    await plant({ draft: '{"invoiceNumber":"INV-0077"}', current: 'invoice-77' });
    await workspace.loadSavedState();
    expect(await workspace.saveToHistory()).toBe(true);
    expect(workspace.history.map((entry) => entry.id)).toEqual(['invoice-77']);
    expect(await record('current')).toBe('invoice-77');
  });
});

describe('loadSavedState', () => {
  const stored = (id: string, invoiceNumber = 'INV-0009') => ({
    id,
    savedAt: '2024-05-01T14:03:07.123456',
    total: 12.5,
    data: { invoiceNumber },
  });
  const draft = JSON.stringify({ invoiceNumber: 'DRAFT-1', clientName: 'Kept' });
  const history = JSON.stringify([stored('invoice-2'), stored('invoice-1')]);
  const current = 'invoice-1';
  const skipped = 'A saved draft could not be read and was skipped.';

  it.each<{
    name: string;
    files: Record<string, string | Uint8Array>;
    number: string;
    ids: string[];
    currentId?: string;
    status: string;
    keptAside?: string | Uint8Array;
  }>([
    { name: 'nothing stored', files: {}, number: 'INV-0001', ids: [], status: '' },
    {
      name: 'all three readable',
      files: { draft, history, current },
      number: 'DRAFT-1',
      ids: ['invoice-2', 'invoice-1'],
      currentId: current,
      status: '',
    },
    {
      name: 'a draft that is not JSON does not hide the history',
      files: { draft: '{"invoiceNumber":', history, current },
      number: 'INV-0001',
      ids: ['invoice-2', 'invoice-1'],
      // A draft that could not be read never lends its tie to the blank document.
      status: skipped,
    },
    {
      name: 'a draft that is JSON null',
      files: { draft: 'null', history, current },
      number: 'INV-0001',
      ids: ['invoice-2', 'invoice-1'],
      // A draft that could not be read never lends its tie to the blank document.
      status: skipped,
    },
    {
      name: 'a draft that is an array',
      files: { draft: '[]' },
      number: 'INV-0001',
      ids: [],
      status: skipped,
    },
    {
      name: 'a history that is not JSON is kept aside, the rest loads',
      files: { draft, history: '[{"id":"invoice-', current },
      number: 'DRAFT-1',
      ids: [],
      currentId: current,
      status: skipped,
      keptAside: '[{"id":"invoice-',
    },
    {
      name: 'a history whose top level is an object',
      files: { history: JSON.stringify(stored('invoice-1')) },
      number: 'INV-0001',
      ids: [],
      status: skipped,
      keptAside: JSON.stringify(stored('invoice-1')),
    },
    {
      name: 'a history that is JSON null',
      files: { history: 'null', current },
      number: 'INV-0001',
      ids: [],
      // A draft that could not be read never lends its tie to the blank document.
      status: skipped,
      keptAside: 'null',
    },
    {
      name: 'a history that is not UTF-8',
      files: { draft, history: new Uint8Array([0x5b, 0xff, 0x5d]) },
      number: 'DRAFT-1',
      ids: [],
      status: skipped,
      keptAside: new Uint8Array([0x5b, 0xff, 0x5d]),
    },
    {
      name: 'malformed elements are skipped silently',
      files: {
        history: '[1,{"id":5,"data":{}},{"id":"x","data":{},"savedAt":"no date","total":"12"}]',
      },
      number: 'INV-0001',
      ids: ['x'],
      status: '',
    },
    {
      name: 'twelve entries load as the first ten',
      files: { history: JSON.stringify(Array.from({ length: 12 }, (_, n) => stored(`e${n}`))) },
      number: 'INV-0001',
      ids: Array.from({ length: 10 }, (_, n) => `e${n}`),
      status: '',
    },
    {
      name: 'a current id that matches no entry stays',
      files: { draft, history, current: 'invoice-77' },
      number: 'DRAFT-1',
      ids: ['invoice-2', 'invoice-1'],
      currentId: 'invoice-77',
      status: '',
    },
    {
      name: 'all three damaged',
      files: { draft: 'nope', history: '{', current: new Uint8Array([0xff]) },
      number: 'INV-0001',
      ids: [],
      status: skipped,
      keptAside: '{',
    },
  ])('$name', async ({ files, number, ids, currentId, status, keptAside }) => {
    const { workspace, plant, folder, builds } = setup();
    await plant(files);
    const notified: number[] = [];
    workspace.subscribe(() => notified.push(workspace.revision));
    await workspace.loadSavedState();
    expect(workspace.document.invoiceNumber).toBe(number);
    expect(workspace.history.map((entry) => entry.id)).toEqual(ids);
    expect(workspace.currentId).toBe(currentId);
    expect(workspace.statusMessage).toBe(status);
    // Inputs are made again only when a stored draft replaced the document, so nothing typed
    // while the records were read is lost on a device with no draft.
    expect(workspace.revision).toBe(number === 'DRAFT-1' ? 1 : 0);
    expect(notified[0]).toBe(workspace.revision);
    // The first preview is built from the loaded document.
    expect(builds).toHaveLength(1);
    expect(workspace.previewPdf).toBeDefined();
    const aside = (await readdir(folder)).filter((file) => file.startsWith('history.unreadable-'));
    if (keptAside === undefined) {
      expect(aside).toEqual([]);
    } else {
      expect(aside).toHaveLength(1);
      expect(aside[0]).toMatch(/^history\.unreadable-\d{16}\.json$/);
      const bytes = await readFile(join(folder, aside[0]!));
      expect(new Uint8Array(bytes)).toEqual(
        typeof keptAside === 'string' ? utf8.encode(keptAside) : keptAside,
      );
    }
  });

  it('reads an entry tolerantly: time of loading, no total, default data', async () => {
    const { workspace, plant } = setup();
    await plant({
      history: JSON.stringify([
        { id: 'a', savedAt: 20240501, total: '12', data: {} },
        { id: 'b', savedAt: '2024-05-01T14:03:07.123456', total: 'INFINITY', data: { taxRate: 5 } },
        { id: 'c', savedAt: '2024-05-01T14:03:07Z', total: 3, data: {} },
      ]).replace('"INFINITY"', '1e999'),
    });
    await workspace.loadSavedState();
    const [a, b, c] = workspace.history;
    expect(a).toMatchObject({ id: 'a', savedAt: start, total: undefined });
    expect(a?.data.toJson()).toEqual(new InvoiceDocument().toJson());
    expect(b).toMatchObject({ savedAt: new Date(2024, 4, 1, 14, 3, 7, 123), total: undefined });
    expect(b?.savedAtMicrosecond).toBe(456);
    expect(b?.data.taxRate).toBe(5);
    expect(c).toMatchObject({ savedAt: new Date(Date.UTC(2024, 4, 1, 14, 3, 7)), total: 3 });
  });

  it('never writes over an unreadable history: the next save leaves it kept aside', async () => {
    const { workspace, plant, folder, record } = setup();
    const damaged = `[${JSON.stringify(stored('invoice-1', 'INV-0001'))},{"id":"invoice-2"`;
    await plant({ draft, history: damaged, current });
    await workspace.loadSavedState();
    // The tie still stands, so the save replaces "invoice-1" in a history of one entry.
    expect(await workspace.saveToHistory()).toBe(true);
    expect(JSON.parse((await record('history'))!)).toMatchObject([{ id: 'invoice-1' }]);
    const files = await readdir(folder);
    const aside = files.filter((file) => file.startsWith('history.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(await readFile(join(folder, aside[0]!), 'utf8')).toBe(damaged);
    expect(files.filter((file) => file.endsWith('.tmp'))).toEqual([]);
  });
});

describe('PDF builds, the preview and the export', () => {
  const text = (bytes: Uint8Array | undefined) => bytes && new TextDecoder().decode(bytes);

  it('builds from a copy taken at the start and reads the fonts once', async () => {
    const { workspace, fontReads } = setup();
    workspace.setField('clientName', 'First');
    const first = workspace.buildPdf();
    const second = workspace.buildPdf();
    workspace.setField('clientName', 'Later');
    expect(text(await first)).toBe('%PDF-1.7 First');
    expect(text(await second)).toBe('%PDF-1.7 First');
    expect(text(await workspace.buildPdf())).toBe('%PDF-1.7 Later');
    // Two first builds share one read of the four faces.
    expect(fontReads).toHaveLength(4);
    expect(workspace.pdfFonts).toBeDefined();
  });

  it('gives a new preview object after each build, none after a failure, and tries again', async () => {
    let failing = true;
    const reported: unknown[] = [];
    const { workspace, fontReads } = setup({
      failFonts: () => failing,
      reportError: (error) => reported.push(error),
    });
    const notified: (Uint8Array | undefined)[] = [];
    workspace.subscribe(() => notified.push(workspace.previewPdf));
    await workspace.refreshPreview();
    expect(workspace.previewPdf).toBeUndefined();
    expect(workspace.pdfFonts).toBeUndefined();
    expect(notified).toEqual([undefined]);
    expect(reported).toMatchObject([{ message: 'no fonts today' }]);
    failing = false;
    await workspace.refreshPreview();
    const firstBytes = workspace.previewPdf;
    await workspace.refreshPreview();
    expect(text(workspace.previewPdf)).toBe(text(firstBytes));
    expect(workspace.previewPdf).not.toBe(firstBytes);
    expect(fontReads).toHaveLength(1 + 4);
  });

  it('shows the newest build even when an older one finishes after it', async () => {
    const pending: ((bytes: Uint8Array) => void)[] = [];
    const { workspace } = setup({
      pdfBuilder: () => new Promise((resolve) => pending.push(resolve)),
    });
    workspace.pdfFonts = {} as PdfFontSet;
    const older = workspace.refreshPreview();
    const newer = workspace.refreshPreview();
    await vi.waitFor(() => expect(pending).toHaveLength(2), { timeout: 60_000 });
    pending[1]!(utf8.encode('%PDF- newer'));
    await newer;
    pending[0]!(utf8.encode('%PDF- older'));
    await older;
    expect(text(workspace.previewPdf)).toBe('%PDF- newer');
  });

  it('builds a real PDF with the invoice builder and the shipped fonts', async () => {
    const { workspace } = setup({ realBuilder: true });
    workspace.setFields(sampleDocument());
    await workspace.refreshPreview();
    expect(text(workspace.previewPdf?.subarray(0, 5))).toBe('%PDF-');
    expect(workspace.previewPdf!.length).toBeGreaterThan(10_000);
  });

  it('checks before an export and puts the problem in the notice', async () => {
    const { workspace } = setup();
    workspace.setField('clientName', 'Acme');
    expect(workspace.checkForExport()).toBe(false);
    expect(workspace.notice).toBe('Add your business name.');
    expect(await workspace.exportPdf()).toBeUndefined();
    expect(workspace.history).toEqual([]);
    workspace.setField('businessName', 'Northstar');
    workspace.setField('items', [new LineItem('Design', 1, 100)]);
    expect(workspace.notice).toBeUndefined();
    expect(workspace.checkForExport()).toBe(true);
  });

  it('saves quietly into the history and builds while busy', async () => {
    const { workspace } = setup();
    workspace.setFields({
      businessName: 'Northstar',
      clientName: 'Acme',
      items: [new LineItem('Design', 1, 100)],
    });
    const busy: boolean[] = [];
    workspace.subscribe(() => busy.push(workspace.exportBusy));
    expect(text(await workspace.exportPdf())).toBe('%PDF-1.7 Acme');
    expect(busy[0]).toBe(true);
    expect(busy.at(-1)).toBe(false);
    expect(workspace.history).toHaveLength(1);
    expect(workspace.statusMessage).toBe('Draft saved on this device');
    await workspace.exportPdf();
    expect(workspace.history).toHaveLength(1);
  });

  it('passes a failed build on, no longer busy, with the document already saved', async () => {
    const { workspace } = setup({ failFonts: () => true });
    workspace.setFields({
      businessName: 'Northstar',
      clientName: 'Acme',
      items: [new LineItem('Design', 1, 100)],
    });
    await expect(workspace.exportPdf()).rejects.toThrow('no fonts today');
    expect(workspace.exportBusy).toBe(false);
    expect(workspace.history).toHaveLength(1);
    expect(workspace.notice).toBeUndefined();
  });
});

describe('saving while the saved state is still being read', () => {
  it('adds to the stored history instead of replacing it', async () => {
    const { workspace, plant, record, settle } = setup();
    const stored = Array.from({ length: 3 }, (_, n) => ({
      id: `invoice-${n}`,
      savedAt: '2024-05-01T14:03:07.123',
      total: 1.5,
      data: { invoiceNumber: `INV-000${n}` },
    }));
    await plant({ history: JSON.stringify(stored) });
    workspace.setField('invoiceNumber', 'INV-0100');
    const loading = workspace.loadSavedState();
    const saving = workspace.saveToHistory();
    await Promise.all([loading, saving]);
    await settle();
    const ids = ['INV-0100', 'INV-0000', 'INV-0001', 'INV-0002'];
    expect(workspace.history.map((entry) => entry.data.invoiceNumber)).toEqual(ids);
    const written = JSON.parse((await record('history'))!) as { data: { invoiceNumber: string } }[];
    expect(written.map((entry) => entry.data.invoiceNumber)).toEqual(ids);
    // No draft was stored, so the saved document stays on screen and keeps its tie.
    expect(workspace.currentId).toBe(workspace.history[0]?.id);
    expect(await record('current')).toBe(workspace.currentId);
  });
});

/** Lock files in the records' folder and a channel that reaches every other workspace. */
/** Waits (on real time: lock files take turns there) until `check` passes, or fails with its error. */
async function eventually(check: () => Promise<void> | void): Promise<void> {
  const giveUpAt = performance.now() + 60_000;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (performance.now() > giveUpAt) throw error;
      await realSleep(2);
    }
  }
}

function sharedRecordsFor(count: number): SharedRecords[] {
  const listeners = Array.from({ length: count }, () => new Set<(message: string) => void>());
  return listeners.map((own, index) => {
    const channel: ChangeChannel = {
      post: (message) => {
        listeners.forEach((other, n) => {
          if (n !== index) for (const listener of other) listener(message);
        });
      },
      listen: (listener) => {
        own.add(listener);
        return () => own.delete(listener);
      },
    };
    return { lock: createLockFileLock(join(root, 'locks')), channel };
  });
}

describe('several workspaces on one device', () => {
  it('keeps every entry saved in any of them, also when they save at once', async () => {
    const shared = sharedRecordsFor(3);
    const tabs = shared.map((records) => setup({ shared: records }));
    for (const tab of tabs) await tab.workspace.loadSavedState();
    await Promise.all(
      tabs.map(async ({ workspace }, n) => {
        workspace.setField('clientName', `Tab ${n}`);
        await workspace.saveToHistory();
      }),
    );
    const { record, settle } = tabs[0]!;
    await settle();
    const stored = JSON.parse((await record('history'))!) as { data: { clientName: string } }[];
    expect(stored.map((entry) => entry.data.clientName).sort()).toEqual([
      'Tab 0',
      'Tab 1',
      'Tab 2',
    ]);
    // Each workspace heard of the others' saves and lists them all.
    await eventually(() => {
      for (const { workspace } of tabs) expect(workspace.history).toHaveLength(3);
    });
    // A delete in one removes just that entry, in every workspace; the one showing it says so.
    const [first, second] = tabs.map((tab) => tab.workspace);
    const ofFirst = second!.history.find((entry) => entry.id === first!.currentId)!;
    await second!.deleteSaved(ofFirst);
    await eventually(() => {
      for (const { workspace } of tabs) expect(workspace.history).toHaveLength(2);
      expect(first!.statusMessage).toBe('This invoice was deleted in another tab.');
    });
  });
});

describe('200 random steps of save, delete and duplicate in three workspaces', () => {
  it('lose nothing: every list and the stored record follow a model of the expected list', async () => {
    const tabs = sharedRecordsFor(3).map((records) => setup({ shared: records }));
    for (const tab of tabs) await tab.workspace.loadSavedState();
    let seed = 20261221;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % below;
    };
    let model: string[] = [];
    for (let step = 0; step < 200; step += 1) {
      vi.advanceTimersByTime(1);
      const { workspace } = tabs[random(3)]!;
      const entries = workspace.history;
      const choice = random(entries.length === 0 ? 1 : 3);
      if (choice === 0) {
        workspace.setField('clientName', `Step ${step}`);
        expect(await workspace.saveToHistory()).toBe(true);
        const id = workspace.currentId!;
        model = [id, ...model.filter((old) => old !== id)].slice(0, 10);
      } else {
        const entry = entries[random(entries.length)]!;
        if (choice === 1) {
          await workspace.deleteSaved(entry);
          model = model.filter((old) => old !== entry.id);
        } else workspace.duplicateSaved(entry);
      }
      const stored = JSON.parse((await tabs[0]!.record('history')) ?? '[]') as { id: string }[];
      expect(stored.map((entry) => entry.id)).toEqual(model);
      await eventually(() => {
        for (const tab of tabs)
          expect(tab.workspace.history.map((entry) => entry.id)).toEqual(model);
      });
    }
  });
});

describe('undo', () => {
  it.each(['loadSample', 'newDocument'] as const)(
    '%s: gives back the document, its tie and the inputs',
    async (action) => {
      const { workspace, settle, record } = setup();
      workspace.setField('clientName', 'Unsaved work');
      await workspace.saveToHistory();
      workspace.setField('clientName', 'More unsaved work');
      const { revision, currentId } = workspace;
      const undo = workspace[action]();
      await workspace.saveDraft();
      await undo();
      expect(workspace.document.clientName).toBe('More unsaved work');
      expect(workspace.currentId).toBe(currentId);
      expect(workspace.revision).toBe(revision);
      await workspace.saveDraft();
      await settle();
      expect(await record('current')).toBe(currentId);
      expect(JSON.parse((await record('draft'))!)).toMatchObject({
        clientName: 'More unsaved work',
      });
    },
  );

  it('offers undo of "Open" only over unsaved changes, and it restores them', async () => {
    const { workspace } = setup();
    await workspace.saveToHistory();
    const [entry] = workspace.history;
    expect(workspace.openSaved(entry!)).toBeUndefined();
    workspace.newDocument();
    workspace.setField('clientName', 'Typed');
    const undo = workspace.openSaved(entry!);
    expect(workspace.currentId).toBe(entry!.id);
    await undo!();
    expect(workspace.document.clientName).toBe('Typed');
    expect(workspace.currentId).toBeUndefined();
  });

  it('puts a deleted entry back at its place, tied again when it was the current one', async () => {
    const { workspace, record, settle } = setup();
    for (const name of ['A', 'B', 'C']) {
      workspace.newDocument();
      workspace.setField('clientName', name);
      await workspace.saveToHistory();
      vi.advanceTimersByTime(1);
    }
    const before = await record('history');
    const middle = workspace.history[1]!;
    workspace.openSaved(middle);
    await workspace.saveDraft();
    const undo = await workspace.deleteSaved(middle);
    expect(workspace.history.map((entry) => entry.data.clientName)).toEqual(['C', 'A']);
    await undo();
    await settle();
    expect(await record('history')).toBe(before);
    expect(workspace.currentId).toBe(middle.id);
    expect(await record('current')).toBe(middle.id);
  });
});

describe('losses at start-up and on closing', () => {
  it('sets a draft that is not UTF-8 aside, says so, and never ties the blank document', async () => {
    const { workspace, plant, folder, record } = setup();
    const bytes = new Uint8Array([0x7b, 0xff, 0x7d]);
    const history = JSON.stringify([
      { id: 'invoice-1', savedAt: '2024-05-01T14:03:07.123456', total: 1, data: {} },
    ]);
    await plant({ draft: bytes, history, current: 'invoice-1' });
    await workspace.loadSavedState();
    expect(workspace.statusMessage).toBe('A saved draft could not be read and was skipped.');
    expect(workspace.currentId).toBeUndefined();
    const aside = (await readdir(folder)).filter((file) => file.startsWith('draft.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(new Uint8Array(await readFile(join(folder, aside[0]!)))).toEqual(bytes);
    // The first save makes a new entry: the saved invoice is not written over.
    await workspace.saveToHistory();
    expect(workspace.history.map((entry) => entry.id)).toHaveLength(2);
    expect(await record('current')).toBe(workspace.currentId);
  });

  it('writes the tie with the draft: stopped before the draft, the old pair stands', async () => {
    const { workspace, record, settle } = setup();
    workspace.setField('clientName', 'Saved one');
    await workspace.saveToHistory();
    const saved = workspace.history[0]!;
    workspace.newDocument();
    workspace.setField('clientName', 'Other work');
    await workspace.saveDraft();
    workspace.openSaved(saved);
    await settle();
    // The page could go now: the stored draft is still "Other work", and nothing ties it.
    expect(JSON.parse((await record('draft'))!)).toMatchObject({ clientName: 'Other work' });
    expect(await record('current')).toBeUndefined();
    await workspace.flushDraft();
    expect(JSON.parse((await record('draft'))!)).toMatchObject({ clientName: 'Saved one' });
    expect(await record('current')).toBe(saved.id);
  });

  it('writes a waiting draft at once when flushed, and nothing when nothing changed', async () => {
    const { workspace, writes, settle } = setup();
    await workspace.flushDraft();
    expect(draftWrites(writes)).toHaveLength(0);
    workspace.setField('clientName', 'x');
    await workspace.flushDraft();
    expect(draftWrites(writes)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(draftWrites(writes)).toHaveLength(1);
  });
});

describe('the exit note', () => {
  function memoryNote(): ExitNote & { text: string | undefined } {
    return {
      text: undefined,
      write(text) {
        this.text = text;
        return true;
      },
      read() {
        return this.text;
      },
      clear() {
        this.text = undefined;
      },
    };
  }

  it('carries a draft the page could not finish writing into the next start, then clears', async () => {
    const note = memoryNote();
    const first = setup({ exitNote: note });
    await first.workspace.saveToHistory();
    const id = first.workspace.currentId;
    first.workspace.setField('clientName', 'Typed last');
    // The page goes: the note is written at once; the record write after it is cut off with the
    // page, which the older draft planted below stands for.
    let kept: string | undefined;
    const write = note.write.bind(note);
    note.write = (text) => {
      kept = text;
      return write(text);
    };
    await first.workspace.flushDraft();
    expect(kept).toBeDefined();
    await first.plant({ draft: '{"clientName":"Older"}' });
    note.text = kept;
    const second = setup({ exitNote: note });
    await second.workspace.loadSavedState();
    expect(second.workspace.document.clientName).toBe('Typed last');
    expect(second.workspace.currentId).toBe(id);
    await second.settle();
    expect(JSON.parse((await second.record('draft'))!)).toMatchObject({ clientName: 'Typed last' });
    expect(note.text).toBeUndefined();
  });
});
