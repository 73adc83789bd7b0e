import { randomBytes } from 'node:crypto';
import { open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { describeFsError, OutputWriteError } from './cli-io.ts';

/**
 * Writes `bytes` to `path` through a temporary file beside it, renamed into place: whatever was
 * at `path` stays whole until the new file is, and a failed write leaves it as it was. A symbolic
 * link at `path` is replaced, never followed. Rejects with an `OutputWriteError`.
 */
export async function writeFileAtomically(path: string, bytes: Uint8Array): Promise<void> {
  // Hidden, and unique, so a reader of the folder and a second writer never see it as a result.
  const temporary = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  let created = false;
  try {
    // "wx" creates the file or fails: nothing already at the temporary name is written through.
    const file = await open(temporary, 'wx');
    created = true;
    try {
      await file.writeFile(bytes);
    } finally {
      await file.close();
    }
    await rename(temporary, path);
  } catch (error) {
    if (created) await rm(temporary, { force: true }).catch(() => undefined);
    throw new OutputWriteError(`cannot write ${path}: ${describeFsError(error)}`);
  }
}
