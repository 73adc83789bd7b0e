// IndexedDB as the support directory, where the origin-private file system cannot be written
// (private windows, engines without it or without a way to write it). Every file is one value
// keyed by its folder and name; a move is one transaction, so it replaces the record in one step.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SupportDirectory, SupportFolder } from '../support-directory.ts';

/** The database the app's records live in. */
export const recordsDatabase = 'paperlark-support';

interface FilesSchema extends DBSchema {
  files: { key: [string, string]; value: Uint8Array };
}

function openFiles(database: string, terminated?: () => void): Promise<IDBPDatabase<FilesSchema>> {
  return openDB<FilesSchema>(database, 1, {
    upgrade(db) {
      db.createObjectStore('files');
    },
    ...(terminated && { terminated }),
  });
}

/** Whether the database exists and holds a file: then the records stay here. */
export async function indexedDbHoldsFiles(database = recordsDatabase): Promise<boolean> {
  // Without the list of databases, opening one would create it: then nothing is known there.
  const list = await indexedDB.databases?.().catch(() => undefined);
  if (!list?.some((info) => info.name === database)) return false;
  const db = await openFiles(database);
  try {
    return (await db.count('files')) > 0;
  } finally {
    db.close();
  }
}

export function createIndexedDbSupportDirectory(database = recordsDatabase): SupportDirectory {
  // One connection, opened again after a failed opening or when the browser closed it.
  let opened: Promise<IDBPDatabase<FilesSchema>> | undefined;
  const files = () => {
    if (!opened) {
      const opening = openFiles(database, () => {
        if (opened === opening) opened = undefined;
      });
      opened = opening;
      opening.catch(() => {
        if (opened === opening) opened = undefined;
      });
    }
    return opened;
  };
  return {
    async openFolder(name) {
      await files();
      const key = (file: string): [string, string] => [name, file];
      return {
        location: `IndexedDB of this site: ${database}/${name}`,
        async read(file, maxBytes) {
          const bytes = await (await files()).get('files', key(file));
          return bytes && bytes.length <= maxBytes ? bytes : undefined;
        },
        async write(file, bytes) {
          await (await files()).put('files', bytes, key(file));
        },
        async move(from, to) {
          const transaction = (await files()).transaction('files', 'readwrite');
          const bytes = await transaction.store.get(key(from));
          if (bytes === undefined) {
            transaction.abort();
            await transaction.done.catch(() => undefined);
            throw new DOMException(`${from} does not exist.`, 'NotFoundError');
          }
          await Promise.all([
            transaction.store.put(bytes, key(to)),
            transaction.store.delete(key(from)),
            transaction.done,
          ]);
        },
        async remove(file) {
          const transaction = (await files()).transaction('files', 'readwrite');
          const found = await transaction.store.getKey(key(file));
          await Promise.all([transaction.store.delete(key(file)), transaction.done]);
          return found !== undefined;
        },
        async exists(file) {
          return (await (await files()).getKey('files', key(file))) !== undefined;
        },
      } satisfies SupportFolder;
    },
  };
}
