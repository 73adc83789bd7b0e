// Finds the system programs that the tests drive: Debian's Chromium and poppler's pdftoppm.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @param {string} name */
export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return findOnPath('chromium') ?? findOnPath('chromium-browser');
}

/** The tools the test run needs, with the Debian package that brings each. */
export const systemTools = [
  { name: 'Chromium', find: findChromium, debian: 'chromium' },
  { name: 'pdftoppm', find: () => findOnPath('pdftoppm'), debian: 'poppler-utils' },
];
