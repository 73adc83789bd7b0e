import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { KeyValueStore } from '../key-value-store.ts';

/** The file beside the app's records that holds the whole store as one JSON object. */
export const keyValueFileName = 'preferences.json';

/** A store larger than this is not ours (or is damaged): it reads as empty. */
const maxFileBytes = 64 * 1024;

/**
 * The store as one small JSON file in the "paperlark" folder of the support directory `root`
 * (`defaultSupportRoot()`: PAPERLARK_HOME when set). A missing or damaged file reads as empty.
 */
export async function openNodeKeyValueStore(root: string): Promise<KeyValueStore> {
  const folder = join(root, 'paperlark');
  const file = join(folder, keyValueFileName);
  await mkdir(folder, { recursive: true });

  async function load(): Promise<Record<string, unknown>> {
    let text: string;
    try {
      const bytes = await readFile(file);
      if (bytes.length > maxFileBytes) return {};
      text = bytes.toString('utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }

  // Writes are read-modify-write of one file: chain them so two writes in a row keep both keys.
  let writes: Promise<void> = Promise.resolve();

  return {
    async read(key) {
      const entries = await load();
      const value = Object.hasOwn(entries, key) ? entries[key] : undefined;
      return typeof value === 'string' ? value : undefined;
    },
    write(key, value) {
      const next = writes.then(async () => {
        const entries = { ...(await load()), [key]: value };
        // Rename over the old file so a reader sees the old store or the new one, never half.
        const temp = `${file}.${process.pid}.tmp`;
        await writeFile(temp, `${JSON.stringify(entries)}\n`);
        await rename(temp, file);
      });
      writes = next.catch(() => undefined);
      return next;
    },
  };
}
