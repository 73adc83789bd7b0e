// A lock shared by every process on the machine: the file `<name>.lock` in a folder, created only
// when absent (O_EXCL), removed by its holder. A file left by a killed holder is taken over once it
// is older than any real holding could be.
import { mkdir, open, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { CrossTabLock } from '../cross-tab.ts';

/** A lock file older than this belongs to a holder that died. */
export const staleLockMs = 30_000;
const retryMs = 15;

function hasCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === code;
}

export function createLockFileLock(folder: string): CrossTabLock {
  const acquire = async (path: string): Promise<void> => {
    await mkdir(folder, { recursive: true });
    for (;;) {
      try {
        const handle = await open(path, 'wx');
        await handle.writeFile(String(process.pid));
        await handle.close();
        return;
      } catch (error) {
        if (!hasCode(error, 'EEXIST')) throw error;
      }
      try {
        const { mtimeMs } = await stat(path);
        if (Date.now() - mtimeMs > staleLockMs) await unlink(path).catch(() => undefined);
      } catch (error) {
        if (!hasCode(error, 'ENOENT')) throw error;
      }
      await sleep(retryMs);
    }
  };
  return {
    async run(name, step) {
      const path = join(folder, `${name}.lock`);
      await acquire(path);
      try {
        return await step();
      } finally {
        await unlink(path).catch(() => undefined);
      }
    },
  };
}
