import { execFileSync, spawnSync } from 'node:child_process';
import { closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createNodeCommandIo } from '../platform/node/cli-io.ts';
import { main } from './main.ts';
import { createTestFolder, runProgram as paperlark } from './test-cli.ts';

const { folder, file } = createTestFolder('paperlark-cli-');

const today = ['--today', '2026-01-15'];

// Each run starts its own process, so the cases run side by side, with limits for a busy machine.
describe.concurrent('paperlark', { timeout: 300_000 }, () => {
  it('prints the sample and its totals block', async () => {
    const sample = await paperlark(['sample', ...today]);
    expect(sample.code).toBe(0);
    expect(sample.stdout).toMatch(
      /^\{"documentType":"invoice",.*"issueDate":"2026-01-15","dueDate":"2026-01-29",/,
    );
    expect(sample.stdout).toContain(
      '"items":[{"description":"Website design & implementation","qty":1.0,"rate":2400.0}',
    );

    const totals = await paperlark(['totals', '-'], sample.stdout);
    expect(totals).toEqual({
      code: 0,
      stdout:
        'Subtotal\t$3,590.00\nDiscount (5%)\t\u2212$179.50\nTax (8.50%)\t$289.89\nTotal\t$3,700.39\n',
      stderr: '',
    });
    const figures = await paperlark(['totals', '--json', '-'], sample.stdout);
    expect(figures.stdout).toBe(
      '{"subtotal":3590.0,"discountRate":5.0,"discount":179.5,"taxRate":8.5,"tax":289.89,"total":3700.39}\n',
    );
  });

  it('normalizes, renumbers and names documents', async () => {
    const path = file(
      'estimate.json',
      JSON.stringify({
        documentType: 'estimate',
        invoiceNumber: 'EST 7/2025',
        issueDate: '2023-01-10',
        clientName: 'Café Ünïcode',
        currency: 'JPY',
        discountRate: '150',
        items: [{ description: '  Design ', qty: 2, rate: 10 }, 'junk'],
      }),
    );
    const normalized = await paperlark(['normalize', path, ...today]);
    expect(normalized.stdout).toContain('"invoiceNumber":"EST 7/2025","currency":"USD"');
    expect(normalized.stdout).toContain('"clientName":"Café Ünïcode"');
    expect(normalized.stdout).toContain('"discountRate":100.0');
    expect(normalized.stdout).toContain(
      '"items":[{"description":"Design","qty":2.0,"rate":10.0}]}\n',
    );

    const duplicate = JSON.parse((await paperlark(['duplicate', path, ...today])).stdout) as object;
    expect(duplicate).toMatchObject({
      documentType: 'estimate',
      invoiceNumber: 'EST 7/2026',
      issueDate: '2026-01-15',
      dueDate: '2026-01-29',
      clientName: 'Café Ünïcode',
    });
    const fresh = JSON.parse((await paperlark(['new', path, ...today])).stdout) as object;
    expect(fresh).toMatchObject({
      documentType: 'invoice',
      invoiceNumber: 'EST 7/2026',
      clientName: '',
    });

    expect((await paperlark(['file-name', path])).stdout).toBe('EST-7-2025.pdf\n');
    const device = await paperlark(['file-name', '-'], '{"invoiceNumber":"\u202Ecom1"}');
    expect(device.stdout).toBe('com1_.pdf\n');
    expect((await paperlark(['next-number', 'INV-0009'])).stdout).toBe('INV-0010\n');
  });

  // The built command finds the fonts, the fallback families and PDFium's wasm from its bundle.
  it('renders and previews a document in Arabic', async () => {
    const sample = JSON.parse((await paperlark(['sample', ...today])).stdout) as object;
    const path = file('arabic.json', JSON.stringify({ ...sample, clientName: 'شركة النور' }));
    const pdf = join(folder, 'arabic.pdf');
    expect(await paperlark(['render', path, '-o', pdf, ...today])).toEqual({
      code: 0,
      stdout: `${pdf} (1 page)\n`,
      stderr: '',
    });
    expect(execFileSync('pdffonts', [pdf], { encoding: 'utf8' })).toContain('NotoSansArabic-Bold');
    const pages = join(folder, 'arabic-pages');
    expect(await paperlark(['preview', pdf, '-o', pages, '--width', '200'])).toEqual({
      code: 0,
      stdout: `${join(pages, 'page-1.png')}\n`,
      stderr: '',
    });
  });

  it('checks a document: OK, or the first problem with exit code 1', async () => {
    const sample = (await paperlark(['sample', ...today])).stdout;
    expect(await paperlark(['check', '-'], sample)).toEqual({
      code: 0,
      stdout: 'OK\n',
      stderr: '',
    });
    expect(await paperlark(['check', '-'], '{"businessName":"B"}')).toEqual({
      code: 1,
      stdout: 'clientName\tAdd the client name.\n',
      stderr: '',
    });
    // Read as written, a day past the month's end is then refused by the check.
    const feb31 = sample.replace(/"issueDate":"[^"]*"/, '"issueDate":"2026-02-31"');
    expect(await paperlark(['normalize', '-'], feb31)).toMatchObject({ code: 0, stderr: '' });
    expect(await paperlark(['check', '-'], feb31)).toEqual({
      code: 1,
      stdout: 'issueDate\tCheck the issue date: that day does not exist.\n',
      stderr: '',
    });
  });

  it.each([
    [
      ['check', join(folder, 'missing.json')],
      /^paperlark: cannot read .*missing\.json: no such file\n$/,
    ],
    [['check', folder], /^paperlark: cannot read .*: it is a folder\n$/],
    [
      ['preview', '-', '-o', file('a-file', '')],
      /^paperlark: cannot create the folder .*a-file: a file of that name is already there\n$/,
      '{}',
    ],
    [['check', '-'], /^paperlark: standard input is not JSON\n$/, '{"a":'],
    [['totals', '-'], /^paperlark: standard input does not hold a JSON object\n$/, '[{}]'],
    [['totals', '-'], /^paperlark: standard input does not hold a JSON object\n$/, 'null'],
    [['print', 'x.json'], /^paperlark: unknown command "print"/],
    [['totals', '--cents', '-'], /^paperlark: unknown option --cents\n$/],
    [['sample', '--today', '2026-1-15'], /^paperlark: --today needs a date of the form YYYY-MM-DD/],
    [['sample', '--today'], /^paperlark: option --today needs a value\n$/],
    [
      ['sample', '--today', '2026-02-30'],
      /^paperlark: --today needs a day that exists, not "2026-02-30"\n$/,
    ],
    [['new', '-', '--today', '2025-02-29'], /^paperlark: --today needs a day that exists/, '{}'],
    [['totals'], /^paperlark: totals takes FILE/],
    [['sample', 'extra'], /^paperlark: sample takes no arguments/],
    [[], /^Usage: paperlark <command>/],
  ])('rejects %j with one line and exit code 2', async (args, message, stdin = '') => {
    const run = await paperlark(args, stdin);
    expect(run.code).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(message);
    expect(run.stderr).not.toMatch(/\bat .*:\d+:\d+/);
  });

  it('reports a failure of its own with exit code 3 and one line, not as a failed check', async () => {
    let stderr = '';
    const io = {
      ...createNodeCommandIo(),
      stdout: () => {
        throw new RangeError('the terminal went away');
      },
      stderr: (text: string) => void (stderr += text),
    };
    expect(await main(['sample', '--today', '2026-01-15'], io)).toBe(3);
    expect(stderr).toBe('paperlark: unexpected failure: the terminal went away\n');
  });

  it('lists the commands with --help', async () => {
    const help = await paperlark(['--help']);
    expect(help.code).toBe(0);
    for (const name of [
      'normalize',
      'check',
      'totals',
      'next-number',
      'sample',
      'new',
      'duplicate',
      'file-name',
    ]) {
      expect(help.stdout).toContain(`\n  ${name}`);
    }
    expect(help.stdout).toContain('\n3 an unexpected failure');
    expect((await paperlark(['totals', '--help'])).stdout).toContain('--json');
  });

  // A file size limit (ulimit -f) with its signal ignored, as a shell may leave it.
  it.runIf(process.platform === 'linux')(
    'tells a file too large for the system in one line',
    () => {
      const bin = fileURLToPath(new URL('../../bin/paperlark.js', import.meta.url));
      const pdf = join(folder, 'too-large.pdf');
      const run = spawnSync(
        'sh',
        [
          '-c',
          `trap '' XFSZ; ulimit -f 8; exec "$0" "$@"`,
          process.execPath,
          bin,
          'render',
          '-',
          '-o',
          pdf,
          ...today,
        ],
        { input: '{"clientName":"C"}', encoding: 'utf8' },
      );
      expect(run.status).toBe(2);
      expect(run.stderr).toBe(
        `paperlark: cannot write ${pdf}: the file would be larger than this system allows\n`,
      );
    },
  );

  // A full disk behind standard output: one line on stderr and a failing exit, never a stack trace.
  it.runIf(existsSync('/dev/full')).each([[['sample']], [['render', '-', '-o', '-']]])(
    'tells a failed write to standard output in one line: %j',
    (args) => {
      const bin = fileURLToPath(new URL('../../bin/paperlark.js', import.meta.url));
      const sample = spawnSync(process.execPath, [bin, 'sample', ...today], { encoding: 'utf8' });
      const full = openSync('/dev/full', 'w');
      try {
        const run = spawnSync(process.execPath, [bin, ...args, ...today], {
          input: sample.stdout,
          stdio: ['pipe', full, 'pipe'],
          encoding: 'utf8',
        });
        expect(run.status).not.toBe(0);
        expect(run.stderr).toBe(
          'paperlark: cannot write standard output: no space left on the device\n',
        );
      } finally {
        closeSync(full);
      }
    },
  );
});
