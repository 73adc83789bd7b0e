import { mkdir, open, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { SupportDirectory, SupportFolder } from '../support-directory.ts';

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/**
 * The support directory of the command line and the tests: PAPERLARK_HOME when set, otherwise the
 * operating system's per-user data folder.
 */
export function defaultSupportRoot(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = homedir(),
): string {
  if (env.PAPERLARK_HOME) return env.PAPERLARK_HOME;
  if (platform === 'win32') return env.APPDATA || join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support');
  return env.XDG_DATA_HOME || join(home, '.local', 'share');
}

export function createNodeSupportDirectory(root: string = defaultSupportRoot()): SupportDirectory {
  return {
    async openFolder(name) {
      const location = join(root, name);
      await mkdir(location, { recursive: true });
      return createFolder(location);
    },
  };
}

function createFolder(location: string): SupportFolder {
  const pathOf = (file: string) => join(location, file);
  return {
    location,
    async read(file, maxBytes) {
      let handle;
      try {
        handle = await open(pathOf(file), 'r');
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
      try {
        // Size and content come from the same open file, so a swap in between cannot mix them.
        const { size } = await handle.stat();
        if (size > maxBytes) return undefined;
        return new Uint8Array(await handle.readFile());
      } finally {
        await handle.close();
      }
    },
    async write(file, bytes) {
      await writeFile(pathOf(file), bytes);
    },
    async move(from, to) {
      await rename(pathOf(from), pathOf(to));
    },
    async remove(file) {
      try {
        await unlink(pathOf(file));
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async exists(file) {
      try {
        await stat(pathOf(file));
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
  };
}
