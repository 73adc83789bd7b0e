// Where the browser keeps the app's records, chosen once per page by what the engine has (and,
// where that is not the plain case, by trying it), never by the engine's name: the origin-private
// file system written through `createWritable` (Chromium, Firefox, Safari 26) or through sync
// access handles in a worker (Safari 15.2 to 18); records replaced by `move()`, or through pointer
// records where files cannot be moved; and IndexedDB where the file system cannot be written at
// all (private windows, older engines).
import type { SupportDirectory } from '../support-directory.ts';
import { createOpfsSupportDirectory, type OpfsForm } from './opfs-support-directory.ts';
import { recordsDatabase } from './storage-names.ts';

export type BrowserStorage =
  ({ kind: 'opfs' } & OpfsForm) | { kind: 'indexeddb'; database?: string };

export async function succeeds(attempt: () => Promise<unknown>): Promise<boolean> {
  try {
    await attempt();
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether the page has `createWritable` and `move()` and opens the file system: then they are used
 * as they are, since the probe's writes cost Firefox a fifth of a second at every start.
 */
async function hasWritableAndMove(): Promise<boolean> {
  if (typeof FileSystemFileHandle === 'undefined') return false;
  // Chromium has `move` on file handles, the others on every handle: looked up through the chain.
  const file = FileSystemFileHandle.prototype as Partial<FileSystemFileHandle> & { move?: unknown };
  if (typeof file.createWritable !== 'function' || typeof file.move !== 'function') return false;
  return succeeds(() => navigator.storage.getDirectory());
}

/** Whether the records' database is there and holds a file; the browser's list is asked first. */
async function recordsInIndexedDb(): Promise<boolean> {
  // Without the list of databases, opening one would create it: then nothing is known there.
  const list = await indexedDB.databases?.().catch(() => undefined);
  if (!list?.some((info) => info.name === recordsDatabase)) return false;
  const { indexedDbHoldsFiles } = await import('./indexeddb-support-directory.ts');
  return indexedDbHoldsFiles();
}

let chosen: Promise<BrowserStorage> | undefined;

/** The storage of this page, chosen on first use. */
export function chooseBrowserStorage(): Promise<BrowserStorage> {
  chosen ??= (async () => {
    // Records once kept in IndexedDB stay there, or they would seem lost after an update.
    const [inIndexedDb, plain] = await Promise.all([
      recordsInIndexedDb().catch(() => false),
      hasWritableAndMove(),
    ]);
    if (inIndexedDb) return { kind: 'indexeddb' };
    if (plain) return { kind: 'opfs', writes: 'writable', replace: 'move' };
    // The probe and the other paths are fetched only by engines that need them.
    const { probeOpfs, storageFor } = await import('./storage-probe.ts');
    return storageFor(await probeOpfs(), false);
  })();
  return chosen;
}

/**
 * The support directory of the browser: the storage given, or else the one probed for this page.
 * Tests pass one to run each path.
 */
export function createBrowserSupportDirectory(storage?: BrowserStorage): SupportDirectory {
  let directory: Promise<SupportDirectory> | undefined;
  const open = async (): Promise<SupportDirectory> => {
    const chosenStorage = storage ?? (await chooseBrowserStorage());
    if (chosenStorage.kind !== 'indexeddb') return createOpfsSupportDirectory(chosenStorage);
    const { createIndexedDbSupportDirectory } = await import('./indexeddb-support-directory.ts');
    return createIndexedDbSupportDirectory(chosenStorage.database);
  };
  return {
    async openFolder(name) {
      directory ??= open();
      return (await directory).openFolder(name);
    },
  };
}
