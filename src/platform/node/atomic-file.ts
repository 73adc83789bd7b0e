import { randomBytes } from 'node:crypto';
import { closeSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { describeFsError, OutputWriteError } from './cli-io.ts';

/**
 * Writes `bytes` to `path` through a temporary file beside it, renamed into place: whatever was
 * at `path` stays whole until the new file is, and a failed write leaves it as it was. A symbolic
 * link at `path` is replaced, never followed. Throws an `OutputWriteError`.
 *
 * Synchronous: a batch's workers each write one file at a time, and the asynchronous calls would
 * all queue on the process's few file-system threads.
 */
export function writeFileAtomically(path: string, bytes: Uint8Array): void {
  // Hidden, and unique, so a reader of the folder and a second writer never take it for a result.
  const temporary = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  let created = false;
  try {
    // "wx" creates the file or fails: nothing already at the temporary name is written through.
    const file = openSync(temporary, 'wx');
    created = true;
    try {
      for (let at = 0; at < bytes.length;) at += writeSync(file, bytes, at);
    } finally {
      closeSync(file);
    }
    renameSync(temporary, path);
  } catch (error) {
    if (created) rmSync(temporary, { force: true });
    throw new OutputWriteError(`cannot write ${path}: ${describeFsError(error)}`);
  }
}
