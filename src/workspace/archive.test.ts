import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Clock, InvoiceDocumentFields } from '../core/index.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { createNodeSupportDirectory } from '../platform/node/fs-support-directory.ts';
import { createInvoiceKind } from './document-kind.ts';
import { Workspace } from './workspace.ts';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'paperlark-archive-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** A clock that moves on a minute at every reading, from Dec 1, 2026. */
function steppingClock(): Clock {
  let minutes = 0;
  return () => new Date(2026, 11, 1, 9, minutes++);
}

const assets = createNodeAssetReader();

function open(options: { realBuilder?: boolean } = {}) {
  const clock = steppingClock();
  const kind = createInvoiceKind({
    assets,
    clock,
    ...(options.realBuilder
      ? {}
      : {
          // Bytes that say which document they were built from, and when.
          pdfBuilder: (json: string) =>
            Promise.resolve(new TextEncoder().encode(`%PDF ${json} ${clock().toISOString()}`)),
        }),
  });
  return new Workspace(kind, createNodeSupportDirectory(root), { clock });
}

/** Exports a filled-in document with these fields as a new one; its bytes. */
async function issue(workspace: Workspace, fields: InvoiceDocumentFields): Promise<Uint8Array> {
  workspace.loadSample();
  workspace.setFields(fields);
  const bytes = await workspace.exportPdf();
  if (!bytes) throw new Error(`not exported: ${workspace.notice}`);
  return bytes;
}

const archiveFolder = () => join(root, 'paperlark-archive');

describe('the archive', () => {
  it('keeps 30 exports, each re-exported byte for byte, also after a restart', async () => {
    const workspace = open({ realBuilder: true });
    await workspace.loadSavedState();
    const exported = new Map<string, Uint8Array>();
    for (let n = 1; n <= 30; n += 1) {
      const invoiceNumber = `INV-${String(n).padStart(3, '0')}`;
      exported.set(invoiceNumber, await issue(workspace, { invoiceNumber, clientName: `C${n}` }));
    }
    // The quick list keeps its 10; the archive every one, newest first.
    expect(workspace.history).toHaveLength(10);
    expect(workspace.archive.entries.map((entry) => entry.number)).toEqual(
      [...exported.keys()].reverse(),
    );
    const later = open({ realBuilder: true });
    await later.loadSavedState();
    expect(later.archive.entries).toHaveLength(30);
    for (const summary of later.archive.entries) {
      expect(summary.hasPdf).toBe(true);
      expect(await later.archivedPdf(summary)).toEqual(exported.get(summary.number));
    }
  }, 120_000);

  it('changes an entry in place until it is issued; after that a change makes a new one', async () => {
    const workspace = open();
    await workspace.loadSavedState();
    workspace.loadSample();
    workspace.setField('clientName', 'Acme');
    await workspace.saveToHistory();
    workspace.setField('clientName', 'Acme Ltd');
    await workspace.saveToHistory();
    expect(workspace.archive.entries.map((entry) => entry.client)).toEqual(['Acme Ltd']);

    const issued = await workspace.exportPdf();
    await workspace.exportPdf(); // the same contents again: nothing new
    expect(workspace.archive.entries).toHaveLength(1);
    workspace.setField('clientName', 'Acme Group');
    await workspace.saveToHistory();
    const [changed, first] = workspace.archive.entries;
    expect([changed?.client, changed?.hasPdf, first?.client, first?.hasPdf]).toEqual([
      'Acme Group',
      false,
      'Acme Ltd',
      true,
    ]);
    expect(await workspace.archivedPdf(first!)).toEqual(issued);
  });

  it('rebuilds an unreadable index from its slots and keeps the damaged one aside', async () => {
    const workspace = open();
    await workspace.loadSavedState();
    for (const clientName of ['A', 'B', 'C']) await issue(workspace, { clientName });
    const before = workspace.archive.entries.map((entry) => [entry.number, entry.client]);
    await writeFile(join(archiveFolder(), 'index.json'), '{"entries": [');

    const later = open();
    await later.loadSavedState();
    expect(later.archive.entries.map((entry) => [entry.number, entry.client])).toEqual(before);
    const kept = (await readdir(archiveFolder())).filter((name) => name.includes('unreadable'));
    expect(kept).toHaveLength(1);
    expect(await readFile(join(archiveFolder(), kept[0]!), 'utf8')).toBe('{"entries": [');
  });

  it('takes in a slot written after the index (a save cut short)', async () => {
    const workspace = open();
    await workspace.loadSavedState();
    await issue(workspace, { clientName: 'Before' });
    const index = await readFile(join(archiveFolder(), 'index.json'), 'utf8');
    await issue(workspace, { clientName: 'Cut short' });
    await writeFile(join(archiveFolder(), 'index.json'), index);

    const later = open();
    await later.loadSavedState();
    expect(later.archive.entries.map((entry) => entry.client)).toEqual(['Cut short', 'Before']);
  });

  it('deletes a document for good, and puts it back as it was', async () => {
    const workspace = open();
    await workspace.loadSavedState();
    const bytes = await issue(workspace, { clientName: 'Gone' });
    const [summary] = workspace.archive.entries;
    const whole = await workspace.archive.read(summary!);
    await workspace.archive.delete(summary!);
    expect(workspace.archive.entries).toEqual([]);
    expect(await readdir(archiveFolder())).not.toContain('slot-1.pdf');
    const afterDelete = open();
    await afterDelete.loadSavedState();
    // The history still holds the saved entry, but its archived copy is not brought back.
    expect(afterDelete.archive.entries).toEqual([]);

    await workspace.archive.put(whole!);
    const later = open();
    await later.loadSavedState();
    expect(later.archive.entries.map((entry) => entry.id)).toEqual([summary!.id]);
    expect(await later.archivedPdf(later.archive.entries[0]!)).toEqual(bytes);
  });
});

