import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeJson, LineItem, sampleDocument } from '../core/index.ts';
import { createTestFolder, runInProcess } from './test-cli.ts';

const { folder, file: writeFile } = createTestFolder('paperlark-render-');
const paperlark = (...args: string[]) => runInProcess(args);

describe('paperlark render', () => {
  it('writes the PDF, says where and how many pages, and gives the same bytes for the same day', async () => {
    const document = sampleDocument(() => new Date(2026, 0, 15, 12));
    document.items = Array.from({ length: 50 }, (_, i) => new LineItem(`Line ${i + 1}`, 1, 5));
    const file = writeFile('long.json', encodeJson(document.toJson()));
    const out = join(folder, 'long.pdf');

    const first = await paperlark('render', file, '-o', out, '--today', '2026-01-15');
    expect(first).toMatchObject({ code: 0, stderr: '' });
    const pages = Number(
      /Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [out], { encoding: 'utf8' }))?.[1],
    );
    expect(pages).toBeGreaterThan(1);
    expect(first.stdout).toBe(`${out} (${pages} pages)\n`);
    const bytes = readFileSync(out);
    await paperlark('--today', '2026-01-15', 'render', file, '--output', out);
    expect(readFileSync(out).equals(bytes)).toBe(true);
  });

  it.each([
    ['a file that is not JSON', ['render', 'not-json'], 'is not JSON'],
    ['a missing file', ['render', '/no/such/file.json'], 'cannot read'],
    ['no file', ['render'], 'render takes FILE'],
  ])('refuses %s with one line and exit code 2', async (_, args, message) => {
    const notJson = writeFile('not-json', 'hello');
    const run = await paperlark(...args.map((a) => (a === 'not-json' ? notJson : a)));
    expect(run.code).toBe(2);
    expect(run.stderr).toContain(message);
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
  });
});
