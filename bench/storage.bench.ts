// The device side of every pause in typing and every save: draft and history writes through a
// temporary file and a rename, and the start-up reading of a full history.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LineItem, encodeJson, fixedDayClock, sampleDocument } from '../src/core/index.ts';
import { createNodeAssetReader } from '../src/platform/node/assets.ts';
import { createNodeSupportDirectory } from '../src/platform/node/fs-support-directory.ts';
import { createInvoiceKind } from '../src/workspace/document-kind.ts';
import { RecordStore } from '../src/workspace/record-store.ts';
import { Workspace } from '../src/workspace/workspace.ts';
import type { BenchCase } from './harness.ts';

export async function benchCases(): Promise<BenchCase[]> {
  const clock = fixedDayClock(2026, 1, 15);
  const support = createNodeSupportDirectory(mkdtempSync(join(tmpdir(), 'paperlark-bench-')));
  const document = sampleDocument(clock);
  document.items = Array.from({ length: 50 }, (_, i) => new LineItem(`Line ${i}`, i + 1, 12.5));
  // A logo of the largest size a picked image can become.
  document.logo = 'A'.repeat(218_456);
  const draft = encodeJson(document.toJson());
  const store = new RecordStore(support, 'paperlark');

  const kind = createInvoiceKind({
    assets: createNodeAssetReader(),
    clock,
    pdfBuilder: () => Promise.resolve(new Uint8Array(8)),
  });
  const filled = new Workspace(kind, support, { clock });
  filled.setFields(document);
  for (let i = 0; i < 10; i += 1) {
    filled.currentId = undefined;
    await filled.saveToHistory(true);
  }
  const kb = (text: string | undefined) => `${Math.round((text?.length ?? 0) / 1024)} KB`;

  return [
    {
      name: 'write the draft of 50 lines with a logo',
      run: async () => {
        await store.write('draft', draft);
        return kb(draft);
      },
    },
    {
      name: 'save into a full history (10 documents with logos)',
      run: async () => {
        await filled.saveToHistory(true);
        return kb(await store.read('history'));
      },
    },
    {
      name: 'read the saved state at start-up (full history)',
      run: async () => {
        await new Workspace(kind, support, { clock }).loadSavedState();
      },
    },
  ];
}
