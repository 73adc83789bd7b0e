import { writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { SaveDialog } from '../save-dialog.ts';

/**
 * Saves into one folder under the suggested name, as a user who accepts every suggestion would.
 * Only the last part of the name is used, so a name can never point outside the folder.
 */
export function createFolderSaveDialog(folder: string): SaveDialog {
  return {
    async save({ suggestedName, bytes }) {
      const name = basename(suggestedName);
      if (name === '' || name === '.' || name === '..')
        throw new Error(`"${suggestedName}" is not a file name.`);
      await writeFile(join(folder, name), bytes);
      return true;
    },
  };
}
