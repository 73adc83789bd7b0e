import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from '../core/index.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { createNodeSupportDirectory } from '../platform/node/fs-support-directory.ts';
import { createInvoiceKind } from './document-kind.ts';
import { Workspace } from './workspace.ts';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'paperlark-backup-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

function open() {
  let minutes = 0;
  const clock: Clock = () => new Date(2026, 11, 1, 9, minutes++);
  const kind = createInvoiceKind({
    assets: createNodeAssetReader(),
    clock,
    pdfBuilder: (json) => Promise.resolve(strToU8(`%PDF-1.7 ${json} ${clock().toISOString()}`)),
  });
  return new Workspace(kind, createNodeSupportDirectory(root), { clock });
}

/** A device with three exported documents, one saved only, and a draft. */
async function filledDevice(): Promise<Workspace> {
  const workspace = open();
  await workspace.loadSavedState();
  for (const clientName of ['Acme', 'Bolt', 'Corvid']) {
    workspace.loadSample();
    workspace.setField('clientName', clientName);
    await workspace.exportPdf();
  }
  workspace.loadSample();
  workspace.setField('clientName', 'Saved only');
  await workspace.saveToHistory();
  workspace.setField('clientName', 'Draft in progress');
  await workspace.saveDraft();
  return workspace;
}

/** Every file of the device and its bytes, to see that nothing changed. */
async function deviceFiles(): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const folder of await readdir(root)) {
    for (const name of await readdir(join(root, folder))) {
      files[`${folder}/${name}`] = (await readFile(join(root, folder, name))).toString('base64');
    }
  }
  return files;
}

async function what(workspace: Workspace) {
  return {
    archive: await Promise.all(
      workspace.archive.entries.map((summary) => workspace.archive.read(summary)),
    ),
    history: workspace.history.map((entry) => [entry.id, entry.savedAt, entry.data.clientName]),
    draft: workspace.document.clientName,
    business: workspace.document.businessName,
  };
}

/** Bounds small enough for a test: 64 KiB in the file and unpacked. */
const testLimit = 65_536;

describe('backup and restore', () => {
  it('brings back the archive, the list, the draft and the details after all data was cleared', async () => {
    const device = await filledDevice();
    const before = await what(device);
    const backup = await device.createBackup();
    await rm(root, { recursive: true });

    const fresh = open();
    await fresh.loadSavedState();
    expect(await fresh.restoreBackup(backup)).toEqual({ documents: 4, saved: 4, draft: true });
    expect(await what(fresh)).toEqual(before);
    const later = open();
    await later.loadSavedState();
    expect(await what(later)).toEqual(before);

    // Twice: nothing is added the second time, and nothing changes.
    const files = await deviceFiles();
    expect(await later.restoreBackup(backup)).toEqual({ documents: 0, saved: 0, draft: false });
    expect(await deviceFiles()).toEqual(files);
  });

  it('merges by id: what is newer on the device stays, what the device lacks is added', async () => {
    const device = await filledDevice();
    const backup = await device.createBackup();
    // After the backup: a newer save of the newest document, and a new one.
    device.openSaved(device.history[0]!);
    device.setField('clientName', 'Renamed after the backup');
    await device.saveToHistory();
    const [renamed] = device.archive.entries;
    await device.archive.delete(device.archive.entries.at(-1)!);

    expect(await device.restoreBackup(backup)).toEqual({ documents: 1, saved: 0, draft: false });
    expect(device.archive.entries).toHaveLength(4);
    expect(device.archive.entries.find((entry) => entry.id === renamed!.id)?.client).toBe(
      'Renamed after the backup',
    );
    expect(device.history[0]?.data.clientName).toBe('Renamed after the backup');
  });

  it.each([
    ['empty', () => new Uint8Array(0), 'foreign'],
    ['a PDF', () => strToU8('%PDF-1.7 not a backup'), 'foreign'],
    ['another ZIP', () => zipSync({ 'readme.txt': strToU8('hello') }), 'foreign'],
    ['cut short', (backup: Uint8Array) => backup.subarray(0, backup.length - 40), 'damaged'],
    [
      'a newer version',
      () =>
        zipSync({
          'manifest.json': strToU8('{"format":"paperlark-backup","version":2,"documents":0}'),
        }),
      'newer',
    ],
    [
      'a document missing',
      () =>
        zipSync({
          'manifest.json': strToU8('{"format":"paperlark-backup","version":1,"documents":1}'),
        }),
      'damaged',
    ],
    ['larger than the bound', () => new Uint8Array(testLimit + 1), 'oversized'],
    [
      'unpacking beyond the bound',
      () => zipSync({ 'manifest.json': new Uint8Array(testLimit + 1) }, { level: 9 }),
      'oversized',
    ],
  ] as const)('refuses %s with nothing changed', async (_name, make, refusal) => {
    const device = await filledDevice();
    const backup = await device.createBackup();
    const files = await deviceFiles();
    const before = await what(device);
    expect(await device.restoreBackup(make(backup), { maxBytes: testLimit })).toBe(refusal);
    expect(await deviceFiles()).toEqual(files);
    expect(await what(device)).toEqual(before);
  });

  it('reminds after 20 new documents', async () => {
    const device = await filledDevice();
    await device.markBackedUp(device.archive.entries.length);
    expect(device.backupDue()).toBe(false);
    for (let n = 0; n < 20; n += 1) {
      device.loadSample();
      await device.saveToHistory();
    }
    expect(device.backupDue()).toBe(true);
  });
});
