import type { SupportDirectory, SupportFolder } from '../support-directory.ts';

// `move()` is in Chromium's file system access API but not yet in TypeScript's DOM types.
interface MovableFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** The origin private file system: one directory per folder at its root. */
export function createOpfsSupportDirectory(): SupportDirectory {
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
      return createFolder(await root.getDirectoryHandle(name, { create: true }), name);
    },
  };
}

function createFolder(directory: FileSystemDirectoryHandle, name: string): SupportFolder {
  async function existing(file: string): Promise<FileSystemFileHandle | undefined> {
    try {
      return await directory.getFileHandle(file);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  return {
    location: `origin-private file system: /${name}`,
    async read(file, maxBytes) {
      const handle = await existing(file);
      if (!handle) return undefined;
      // One snapshot for size and bytes; a replaced file makes reading it fail instead of mixing.
      const snapshot = await handle.getFile();
      if (snapshot.size > maxBytes) return undefined;
      return new Uint8Array(await snapshot.arrayBuffer());
    },
    async write(file, bytes) {
      const handle = await directory.getFileHandle(file, { create: true });
      const writable = await handle.createWritable({ keepExistingData: false });
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await writable.close();
    },
    async move(from, to) {
      const handle = await directory.getFileHandle(from);
      await (handle as MovableFileHandle).move(to);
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
    async exists(file) {
      return (await existing(file)) !== undefined;
    },
  };
}
