// The record store's contract on each storage path of the browser, forced one at a time: the
// origin-private file system written through createWritable or through sync access handles in a
// worker, records replaced by move() or through pointer records, and IndexedDB. Chromium has
// every path; an engine without one skips it, saying which part it lacks.
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserStorage } from '../src/platform/browser/browser-support-directory.ts';
import type { OpfsAbilities } from '../src/platform/browser/storage-probe.ts';
import { recordStoreCases } from '../src/workspace/test-record-store-cases.ts';
import { openHarness, useBrowser, type TestPage as Page } from './browser.ts';

const browser = useBrowser();
let page: Page;
let abilities: OpfsAbilities;
beforeAll(async () => {
  page = await openHarness(browser());
  abilities = await page.evaluate<OpfsAbilities>(`(async () => {
    const { probeOpfs } = await importModule('/src/platform/browser/storage-probe.ts');
    return probeOpfs(true);
  })()`);
});

interface StoragePath {
  name: string;
  /** A prefix of the folders its cases use, so paths never share a folder. */
  key: string;
  storage: BrowserStorage;
  /** Why this engine cannot run the path, or undefined when it can. */
  missing(): string | undefined;
}

const opfsPath = (
  writes: 'writable' | 'access-handle',
  replace: 'move' | 'pointer',
): StoragePath => ({
  name: `OPFS, ${writes === 'writable' ? 'createWritable' : 'sync access handles'}, ${replace === 'move' ? 'move()' : 'pointers'}`,
  key: `${writes}-${replace}`,
  storage: { kind: 'opfs', writes, replace },
  missing() {
    if (!abilities.opens) return 'navigator.storage.getDirectory() rejects here';
    if (writes === 'writable' && !abilities.writable) return 'no createWritable here';
    if (writes === 'access-handle' && !abilities.accessHandle) return 'no sync access handles here';
    if (replace === 'move' && !abilities.move) return 'no move() over a file here';
    return undefined;
  },
});

const paths: StoragePath[] = [
  opfsPath('writable', 'move'),
  opfsPath('writable', 'pointer'),
  opfsPath('access-handle', 'move'),
  opfsPath('access-handle', 'pointer'),
  {
    name: 'IndexedDB',
    key: 'indexeddb',
    storage: { kind: 'indexeddb', database: 'paperlark-record-store-test' },
    missing: () => undefined,
  },
];

/** Runs `body` in the page with `storage`, `support` (its directory) and the modules it needs. */
function inPage<T>(storage: BrowserStorage, body: string, on: Page = page): Promise<T> {
  return on.evaluate<T>(`(async () => {
    const storage = ${JSON.stringify(storage)};
    const { recordStoreCases } = await importModule('/src/workspace/test-record-store-cases.ts');
    const { RecordStore } = await importModule('/src/workspace/record-store.ts');
    const { createBrowserSupportDirectory } =
      await importModule('/src/platform/browser/browser-support-directory.ts');
    const opfs = await importModule('/src/platform/browser/opfs-support-directory.ts');
    const support = createBrowserSupportDirectory(storage);
    ${body}
  })()`);
}

describe.each(paths)('RecordStore on $name', (path) => {
  it.for(recordStoreCases.map(({ name }, index) => ({ name, index })))(
    '$name',
    async ({ index }, { skip }) => {
      skip(path.missing() !== undefined, path.missing());
      await inPage(
        path.storage,
        `await recordStoreCases[${index}].run(support, '${path.key}-case-${index}');`,
      );
    },
  );
});

