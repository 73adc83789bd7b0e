import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { fixedDayClock, maxDocumentBytes } from '../core/index.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { createNodeSupportDirectory } from '../platform/node/fs-support-directory.ts';
import { createInvoiceKind } from './document-kind.ts';
import { Workspace } from './workspace.ts';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'paperlark-file-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

function open(): Workspace {
  const clock = fixedDayClock(2026, 12, 20);
  const kind = createInvoiceKind({ assets: createNodeAssetReader(), clock });
  return new Workspace(kind, createNodeSupportDirectory(root), { clock });
}

const utf8 = new TextEncoder();
const picked = (name: string, content: string | Uint8Array, size?: number) => {
  const bytes = typeof content === 'string' ? utf8.encode(content) : content;
  return { name, size: size ?? bytes.length, read: () => Promise.resolve(bytes) };
};

it.each([
  [
    'too large by its size',
    picked('big.json', '{}', maxDocumentBytes + 1),
    'big.json is larger than 8388608 bytes, more than paperlark reads',
  ],
  ['not JSON', picked('a.json', '{"clientName": '), 'a.json is not JSON'],
  ['not UTF-8', picked('b.json', new Uint8Array([0x7b, 0xff, 0x7d])), 'b.json is not JSON'],
  ['no object', picked('c.json', '[1, 2]'), 'c.json does not hold a JSON object'],
  [
    'more text than a PDF prints',
    picked('d.json', JSON.stringify({ notes: 'x'.repeat(30_000) })),
    'd.json holds 30,008 characters of text; a PDF prints at most 20,000',
  ],
])('refuses a file that is %s with the command line’s message', async (_name, file, message) => {
  const workspace = open();
  workspace.setField('clientName', 'Kept');
  expect(await workspace.openDocumentFile(file)).toBe(false);
  expect(workspace.notice).toBe(message);
  expect(workspace.document.clientName).toBe('Kept');
});

it('opens what "Save as JSON" wrote, and says what reading left out', async () => {
  const workspace = open();
  workspace.loadSample();
  const text = workspace.documentJsonText();
  const other = open();
  expect(await other.openDocumentFile(picked('sample.json', text))).toBe(true);
  expect(other.documentJsonText()).toBe(text);
  expect(other.notice).toBeUndefined();

  const items = Array.from({ length: 51 }, () => ({ description: 'x', quantity: 1, rate: 1 }));
  expect(await other.openDocumentFile(picked('long.json', JSON.stringify({ items })))).toBe(true);
  expect(other.document.items).toHaveLength(50);
  expect(other.notice).toBe(
    'long.json has 51 lines; a document holds 50, so only the first 50 are used',
  );
});
