import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeJson, LineItem, sampleDocument } from '../core/index.ts';
import { createNodeCommandIo } from '../platform/node/cli-io.ts';
import { main } from './main.ts';

const folder = mkdtempSync(join(tmpdir(), 'paperlark-render-'));

async function paperlark(...args: string[]) {
  const out = { stdout: '', stderr: '' };
  const io = {
    ...createNodeCommandIo(),
    stdout: (text: string) => void (out.stdout += text),
    stderr: (text: string) => void (out.stderr += text),
  };
  return { code: await main(args, io), ...out };
}

describe('paperlark render', () => {
  it('writes the PDF, says where and how many pages, and gives the same bytes for the same day', async () => {
    const document = sampleDocument(() => new Date(2026, 0, 15, 12));
    document.items = Array.from({ length: 50 }, (_, i) => new LineItem(`Line ${i + 1}`, 1, 5));
    const file = join(folder, 'long.json');
    writeFileSync(file, encodeJson(document.toJson()));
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
    writeFileSync(join(folder, 'not-json'), 'hello');
    const run = await paperlark(...args.map((a) => (a === 'not-json' ? join(folder, a) : a)));
    expect(run.code).toBe(2);
    expect(run.stderr).toContain(message);
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
  });
});
