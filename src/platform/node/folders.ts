import { mkdir, readdir, stat, unlink } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import { describeFsError, OutputWriteError } from './cli-io.ts';

/** Creates the folder (and its parents) unless it exists; a failure is an `OutputWriteError`. */
export async function ensureFolder(path: string): Promise<void> {
  try {
    await mkdir(path, { recursive: true });
  } catch (error) {
    throw new OutputWriteError(`cannot create the folder ${path}: ${describeFsError(error)}`);
  }
}

/** The path of `name` inside `folder`. */
export function pathInFolder(folder: string, name: string): string {
  return join(folder, name);
}

/** Rejects with an `OutputWriteError` unless the folder that would hold `path` exists. */
export async function checkFolderOf(path: string): Promise<void> {
  const folder = dirname(path);
  const info = await stat(folder).catch(() => undefined);
  if (!info)
    throw new OutputWriteError(`cannot write ${path}: the folder ${folder} does not exist`);
  if (!info.isDirectory())
    throw new OutputWriteError(`cannot write ${path}: ${folder} is not a folder`);
}

/** The names of the plain files in `folder` (not its folders, links or other entries). */
export async function plainFileNames(folder: string): Promise<string[]> {
  try {
    const entries = await readdir(folder, { withFileTypes: true });
    return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
  } catch (error) {
    throw new OutputWriteError(`cannot list the folder ${folder}: ${describeFsError(error)}`);
  }
}

/** Removes one file; one that is gone already is fine. A folder is never removed. */
export async function removeFile(path: string): Promise<void> {
  try {
    await unlink(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw new OutputWriteError(`cannot remove ${path}: ${describeFsError(error)}`);
  }
}

/** Whether `path` names a folder: one that exists, or a path that ends in a separator. */
export async function isFolder(path: string): Promise<boolean> {
  if (path.endsWith('/') || path.endsWith(sep)) return true;
  const info = await stat(path).catch(() => undefined);
  return info?.isDirectory() === true;
}