it('keeps what two writers archive side by side, each index listing both', async () => {
  const first = open();
  const second = open();
  await first.loadSavedState();
  await second.loadSavedState();
  await issue(first, { clientName: 'From the first' });
  await issue(second, { clientName: 'From the second' });
  await issue(first, { clientName: 'From the first again' });
  const later = open();
  await later.loadSavedState();
  expect(later.archive.entries.map((entry) => entry.client).sort()).toEqual([
    'From the first',
    'From the first again',
    'From the second',
  ]);
});

describe('numbers over the archive', () => {
  it('proposes the number after the highest issued, and says when a number is taken', async () => {
    const workspace = open();
    await workspace.loadSavedState();
    await issue(workspace, {
      invoiceNumber: 'INV-2026-017',
      issueDate: '2026-12-17',
      dueDate: '2026-12-31',
    });
    workspace.newDocument();
    expect(workspace.document.invoiceNumber).toBe('INV-2026-018');
    await issue(workspace, {
      invoiceNumber: 'INV-2026-018',
      issueDate: '2026-12-18',
      dueDate: '2026-12-31',
    });

    // Duplicate of 017: 019, never 018 again.
    const entry017 = workspace.history.find((entry) => entry.data.invoiceNumber === 'INV-2026-017');
    workspace.duplicateSaved(entry017!);
    expect(workspace.document.invoiceNumber).toBe('INV-2026-019');
    expect(workspace.numberUsedBy()).toBeUndefined();

    workspace.setField('invoiceNumber', 'INV-2026-018');
    expect(workspace.numberUsedBy()).toMatchObject({
      number: 'INV-2026-018',
      issueDate: '2026-12-18',
    });
    // An estimate may share an invoice's number; the document itself never counts.
    workspace.setField('documentType', 'estimate');
    expect(workspace.numberUsedBy()).toBeUndefined();
    workspace.openSaved(workspace.history[0]!);
    expect(workspace.numberUsedBy()).toBeUndefined();
  });

  it('counts the documents saved before the archive existed', async () => {
    const workspace = open();
    await workspace.loadSavedState();
    workspace.setField('invoiceNumber', 'INV-0041');
    await workspace.saveToHistory();
    await rm(archiveFolder(), { recursive: true });

    const later = open();
    await later.loadSavedState();
    expect(later.archive.entries.map((entry) => entry.number)).toEqual(['INV-0041']);
    later.newDocument();
    expect(later.document.invoiceNumber).toBe('INV-0042');
  });
});
