import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createNodeSupportDirectory,
  defaultSupportRoot,
} from '../platform/node/fs-support-directory.ts';
import { recordStoreCases } from './test-record-store-cases.ts';
import { RecordStore } from './record-store.ts';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'paperlark-store-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('RecordStore on the Node file system', () => {
  it.each(recordStoreCases)('$name', async (contractCase) => {
    await contractCase.run(createNodeSupportDirectory(root), 'paperlark');
  });

  it('creates the folder with its missing parents, as <root>/paperlark/<name>.json', async () => {
    const support = join(root, 'not', 'yet');
    const store = new RecordStore(createNodeSupportDirectory(support), 'paperlark');
    await store.write('draft', '{}');
    expect(await store.recordFile('draft')).toBe(join(support, 'paperlark', 'draft.json'));
    expect(await readdir(join(support, 'paperlark'))).toEqual(['draft.json']);
  });

  it('fails writes, and reads nothing, when the support directory cannot be made', async () => {
    await writeFile(join(root, 'a-file'), '');
    const support = createNodeSupportDirectory(join(root, 'a-file', 'below'));
    const store = new RecordStore(support, 'paperlark');
    await expect(store.write('draft', '{}')).rejects.toThrow();
    await expect(store.clearCurrent()).rejects.toThrow();
    expect(await store.read('draft')).toBeUndefined();
  });
});

describe('defaultSupportRoot', () => {
  it.each([
    [
      'PAPERLARK_HOME wins',
      { PAPERLARK_HOME: '/data/pl', XDG_DATA_HOME: '/x' },
      'linux',
      '/data/pl',
    ],
    ['XDG_DATA_HOME on Linux', { XDG_DATA_HOME: '/x' }, 'linux', '/x'],
    ['~/.local/share on Linux', {}, 'linux', '/home/u/.local/share'],
    ['empty XDG_DATA_HOME is unset', { XDG_DATA_HOME: '' }, 'linux', '/home/u/.local/share'],
    ['Application Support on macOS', {}, 'darwin', '/home/u/Library/Application Support'],
    [
      'APPDATA on Windows',
      { APPDATA: 'C:\\Users\\u\\AppData\\Roaming' },
      'win32',
      'C:\\Users\\u\\AppData\\Roaming',
    ],
  ] as const)('%s', (_, env, platform, expected) => {
    expect(defaultSupportRoot(env, platform, '/home/u')).toBe(expected);
  });
});
