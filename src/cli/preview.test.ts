import { mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { encodeJson, sampleDocument } from '../core/index.ts';
import { makeTestPdf } from '../pdf/raster/test-pdfs.ts';
import { createTestFolder, runInProcess } from './test-cli.ts';

const { folder, file: writeFile } = createTestFolder('paperlark-preview-');
const clock = () => new Date(Date.UTC(2026, 0, 15, 12));
const paperlark = (...args: string[]) => runInProcess(args);

function pngs(directory: string) {
  return readdirSync(directory)
    .sort()
    .map((name) => ({ name, ...decode(readFileSync(join(directory, name))) }));
}

describe('paperlark preview', () => {
  it("draws the document's PDF into page-N.png files at the width asked for", async () => {
    const file = writeFile('sample.json', encodeJson(sampleDocument(clock).toJson()));
    const out = join(folder, 'new', 'folder');
    const run = await paperlark(
      'preview',
      file,
      '-o',
      out,
      '--width',
      '368',
      '--today',
      '2026-01-15',
    );
    expect(run).toEqual({ code: 0, stdout: `${join(out, 'page-1.png')}\n`, stderr: '' });
    const [page] = pngs(out);
    expect([page?.name, page?.width, page?.height, page?.channels]).toEqual([
      'page-1.png',
      368,
      520,
      4,
    ]);
    // The accent band runs along the top; the paper is white.
    expect(Array.from(page?.data.subarray(0, 4) ?? [])).toEqual([0x03, 0x6e, 0xfc, 255]);
    expect(Array.from(page?.data.subarray(368 * 4 * 300, 368 * 4 * 300 + 4) ?? [])).toEqual([
      255, 255, 255, 255,
    ]);
  });

  it('draws a PDF file as it is, at 736 pixels by default', async () => {
    const file = writeFile('two.pdf', await makeTestPdf(2));
    const out = join(folder, 'two');
    expect((await paperlark('preview', file, '-o', out)).code).toBe(0);
    expect(pngs(out).map(({ name, width, height }) => [name, width, height])).toEqual([
      ['page-1.png', 736, 1041],
      ['page-2.png', 736, 1041],
    ]);
  });

  it('removes only its own page images left from an earlier, longer run', async () => {
    const out = join(folder, 'shorter');
    expect(
      (await paperlark('preview', writeFile('three.pdf', await makeTestPdf(3)), '-o', out)).code,
    ).toBe(0);
    const others = ['page-0.png', 'page-02.png', 'page-2.png.bak', 'Page-3.png', 'notes.txt'];
    for (const name of others) writeFileSync(join(out, name), name);
    mkdirSync(join(out, 'page-4.png'));
    writeFileSync(join(folder, 'kept.png'), 'kept');
    symlinkSync(join(folder, 'kept.png'), join(out, 'page-5.png'));

    const run = await paperlark('preview', writeFile('one.pdf', await makeTestPdf(1)), '-o', out);
    expect(run).toEqual({ code: 0, stdout: `${join(out, 'page-1.png')}\n`, stderr: '' });
    expect(readdirSync(out).sort()).toEqual(
      ['page-1.png', 'page-4.png', 'page-5.png', ...others].sort(),
    );
    expect(readFileSync(join(folder, 'kept.png'), 'utf8')).toBe('kept');
  });

  it.each([
    ['empty.pdf', '', 'The PDF file is empty.'],
    ['note.PDF', 'just a note', 'This file is not a PDF.'],
    [
      'broken.pdf',
      '%PDF-1.7 nothing else',
      'This PDF could not be opened. It may be damaged or need a password.',
    ],
  ])('refuses %s with the check message and exit code 2', async (name, text, message) => {
    const file = writeFile(name, text);
    const out = join(folder, `refused-${name}`);
    expect(await paperlark('preview', file, '-o', out)).toEqual({
      code: 2,
      stdout: '',
      stderr: `paperlark: ${message}\n`,
    });
  });

  it.each(['0', '-5', 'wide', ''])('refuses --width %j', async (width) => {
    const run = await paperlark('preview', join(folder, 'two.pdf'), `--width=${width}`);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(/^paperlark: --width needs a positive number of pixels/);
  });
});
