import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLockFileLock, staleLockMs } from './lock-file.ts';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'paperlark-lock-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('the lock file', () => {
  it('lets one holder at a time in, across separate locks on one folder, and cleans up', async () => {
    const order: string[] = [];
    const hold = (lock: ReturnType<typeof createLockFileLock>, who: string) =>
      lock.run('history', async () => {
        order.push(`${who} in`);
        await sleep(30);
        order.push(`${who} out`);
        return who;
      });
    const results = await Promise.all([
      hold(createLockFileLock(folder), 'a'),
      hold(createLockFileLock(folder), 'b'),
      hold(createLockFileLock(folder), 'c'),
    ]);
    expect(results).toEqual(['a', 'b', 'c']);
    for (let n = 0; n < order.length; n += 2) {
      expect(order[n]?.split(' ')[0]).toBe(order[n + 1]?.split(' ')[0]);
    }
    expect(await readdir(folder)).toEqual([]);
  });

  it('releases after a failed step and passes the failure on', async () => {
    const lock = createLockFileLock(folder);
    await expect(lock.run('x', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await lock.run('x', () => Promise.resolve(1))).toBe(1);
  });

  it('takes over the file of a holder that died', async () => {
    const path = join(folder, 'x.lock');
    await writeFile(path, '12345');
    const old = (Date.now() - staleLockMs - 1000) / 1000;
    await utimes(path, old, old);
    expect(await createLockFileLock(folder).run('x', () => Promise.resolve('taken'))).toBe('taken');
  });
});
