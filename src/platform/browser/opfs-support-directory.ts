// The origin-private file system as the support directory, in the forms engines have: files
// written through `createWritable` on the page, or through sync access handles in a worker where
// there is no `createWritable` (Safari 15.2 to 18); records replaced by `move()`, or through
// pointer records where files cannot be moved (`pointer-folder.ts`).
import type { SupportDirectory, SupportFolder } from '../support-directory.ts';
import { createWorkerCalls, type WorkerCalls, type WithoutId } from '../workers.ts';
import {
  isOpfsWriteReply,
  type OpfsWriteReply,
  type OpfsWriteRequest,
} from './opfs-write-protocol.ts';
import workerUrl from './opfs-write.worker.ts?worker&url';
import { createPointerFolder, pointerMark, type PlainFiles } from './pointer-folder.ts';
import { startModuleWorker } from './workers.ts';

export interface OpfsForm {
  /** How files are written: `createWritable` on the page, or sync access handles in a worker. */
  writes: 'writable' | 'access-handle';
  /** How a record replaces another: `move()` over it, or switching a pointer record. */
  replace: 'move' | 'pointer';
}

// `move()` is not in TypeScript's DOM types. The form with the folder is the one every engine
// has (WebKit's only form); it replaces an existing file of that name.
interface MovableHandle extends FileSystemHandle {
  move?: (folder: FileSystemDirectoryHandle, newName: string) => Promise<void>;
}

// Iterating a folder's names is not in the DOM types this project compiles with.
interface ListableDirectory extends FileSystemDirectoryHandle {
  keys?: () => AsyncIterable<string>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

let accessHandleWriter:
  WorkerCalls<WithoutId<OpfsWriteRequest>, Exclude<OpfsWriteReply, { kind: 'failed' }>> | undefined;

/** Writes `folder/file` at the root through a sync access handle, in the one writing worker. */
export async function writeThroughAccessHandle(
  folder: string,
  file: string,
  bytes: Uint8Array,
): Promise<void> {
  accessHandleWriter ??= createWorkerCalls<OpfsWriteRequest, OpfsWriteReply>({
    start: () => startModuleWorker(new URL(workerUrl, import.meta.url)),
    isReply: isOpfsWriteReply,
  });
  // A copy to transfer: the caller keeps its bytes.
  const copy = new Uint8Array(bytes);
  await accessHandleWriter.call({ kind: 'write', folder, file, bytes: copy }, [copy.buffer]);
}

/** Writes the file through `createWritable`, which shows the new bytes only once closed. */
export async function writeThroughWritable(
  handle: FileSystemFileHandle,
  bytes: Uint8Array,
): Promise<void> {
  const writable = await handle.createWritable({ keepExistingData: false });
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
}

/** Moves the file `handle` of `directory` to `newName` there, replacing a file of that name. */
export async function moveFile(
  directory: FileSystemDirectoryHandle,
  handle: FileSystemFileHandle,
  newName: string,
): Promise<void> {
  const move = (handle as MovableHandle).move;
  if (typeof move !== 'function')
    throw new DOMException('Files cannot be moved here.', 'NotSupportedError');
  await move.call(handle, directory, newName);
}

/** Whether the folder holds pointer records: then it stays in that form, `move()` or not. */
async function holdsPointers(directory: FileSystemDirectoryHandle): Promise<boolean> {
  const keys = (directory as ListableDirectory).keys;
  if (typeof keys !== 'function') return false;
  for await (const name of keys.call(directory)) if (name.includes(pointerMark)) return true;
  return false;
}

/** The origin-private file system in the given form: one directory per folder at its root. */
export function createOpfsSupportDirectory(form: OpfsForm): SupportDirectory {
  let persistenceAsked = false;
  return {
    async openFolder(name) {
      if (!persistenceAsked) {
        persistenceAsked = true;
        // The user's documents live here: ask the browser not to evict them under storage
        // pressure. Best effort; a refusal changes nothing else.
        void navigator.storage.persist?.().catch(() => false);
      }
      const root = await navigator.storage.getDirectory();
      const directory = await root.getDirectoryHandle(name, { create: true });
      const files = createPlainFiles(directory, name, form);
      if (form.replace === 'pointer' || (await holdsPointers(directory))) {
        return createPointerFolder(files);
      }
      return {
        ...files,
        async move(from, to) {
          await moveFile(directory, await directory.getFileHandle(from), to);
        },
        async exists(file) {
          return (await files.size(file)) !== undefined;
        },
      } satisfies SupportFolder;
    },
  };
}

function createPlainFiles(
  directory: FileSystemDirectoryHandle,
  name: string,
  form: OpfsForm,
): PlainFiles {
  async function snapshot(file: string): Promise<File | undefined> {
    try {
      return await (await directory.getFileHandle(file)).getFile();
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  return {
    location: `origin-private file system: /${name}`,
    async read(file, maxBytes) {
      // One snapshot for size and bytes; a replaced file makes reading it fail instead of mixing.
      const found = await snapshot(file);
      if (!found || found.size > maxBytes) return undefined;
      return new Uint8Array(await found.arrayBuffer());
    },
    async write(file, bytes) {
      if (form.writes === 'access-handle') return writeThroughAccessHandle(name, file, bytes);
      await writeThroughWritable(await directory.getFileHandle(file, { create: true }), bytes);
    },
    async remove(file) {
      try {
        await directory.removeEntry(file);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async size(file) {
      return (await snapshot(file))?.size;
    },
  };
}
