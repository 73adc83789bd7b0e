import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyValueFileName, openNodeKeyValueStore } from './key-value-store.ts';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'paperlark-kv-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const fileOf = () => join(root, 'paperlark', keyValueFileName);

describe('openNodeKeyValueStore', () => {
  it('keeps values across reopening, and two writes in a row keep both keys', async () => {
    const store = await openNodeKeyValueStore(root);
    expect(await store.read('tw.lang.v1')).toBeUndefined();
    await Promise.all([store.write('tw.lang.v1', 'de'), store.write('other', 'ü "x"')]);
    await store.write('tw.lang.v1', 'ar');

    const reopened = await openNodeKeyValueStore(root);
    expect(await reopened.read('tw.lang.v1')).toBe('ar');
    expect(await reopened.read('other')).toBe('ü "x"');
    expect(JSON.parse(await readFile(fileOf(), 'utf8'))).toEqual({
      'tw.lang.v1': 'ar',
      other: 'ü "x"',
    });
  });

  it.each([
    ['not JSON', '{"tw.lang.v1": "de"'],
    ['a JSON array', '["de"]'],
    ['a value that is not a string', '{"tw.lang.v1": 7}'],
    ['far too large', `{"tw.lang.v1": "de", "pad": "${'x'.repeat(70_000)}"}`],
  ])('a file that is %s reads as absent and is replaced by the next write', async (_case, text) => {
    const store = await openNodeKeyValueStore(root);
    await writeFile(fileOf(), text);
    expect(await store.read('tw.lang.v1')).toBeUndefined();
    await store.write('tw.lang.v1', 'fr');
    expect(await store.read('tw.lang.v1')).toBe('fr');
  });

  it('does not treat inherited names as stored keys', async () => {
    const store = await openNodeKeyValueStore(root);
    expect(await store.read('toString')).toBeUndefined();
    expect(await store.read('__proto__')).toBeUndefined();
  });
});
