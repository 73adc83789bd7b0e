import { readFile, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import type { OpenFileDialog } from '../open-file-dialog.ts';

/**
 * A "dialog" that picks the file at a path given beforehand (by the command line), or nothing when
 * no path was given. A missing file rejects with the file system's error.
 */
export function createPathOpenFileDialog(path: string | undefined): OpenFileDialog {
  return {
    async pickFile() {
      if (path === undefined) return undefined;
      const info = await stat(path);
      if (!info.isFile()) throw new Error(`${path} is not a file.`);
      return {
        name: basename(path),
        size: info.size,
        read: async () => new Uint8Array(await readFile(path)),
      };
    },
  };
}
