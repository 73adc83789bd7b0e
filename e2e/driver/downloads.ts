// Downloads as files in a folder the browser was told to save into, for drivers without download
// events: the next complete file to appear there is the download.
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Download } from './page.ts';

const partial = /\.(part|download|crdownload)$/;

/** Empties `folder`, then resolves with the first complete file saved into it. */
export async function nextDownload(folder: string, timeout = 120_000): Promise<Download> {
  for (const name of await readdir(folder))
    await rm(join(folder, name), { recursive: true, force: true });
  const wait = async (): Promise<Download> => {
    const end = Date.now() + timeout;
    let last = '';
    for (;;) {
      const names = (await readdir(folder)).filter(
        (name) => !partial.test(name) && !name.startsWith('.'),
      );
      const partials = (await readdir(folder)).filter((name) => partial.test(name));
      if (names.length > 0 && partials.length === 0) {
        const file = join(folder, names[0]!);
        const size = `${names[0]} ${(await stat(file)).size}`;
        // Complete once its size held for one more look.
        if (size === last && !size.endsWith(' 0'))
          return { suggestedFilename: () => names[0]!, path: () => Promise.resolve(file) };
        last = size;
      }
      if (Date.now() > end) throw new Error(`No download arrived in ${folder}.`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return wait();
}
