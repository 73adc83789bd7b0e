import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { emptySellerDetails } from '../core/einvoice-details.ts';
import { createNodeSupportDirectory } from '../platform/node/fs-support-directory.ts';
import { RecordStore } from './record-store.ts';
import { SellerDetailsStore } from './seller-details-store.ts';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'paperlark-seller-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const open = () =>
  new SellerDetailsStore(new RecordStore(createNodeSupportDirectory(root), 'paperlark'), () => '1');

it('keeps the details across a restart', async () => {
  const details = { ...emptySellerDetails(), city: 'Berlin', vatCategory: 'E' as const };
  await open().save(details);
  expect(await open().load()).toEqual(details);
});

it.each([
  ['not JSON', 'nope {'],
  ['not an object', '[1, 2]'],
  ['not UTF-8', Buffer.from([0xff, 0xfe, 0x7b])],
])(
  'an unreadable record (%s) reads as empty and is kept aside, never overwritten',
  async (_, bytes) => {
    await mkdir(join(root, 'paperlark'), { recursive: true });
    await writeFile(join(root, 'paperlark', 'einvoice-seller.json'), bytes);
    const store = open();
    expect(await store.load()).toEqual(emptySellerDetails());
    await store.save({ ...emptySellerDetails(), city: 'Lyon' });
    const files = (await readdir(join(root, 'paperlark'))).sort();
    expect(files).toEqual(['einvoice-seller.json', 'einvoice-seller.unreadable-1.json']);
    expect(await readFile(join(root, 'paperlark', 'einvoice-seller.unreadable-1.json'))).toEqual(
      Buffer.from(bytes),
    );
  },
);
