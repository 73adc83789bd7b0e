// Writes the record "draft" over and over until it is killed; see record-store.crash.test.ts.
// Arguments: the support directory and the number of the first text to write.
import { createNodeSupportDirectory } from '../platform/node/fs-support-directory.ts';
import { RecordStore } from './record-store.ts';

/** Text number `n`: its number at both ends, and between them a filler whose length varies. */
export function crashText(n: number): string {
  const filler = String.fromCharCode(0x61 + (n % 26)).repeat(50_000 + ((n * 7919) % 700_000));
  return `${n}|é${filler}|${n}`;
}

const [, , root, first] = process.argv;
if (root && first) {
  const store = new RecordStore(createNodeSupportDirectory(root), 'paperlark');
  for (let n = Number(first); ; n += 1) {
    await store.write('draft', crashText(n));
    process.stdout.write(`${n}\n`);
  }
}
