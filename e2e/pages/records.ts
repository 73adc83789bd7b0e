// The records the app keeps on the device (draft, history, current: JSON texts), read and written
// where the app keeps them: the origin's private file system, folder "paperlark".
import type { TestPage } from '../driver/page.ts';

/** The text of a record the app keeps, or `undefined` when it has none. */
export function readRecord(page: TestPage, name: string): Promise<string | undefined> {
  return page.evaluate(async (name) => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('paperlark');
      return await (await (await folder.getFileHandle(`${name}.json`)).getFile()).text();
    } catch {
      return undefined;
    }
  }, name);
}

/**
 * Writes records where the app keeps them, each written aside and moved into place as the app does:
 * the app, still starting, may be reading them, and an empty new file would look unreadable to it
 * (and be set aside). `move(folder, name)` is the form every engine has.
 */
export function writeRecords(page: TestPage, records: Record<string, string>): Promise<void> {
  return page.evaluate(async (records) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('paperlark', { create: true });
    for (const [name, text] of Object.entries(records)) {
      const file = await folder.getFileHandle(`${name}.json.seed`, { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      await writable.close();
      await (
        file as FileSystemFileHandle & {
          move(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
        }
      ).move(folder, `${name}.json`);
    }
  }, records);
}

/** The names in the app's folder, sorted. */
export function recordFiles(page: TestPage): Promise<string[]> {
  return page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('paperlark');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  });
}
