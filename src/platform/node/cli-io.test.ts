import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeFsError } from './cli-io.ts';

const folder = mkdtempSync(join(tmpdir(), 'paperlark-cli-io-'));

/** The error a real call rejects with. */
async function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  try {
    await call();
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

describe('describeFsError', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a folder over a file',
      async () => {
        await writeFile(join(folder, 'taken'), '');
        await mkdir(join(folder, 'taken'));
      },
      'a file of that name is already there',
    ],
    ['a folder read as a file', () => readFile(folder), 'it is a folder'],
    ['a missing file', () => readFile(join(folder, 'missing')), 'no such file'],
    [
      'a file as a folder',
      async () => {
        await writeFile(join(folder, 'plain'), '');
        await readFile(join(folder, 'plain', 'x'));
      },
      'a part of the path is not a folder',
    ],
    [
      'a folder renamed over a full one',
      async () => {
        await mkdir(join(folder, 'a'));
        await mkdir(join(folder, 'b', 'c'), { recursive: true });
        await rename(join(folder, 'a'), join(folder, 'b'));
      },
      'the folder is not empty',
    ],
  ])('words %s without its code', async (_, call, words) => {
    expect(describeFsError(await failureOf(call))).toBe(words);
  });

  it.each([
    [
      Object.assign(new Error('EFBIG: file too large, write'), { code: 'EFBIG', syscall: 'write' }),
      'the file would be larger than this system allows',
    ],
    // A code without words of ours keeps the system's words, not the code and the call.
    [
      Object.assign(new Error("EXDEV: cross-device link not permitted, rename 'a' -> 'b'"), {
        code: 'EXDEV',
        syscall: 'rename',
      }),
      'cross-device link not permitted',
    ],
    [
      Object.assign(new Error('ESTALE: stale file handle, open'), {
        code: 'ESTALE',
        syscall: 'open',
      }),
      'stale file handle',
    ],
    [
      Object.assign(new TypeError('The "path" argument must be a string, got 1'), {
        code: 'ERR_INVALID_ARG_TYPE',
      }),
      'The "path" argument must be a string, got 1',
    ],
    ['odd', 'odd'],
  ])('words %s', (error, words) => {
    expect(describeFsError(error)).toBe(words);
  });
});
