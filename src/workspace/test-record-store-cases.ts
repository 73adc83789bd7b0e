// The behaviour every support directory must give the record store, as plain async cases. The Node
// tests run them on a temporary folder and the browser tests run them in Chromium on the real
// origin-private file system, so both implementations answer to one table.
import type { SupportDirectory, SupportFolder } from '../platform/support-directory.ts';
import {
  InvalidArgumentError,
  RecordStore,
  StateError,
  checkRecordName,
  maxRecordLength,
} from './record-store.ts';

export interface RecordStoreCase {
  name: string;
  /** Throws when the store misbehaves. `folderName` is a folder no other case uses. */
  run(support: SupportDirectory, folderName: string): Promise<void>;
}

function fail(message: string): never {
  throw new Error(message);
}

function same(actual: unknown, expected: unknown, what: string): void {
  if (actual !== expected) {
    const show = (value: unknown) =>
      typeof value === 'string' && value.length > 80
        ? `a text of ${value.length} characters starting ${JSON.stringify(value.slice(0, 20))}`
        : JSON.stringify(value);
    fail(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

async function rejection(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  return fail(`${what}: expected a failure, but it succeeded`);
}

async function noTemporaryFiles(folder: SupportFolder, names: string[]): Promise<void> {
  for (const name of names) {
    if (await folder.exists(`${name}.json.tmp`)) fail(`${name}.json.tmp was left behind`);
  }
}

const validNames = ['draft', 'history', 'current', 'a', '0.9_x-y', 'z'.repeat(64)];
const rejectedNames = ['', 'Draft', '.draft', '-x', 'a'.repeat(65), 'a..b', 'a/b', 'draft.JSON'];

export const recordStoreCases: RecordStoreCase[] = [
  {
    name: 'the first write creates the folder and the record, and leaves no temporary file',
    async run(support, folderName) {
      const store = new RecordStore(support, folderName);
      await store.write('draft', '{"a":1}');
      const folder = await support.openFolder(folderName);
      same(await store.recordFile('draft'), `${folder.location}/draft.json`, 'record file');
      same(await store.read('draft'), '{"a":1}', 'record text');
      await noTemporaryFiles(folder, ['draft']);
      // A second store on the same folder (a restart) finds the record.
      same(await new RecordStore(support, folderName).read('draft'), '{"a":1}', 'after restart');
    },
  },
  {
    name: 'a second write replaces the record; absent records read as nothing',
    async run(support, folderName) {
      const store = new RecordStore(support, folderName);
      same(await store.read('draft'), undefined, 'before any write');
      await store.write('draft', 'first');
      await store.write('draft', 'second, and longer than the first');
      await store.write('draft', '');
      same(await store.read('draft'), '', 'an empty record is a record');
      await store.write('draft', 'Zoë — 東京 🧾');
      same(await store.read('draft'), 'Zoë — 東京 🧾', 'non-ASCII text');
      await noTemporaryFiles(await store.directory(), ['draft']);
    },
  },
  {
    name: 'record names: valid ones are written, rejected ones fail with the parameter name',
    async run(support, folderName) {
      const store = new RecordStore(support, folderName);
      for (const name of validNames) {
        same(checkRecordName(name), name, 'checkRecordName');
        await store.write(name, `text of ${name}`);
        same(await store.read(name), `text of ${name}`, `record ${name}`);
      }
      for (const name of rejectedNames) {
        const error = await rejection(store.write(name, 'x'), `write of ${JSON.stringify(name)}`);
        if (!(error instanceof InvalidArgumentError)) fail(`${name}: ${String(error)}`);
        same(error.parameter, 'name', 'parameter');
        same(error.value, name, 'rejected value');
        same(await store.read(name), undefined, `read of ${JSON.stringify(name)}`);
        await rejection(store.recordFile(name), `recordFile of ${JSON.stringify(name)}`);
      }
      try {
        new RecordStore(support, 'Paperlark');
        fail('a store on the folder Paperlark was created');
      } catch (error) {
        if (!(error instanceof InvalidArgumentError)) throw error;
      }
    },
  },
  {
    name: 'a text of exactly the limit is written; one more character fails and changes nothing',
    async run(support, folderName) {
      const store = new RecordStore(support, folderName);
      const atLimit = 'x'.repeat(maxRecordLength);
      await store.write('draft', atLimit);
      same(await store.read('draft'), atLimit, 'text at the limit');
      await store.write('history', 'kept');
      const error = await rejection(store.write('history', `${atLimit}y`), 'one over the limit');
      if (!(error instanceof StateError)) fail(`expected a StateError, got ${String(error)}`);
      same(error.message, 'document too large', 'message');
      same(await store.read('history'), 'kept', 'the record before the failed write');
      const folder = await store.directory();
      if (await folder.exists('history.json.tmp')) fail('the failed write touched the device');
    },
  },
  {
    name: 'a file of the limit in bytes is read, one byte more reads as absent',
    async run(support, folderName) {
      const store = new RecordStore(support, folderName);
      const folder = await store.directory();
      await folder.write('draft.json', new Uint8Array(maxRecordLength).fill(0x61));
      same((await store.read('draft'))?.length, maxRecordLength, 'length read');
      await folder.write('history.json', new Uint8Array(maxRecordLength + 1).fill(0x61));
      same(await store.read('history'), undefined, 'over the limit');
      same(await folder.exists('history.json'), true, 'the large file is left alone');
    },
  },
  {
    name: 'malformed UTF-8 reads as absent',
    async run(support, folderName) {
      const store = new RecordStore(support, folderName);
      const folder = await store.directory();
      const cases: [string, number[]][] = [
        ['ff', [0x7b, 0xff, 0x7d]],
        ['truncated', [0x22, 0xe6, 0x9d]],
        ['overlong', [0xc0, 0xaf]],
        ['surrogate', [0xed, 0xa0, 0x80]],
      ];
      for (const [name, bytes] of cases) {
        await folder.write(`${name}.json`, new Uint8Array(bytes));
        same(await store.read(name), undefined, `record ${name}`);
      }
    },
  },
  {
    name: 'clearCurrent deletes the record "current" and is content when there is none',
    async run(support, folderName) {
      const store = new RecordStore(support, folderName);
      await store.clearCurrent();
      await store.write('current', 'invoice-1734567890123456');
      await store.write('draft', 'stays');
      await store.clearCurrent();
      same(await store.read('current'), undefined, 'current after clearing');
      same(await store.read('draft'), 'stays', 'other records');
      await store.clearCurrent();
    },
  },
  {
    name: 'many overlapping writes of one record all succeed and leave the last text',
    async run(support, folderName) {
      const store = new RecordStore(support, folderName);
      const texts = Array.from({ length: 40 }, (_, i) => `${i}:${'ab'.repeat(2000 * (i % 7))}`);
      const writes = texts.map((text) => store.write('draft', text));
      // Other records go on meanwhile, without waiting for the draft's queue.
      writes.push(store.write('history', '[]'));
      await Promise.all(writes);
      same(await store.read('draft'), texts.at(-1), 'final text');
      same(await store.read('history'), '[]', 'other record');
      await noTemporaryFiles(await store.directory(), ['draft', 'history']);
    },
  },
  {
    name: 'a write and a clearing of "current" started together end in the order they started',
    async run(support, folderName) {
      const store = new RecordStore(support, folderName);
      await Promise.all([store.write('current', 'invoice-1'), store.clearCurrent()]);
      same(await store.read('current'), undefined, 'write then clear');
      await Promise.all([store.clearCurrent(), store.write('current', 'invoice-2')]);
      same(await store.read('current'), 'invoice-2', 'clear then write');
    },
  },
  {
    name: 'keepAside moves a record under a new name and never replaces one kept before',
    async run(support, folderName) {
      const store = new RecordStore(support, folderName);
      same(await store.keepAside('history', 'history.unreadable-1'), false, 'nothing to keep');
      await store.write('history', 'not json');
      same(await store.keepAside('history', 'history.unreadable-1'), true, 'kept aside');
      same(await store.read('history'), undefined, 'history after keeping it aside');
      same(await store.read('history.unreadable-1'), 'not json', 'kept text');
      await store.write('history', 'second');
      await rejection(store.keepAside('history', 'history.unreadable-1'), 'replacing a kept one');
      same(await store.read('history.unreadable-1'), 'not json', 'first kept text');
      same(await store.read('history'), 'second', 'history after the refusal');
    },
  },
];
