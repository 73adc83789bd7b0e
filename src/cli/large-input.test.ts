// Input at and past the command line's limits: every case ends in its result or in one line of
// refusal with exit code 2 — never a crash, a stack trace or a run without end.
import { existsSync, readdirSync, truncateSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestFolder, runInProcess as paperlark, runProgram } from './test-cli.ts';

const { folder, file } = createTestFolder('paperlark-large-');
const today = ['--today', '2026-01-15'];

function document(fields: Record<string, unknown>): string {
  return JSON.stringify({
    invoiceNumber: 'INV-1',
    businessName: 'Studio',
    clientName: 'Client',
    items: [{ description: 'Design', qty: 1, rate: 100 }],
    ...fields,
  });
}

/** A document file of exactly `bytes` bytes whose notes fill it. */
function documentOfSize(bytes: number): string {
  const empty = document({ notes: '' });
  return document({ notes: 'a'.repeat(bytes - Buffer.byteLength(empty)) });
}

const oneLine = (text: string) => expect(text.trim().split('\n')).toHaveLength(1);

describe('paperlark with large input', () => {
  it('refuses a document file over 8,388,608 bytes before parsing it, from a file or standard input', async () => {
    const over = documentOfSize(8_388_609);
    const path = file('over.json', over);
    for (const command of ['check', 'render', 'preview']) {
      const run = await paperlark([command, path, ...today]);
      expect(run).toMatchObject({ code: 2, stdout: '' });
      expect(run.stderr).toBe(
        `paperlark: ${path} is larger than 8,388,608 bytes, more than paperlark reads\n`,
      );
    }
    const piped = await runProgram(['check', '-'], over);
    expect(piped).toMatchObject({ code: 2, stdout: '' });
    expect(piped.stderr).toMatch(/^paperlark: standard input is larger than 8,388,608 bytes/);
    oneLine(piped.stderr);
  });

  it('reads a file of exactly 8,388,608 bytes, and refuses to lay out more text than a PDF prints', async () => {
    const path = file('full.json', documentOfSize(8_388_608));
    expect(await paperlark(['check', path])).toEqual({ code: 0, stdout: 'OK\n', stderr: '' });
    const render = await paperlark(['render', path, '-o', join(folder, 'full.pdf')]);
    expect(render).toMatchObject({ code: 2, stdout: '' });
    expect(render.stderr).toMatch(
      /^paperlark: .*full\.json holds 8,388,\d{3} characters of text; a PDF prints at most 20,000\n$/,
    );
    expect(existsSync(join(folder, 'full.pdf'))).toBe(false);
  });

  it('says in one line that lines beyond the 50 a document holds were left out, and does the job', async () => {
    const items = Array.from({ length: 95_000 }, (_, i) => ({
      description: `L${i}`,
      qty: 1,
      rate: 1,
    }));
    const path = file('lines.json', document({ items }));
    const note = `paperlark: note: ${path} has 95,000 lines; a document holds 50, so only the first 50 are used\n`;
    expect(await paperlark(['check', path])).toEqual({ code: 0, stdout: 'OK\n', stderr: note });
    const out = join(folder, 'lines.pdf');
    const render = await paperlark(['render', path, '-o', out, ...today]);
    expect(render).toMatchObject({ code: 0, stderr: note });
    expect(render.stdout).toMatch(/^.*lines\.pdf \(\d pages\)\n$/);
    const pages = join(folder, 'lines-pages');
    const preview = await paperlark(['preview', path, '-o', pages, '--width', '100', ...today]);
    expect(preview).toMatchObject({ code: 0, stderr: note });
  });

  it('says that an unusable logo was left out', async () => {
    const path = file('logo.json', document({ logo: 'not a logo' }));
    expect(await paperlark(['check', path])).toEqual({
      code: 0,
      stdout: 'OK\n',
      stderr: `paperlark: note: the logo of ${path} is left out: it is not Base64 text of at most 307,200 characters\n`,
    });
  });

  // The hardest texts within the limit for the layout: each renders.
  it.each([
    ['a paragraph of Chinese and Japanese', { notes: '漢字かな'.repeat(4_990) }],
    ['a paragraph of Arabic', { notes: 'مرحبا بالعالم '.repeat(1_420) }],
    ['one cluster of 19,900 marks', { notes: `a${'\u0301'.repeat(19_900)}` }],
    ['an unbreakable business name', { businessName: 'a'.repeat(19_900) }],
    [
      '50 long descriptions',
      { items: Array.from({ length: 50 }, () => ({ description: 'a'.repeat(390) })) },
    ],
  ])('renders %s', async (name, fields) => {
    const out = join(folder, `${name.replaceAll(' ', '-')}.pdf`);
    const run = await paperlark([
      'render',
      file(`${name}.json`, document(fields)),
      '-o',
      out,
      ...today,
    ]);
    expect(run).toMatchObject({ code: 0, stderr: '' });
    expect(existsSync(out)).toBe(true);
  });

  it('refuses a preview of more than 60 pages once the layout knows the count, drawing nothing', async () => {
    const path = file('tall.json', document({ notes: 'a\n'.repeat(9_980) }));
    const pages = join(folder, 'tall-pages');
    expect(await paperlark(['preview', path, '-o', pages, ...today])).toEqual({
      code: 2,
      stdout: '',
      stderr: 'paperlark: This PDF has 186 pages. Up to 60 pages are supported.\n',
    });
    expect(existsSync(pages) ? readdirSync(pages) : []).toEqual([]);
  });

  it('refuses a PDF over 64 MB to preview having read only that much', async () => {
    const path = file('huge.pdf', '%PDF-1.7\n');
    truncateSync(path, 67_108_865);
    expect(await paperlark(['preview', path, '-o', join(folder, 'huge-pages')])).toEqual({
      code: 2,
      stdout: '',
      stderr: 'paperlark: Choose a PDF smaller than 64 MB.\n',
    });
  });

  it('says that the folder of -o does not exist, before building', async () => {
    const path = file('small.json', document({}));
    const missing = join(folder, 'missing-folder');
    expect(await paperlark(['render', path, '-o', join(missing, 'x.pdf')])).toEqual({
      code: 2,
      stdout: '',
      stderr: `paperlark: cannot write ${join(missing, 'x.pdf')}: the folder ${missing} does not exist\n`,
    });
  });
});