describe.each(paths.filter((path) => path.storage.kind === 'opfs'))('Folders of $name', (path) => {
  // Raw files as a crash or an earlier version of the app left them, written the path's way.
  const rawWrite = `async (folder, file, text) => {
      const bytes = new TextEncoder().encode(text);
      if (storage.writes === 'access-handle') {
        return opfs.writeThroughAccessHandle(folder, file, bytes);
      }
      const root = await navigator.storage.getDirectory();
      const directory = await root.getDirectoryHandle(folder, { create: true });
      await opfs.writeThroughWritable(await directory.getFileHandle(file, { create: true }), bytes);
    }`;
  const names = `async (folder) => {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
      const found = [];
      for await (const name of directory.keys()) found.push(name);
      return found.sort();
    }`;

  it('a record written before pointers, or by the other form, is read and then replaced', async ({
    skip,
  }) => {
    skip(path.missing() !== undefined, path.missing());
    const other: BrowserStorage = {
      kind: 'opfs',
      writes: path.storage.kind === 'opfs' ? path.storage.writes : 'writable',
      replace: path.storage.kind === 'opfs' && path.storage.replace === 'move' ? 'pointer' : 'move',
    };
    const otherMissing = opfsPath(other.writes, other.replace).missing();
    skip(otherMissing !== undefined, otherMissing);
    const folder = `${path.key}-older-forms`;
    const seen = await inPage<{ plain?: string; other?: string; after?: string }>(
      path.storage,
      `const rawWrite = ${rawWrite};
        await rawWrite('${folder}', 'draft.json', 'a plain file');
        const store = new RecordStore(support, '${folder}');
        const plain = await store.read('draft');
        const otherStore = new RecordStore(createBrowserSupportDirectory(${JSON.stringify(other)}), '${folder}');
        await otherStore.write('history', 'by the other form');
        const fresh = new RecordStore(createBrowserSupportDirectory(storage), '${folder}');
        await fresh.write('draft', 'replaced');
        // Read as after a restart: one page never has both forms open on a folder.
        const after = await new RecordStore(createBrowserSupportDirectory(${JSON.stringify(other)}), '${folder}').read('draft');
        return { plain, other: await fresh.read('history'), after };`,
    );
    expect(seen).toEqual({ plain: 'a plain file', other: 'by the other form', after: 'replaced' });
  });

  it.skipIf(path.storage.kind === 'opfs' && path.storage.replace === 'move')(
    'a torn pointer, or one whose version is short, leaves the record before it, and the next write takes the torn place',
    async ({ skip }) => {
      skip(path.missing() !== undefined, path.missing());
      const folder = `${path.key}-torn`;
      const seen = await inPage<{ reads: (string | undefined)[]; files: string[] }>(
        path.storage,
        `const rawWrite = ${rawWrite};
          const names = ${names};
          const store = new RecordStore(support, '${folder}');
          await store.write('draft', 'old');
          await store.write('draft', 'older than the crash');
          const reads = [];
          const before = await names('${folder}');
          const next = before.filter((name) => name.startsWith('draft.json~d'))
            .map((name) => Number(name.slice('draft.json~d'.length))).sort((a, b) => b - a)[0] + 1;
          const pointer = (seq) => 'draft.json~p' + (seq % 2);
          const reread = () => new RecordStore(createBrowserSupportDirectory(storage), '${folder}').read('draft');
          // A crash while the new pointer was written (sync access handles write in place).
          await rawWrite('${folder}', 'draft.json~d' + next, 'the new text');
          await rawWrite('${folder}', pointer(next), '{"seq":' + next + ',"si');
          reads.push(await reread());
          await store.write('draft', 'after the crash');
          reads.push(await reread());
          const files = await names('${folder}');
          // A whole pointer whose version lacks its full size (damaged since).
          await rawWrite('${folder}', pointer(next + 1), JSON.stringify({ seq: next + 1, size: 500 }));
          reads.push(await reread());
          return { reads, files };`,
      );
      expect(seen.reads).toEqual(['older than the crash', 'after the crash', 'after the crash']);
      // Two pointers and the versions they name: the torn attempt's files were taken over.
      expect(seen.files).toHaveLength(4);
    },
  );
});

// Text number n: its number at both ends and a filler whose length varies, so a torn record shows.
const crashText = `(n) =>
  n + '|é' + String.fromCharCode(0x61 + (n % 26)).repeat(50000 + ((n * 7919) % 700000)) + '|' + n`;

describe.each(paths)('A page closed while it writes, on $name', (path) => {
  it('leaves the record whole: the last text written, or the one being written', async ({
    skip,
  }) => {
    skip(path.missing() !== undefined, path.missing());
    const folder = `${path.key}-closed`;
    const kills = 8;
    let last = -1;
    for (let kill = 0; kill < kills; kill += 1) {
      const writer = await page.openPageInProfile();
      await writer.goto(await page.url());
      const first = last + 1;
      // Resolves after the first write; the page then goes on writing until it is closed.
      await inPage(
        path.storage,
        `const text = ${crashText};
        const store = new RecordStore(support, '${folder}');
        await store.write('draft', text(${first}));
        void (async () => {
          for (let n = ${first + 1}; ; n += 1) await store.write('draft', text(n));
        })();`,
        writer,
      );
      await writer.waitForTimeout(Math.random() * 40);
      await writer.close();
      const seen = await inPage<{ n: number; whole: boolean }>(
        path.storage,
        `const text = ${crashText};
        const found = (await new RecordStore(support, '${folder}').read('draft')) ?? '';
        const n = Number(found.slice(0, found.indexOf('|')));
        return { n, whole: found === text(n) };`,
      );
      expect(seen.whole, `after close ${kill}`).toBe(true);
      expect(seen.n).toBeGreaterThanOrEqual(first);
      last = seen.n;
    }
  });
});

describe('The storage this engine is given', () => {
  it('is probed once and keeps the records', async () => {
    const seen = await page.evaluate<{ same: boolean; text?: string }>(`(async () => {
      const { chooseBrowserStorage, createBrowserSupportDirectory } =
        await importModule('/src/platform/browser/browser-support-directory.ts');
      const { RecordStore } = await importModule('/src/workspace/record-store.ts');
      const store = new RecordStore(createBrowserSupportDirectory(), 'chosen-storage');
      await store.write('draft', 'kept');
      const again = new RecordStore(createBrowserSupportDirectory(), 'chosen-storage');
      return { same: chooseBrowserStorage() === chooseBrowserStorage(), text: await again.read('draft') };
    })()`);
    expect(seen).toEqual({ same: true, text: 'kept' });
  });
});
