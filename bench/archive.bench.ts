// The archive at 1,000 documents: a save beside it, the start-up reading of its index, one search
// keystroke, and a backup and restore of all of it (PDFs of 40 KB each, as a one-page invoice).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fixedDayClock, sampleDocument } from '../src/core/index.ts';
import { createNodeAssetReader } from '../src/platform/node/assets.ts';
import { createNodeSupportDirectory } from '../src/platform/node/fs-support-directory.ts';
import { filterArchive } from '../src/workspace/archive-search.ts';
import { createInvoiceKind } from '../src/workspace/document-kind.ts';
import { Workspace } from '../src/workspace/workspace.ts';
import type { BenchCase } from './harness.ts';

const documents = 1000;

export async function benchCases(): Promise<BenchCase[]> {
  const clock = fixedDayClock(2026, 1, 15);
  const pdf = new Uint8Array(40_000).fill(0x20);
  pdf.set(new TextEncoder().encode('%PDF-1.7'));
  const kind = createInvoiceKind({
    assets: createNodeAssetReader(),
    clock,
    pdfBuilder: () => Promise.resolve(pdf),
  });
  const folder = () => createNodeSupportDirectory(mkdtempSync(join(tmpdir(), 'paperlark-bench-')));
  const support = folder();
  const filled = new Workspace(kind, support, { clock });
  await filled.readSavedState();
  for (let n = 1; n <= documents; n += 1) {
    filled.replaceDocument(sampleDocument(clock));
    filled.setFields({ invoiceNumber: `INV-${n}`, clientName: `Client ${n % 37}` });
    await filled.exportPdf();
  }
  const backup = await filled.createBackup();
  const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;

  return [
    {
      name: `save beside ${documents} archived documents`,
      run: async () => {
        await filled.saveToHistory();
      },
    },
    {
      name: `read the archive of ${documents} at start-up`,
      run: async () => {
        await new Workspace(kind, support, { clock }).readSavedState();
      },
      iterations: 10,
    },
    {
      name: `one search keystroke over ${documents}`,
      run: () => {
        filterArchive(filled.archive.entries, {
          query: 'client 3',
          year: undefined,
          type: undefined,
        });
      },
    },
    {
      name: `back up ${documents} documents`,
      run: async () => mb((await filled.createBackup()).length),
      iterations: 3,
      warmup: 1,
    },
    {
      name: `restore ${documents} documents into an empty device`,
      run: async () => {
        const fresh = new Workspace(kind, folder(), { clock });
        await fresh.readSavedState();
        await fresh.restoreBackup(backup, { preview: false });
      },
      iterations: 3,
      warmup: 0,
    },
  ];
}
