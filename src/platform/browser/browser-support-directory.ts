// Where the browser keeps the app's records, chosen once per page by what the engine has (and,
// where that is not the plain case, by trying it), never by the engine's name: the origin-private
// file system written through `createWritable` (Chromium, Firefox, Safari 26) or through sync
// access handles in a worker (Safari 15.2 to 18); records replaced by `move()`, or through pointer
// records where files cannot be moved; and IndexedDB where the file system cannot be written at
// all (private windows, older engines).
import type { SupportDirectory } from '../support-directory.ts';
import {
  createIndexedDbSupportDirectory,
  indexedDbHoldsFiles,
} from './indexeddb-support-directory.ts';
import {
  createOpfsSupportDirectory,
  moveFile,
  writeThroughAccessHandle,
  writeThroughWritable,
  type OpfsForm,
} from './opfs-support-directory.ts';

export type BrowserStorage =
  ({ kind: 'opfs' } & OpfsForm) | { kind: 'indexeddb'; database?: string };

/** What the origin-private file system allows here; `accessHandle` undefined when not tried. */
export interface OpfsAbilities {
  /** `navigator.storage.getDirectory()` gave a folder. */
  opens: boolean;
  /** The root held entries besides the probe's: records may be stored there. */
  holdsEntries: boolean;
  writable: boolean;
  accessHandle: boolean | undefined;
  /** `move(folder, name)` moves a file over an existing one. */
  move: boolean;
}

// Not a name a record store may take, so the probe never meets a folder of records.
const probeFolder = '.storage-probe';
const nothing: OpfsAbilities = {
  opens: false,
  holdsEntries: false,
  writable: false,
  accessHandle: undefined,
  move: false,
};

async function succeeds(attempt: () => Promise<unknown>): Promise<boolean> {
  try {
    await attempt();
    return true;
  } catch {
    return false;
  }
}

async function textOf(directory: FileSystemDirectoryHandle, file: string): Promise<string> {
  return (await (await directory.getFileHandle(file)).getFile()).text();
}

async function expectText(directory: FileSystemDirectoryHandle, file: string, text: string) {
  if ((await textOf(directory, file)) !== text) throw new Error(`${file} does not hold ${text}.`);
}

/**
 * Tries each part of the origin-private file system with real writes in a folder of its own,
 * removed afterwards. Sync access handles (a worker) are tried only when `createWritable` fails,
 * unless `everyWrite`.
 */
export async function probeOpfs(everyWrite = false): Promise<OpfsAbilities> {
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
  } catch {
    return nothing;
  }
  const removeProbe = () =>
    root.removeEntry(probeFolder, { recursive: true }).catch(() => undefined);
  try {
    await removeProbe();
    let holdsEntries = false;
    const keys = (root as { keys?: () => AsyncIterable<string> }).keys;
    if (typeof keys === 'function') {
      for await (const name of keys.call(root)) holdsEntries ||= name !== probeFolder;
    }
    const directory = await root.getDirectoryHandle(probeFolder, { create: true });
    const bytes = (text: string) => new TextEncoder().encode(text);
    const writable = await succeeds(async () => {
      await writeThroughWritable(await directory.getFileHandle('w', { create: true }), bytes('w'));
      await expectText(directory, 'w', 'w');
    });
    const accessHandle =
      writable && !everyWrite
        ? undefined
        : await succeeds(async () => {
            await writeThroughAccessHandle(probeFolder, 'h', bytes('h'));
            await expectText(directory, 'h', 'h');
          });
    const write = async (file: string, text: string) => {
      if (writable) {
        await writeThroughWritable(
          await directory.getFileHandle(file, { create: true }),
          bytes(text),
        );
      } else {
        await writeThroughAccessHandle(probeFolder, file, bytes(text));
      }
    };
    const move =
      (writable || accessHandle === true) &&
      (await succeeds(async () => {
        await write('a', 'new');
        await write('b', 'old');
        await moveFile(directory, await directory.getFileHandle('a'), 'b');
        await expectText(directory, 'b', 'new');
        if (await succeeds(() => directory.getFileHandle('a'))) throw new Error('a stayed.');
      }));
    return { opens: true, holdsEntries, writable, accessHandle, move };
  } catch {
    return nothing;
  } finally {
    await removeProbe();
  }
}

/** The storage for what the engine can do; kept where the records are once chosen. */
export function storageFor(abilities: OpfsAbilities, inIndexedDb: boolean): BrowserStorage {
  if (inIndexedDb) return { kind: 'indexeddb' };
  const replace = abilities.move ? 'move' : 'pointer';
  if (abilities.writable) return { kind: 'opfs', writes: 'writable', replace };
  if (abilities.accessHandle) return { kind: 'opfs', writes: 'access-handle', replace };
  // Records already in the file system are read from there even when writing failed just now
  // (a full disk, say): IndexedDB would show none of them and then keep its own.
  if (abilities.holdsEntries) return { kind: 'opfs', writes: 'writable', replace };
  return { kind: 'indexeddb' };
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

let chosen: Promise<BrowserStorage> | undefined;

/** The storage of this page, chosen on first use. */
export function chooseBrowserStorage(): Promise<BrowserStorage> {
  chosen ??= (async () => {
    // Records once kept in IndexedDB stay there, or they would seem lost after an update.
    const [inIndexedDb, plain] = await Promise.all([
      indexedDbHoldsFiles().catch(() => false),
      hasWritableAndMove(),
    ]);
    if (inIndexedDb) return storageFor(nothing, true);
    if (plain) return { kind: 'opfs', writes: 'writable', replace: 'move' };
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
    return chosenStorage.kind === 'indexeddb'
      ? createIndexedDbSupportDirectory(chosenStorage.database)
      : createOpfsSupportDirectory(chosenStorage);
  };
  return {
    async openFolder(name) {
      directory ??= open();
      return (await directory).openFolder(name);
    },
  };
}
