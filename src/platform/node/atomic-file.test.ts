import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeFileAtomically } from './atomic-file.ts';

const folder = mkdtempSync(join(tmpdir(), 'paperlark-atomic-'));
const bytes = new TextEncoder().encode('%PDF-1.7 new');

describe('writeFileAtomically', () => {
  it('replaces a file whole and leaves nothing else in the folder', () => {
    const inside = join(folder, 'replace');
    mkdirSync(inside);
    writeFileSync(join(inside, 'a.pdf'), 'old and longer than the new bytes');
    writeFileAtomically(join(inside, 'a.pdf'), bytes);
    expect(readFileSync(join(inside, 'a.pdf'), 'utf8')).toBe('%PDF-1.7 new');
    expect(readdirSync(inside)).toEqual(['a.pdf']);
  });

  it('replaces a symbolic link at the target rather than writing through it', () => {
    const elsewhere = join(folder, 'elsewhere.txt');
    writeFileSync(elsewhere, 'keep me');
    const link = join(folder, 'link.pdf');
    symlinkSync(elsewhere, link);
    writeFileAtomically(link, bytes);
    expect(lstatSync(link).isSymbolicLink()).toBe(false);
    expect(readFileSync(link, 'utf8')).toBe('%PDF-1.7 new');
    expect(readFileSync(elsewhere, 'utf8')).toBe('keep me');
  });

  it.each([
    ['a folder at the target', 'taken.pdf', 'it is a folder'],
    ['a missing folder', join('no', 'such', 'x.pdf'), 'no such file'],
  ])('fails on %s in one line, leaving no temporary file', (_, name, reason) => {
    const inside = join(folder, `fail-${name.length}`);
    mkdirSync(join(inside, 'taken.pdf', 'full'), { recursive: true });
    const path = join(inside, name);
    expect(() => writeFileAtomically(path, bytes)).toThrow(
      expect.objectContaining({
        name: 'OutputWriteError',
        message: `cannot write ${path}: ${reason}`,
      }),
    );
    expect(readdirSync(inside)).toEqual(['taken.pdf']);
  });
});
