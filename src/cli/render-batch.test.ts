import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeJson, sampleDocument } from '../core/index.ts';
import { createNodeCommandIo } from '../platform/node/cli-io.ts';
import { main } from './main.ts';
import { createTestFolder, runInProcess, runProgram } from './test-cli.ts';

const { folder, file } = createTestFolder('paperlark-batch-');
const today = ['--today', '2026-01-15'];
const sample = sampleDocument(() => new Date(2026, 0, 15, 12)).toJson();
const documentText = (fields: Record<string, unknown>) => encodeJson({ ...sample, ...fields });

/** Every file of a folder, by name, with its bytes. */
function folderContents(path: string): Map<string, Buffer> {
  return new Map(
    readdirSync(path)
      .sort()
      .map((name) => [name, readFileSync(join(path, name))]),
  );
}

/** The PDF that a single `render FILE -o OUT.pdf` writes for this document text. */
async function singleRender(text: string): Promise<Buffer> {
  const input = file(`single-${Math.random().toString(36).slice(2)}.json`, text);
  const out = `${input}.pdf`;
  expect((await runInProcess(['render', input, '-o', out, ...today])).code).toBe(0);
  return readFileSync(out);
}

describe('paperlark render of a batch', () => {
  it('writes every good document of files and JSON Lines as a single render would, names every bad one, and gives the same for 1 and 4 jobs', async () => {
    const good = file('good.json', documentText({ invoiceNumber: 'INV-7' }));
    const estimate = file(
      'estimate.json',
      documentText({ invoiceNumber: 'EST 3', documentType: 'estimate', template: 'modern' }),
    );
    const noClient = file('no-client.json', documentText({ clientName: '' }));
    const notJson = file('not-json.json', '{"invoiceNumber": ');
    const array = file('array.json', '[1, 2]');
    const missing = join(folder, 'missing.json');
    const lines = [
      documentText({ invoiceNumber: 'L-1', template: 'minimal' }),
      'not json',
      '',
      documentText({ invoiceNumber: 'INV-7' }),
      documentText({ businessName: ' ' }),
      documentText({ invoiceNumber: 'L-6', notes: 'é'.repeat(20_001) }),
      documentText({ invoiceNumber: 'L-7' }),
    ];
    const stdin = `${lines.join('\r\n')}\n`;
    const args = ['render', good, noClient, '-', notJson, estimate, array, missing, ...today];

    const runs = [];
    for (const jobs of ['1', '4']) {
      const out = join(folder, `out-${jobs}`);
      const run = await runProgram([...args, '-o', `${out}/`, '--jobs', jobs], stdin);
      runs.push({ run, files: folderContents(out), out });
    }
    const [one, four] = runs;
    if (!one || !four) throw new Error('two runs');

    expect(one.run.code).toBe(2);
    const refusals = [
      `${noClient} fails its check (clientName: Add the client name.)`,
      'line 2 of standard input is not JSON',
      'line 5 of standard input fails its check (businessName: Add your business name.)',
      /^paperlark: line 6 of standard input holds 20,\d{3} characters of text; a PDF prints at most 20,000$/,
      `${notJson} is not JSON`,
      `${array} does not hold a JSON object`,
      `cannot read ${missing}: no such file`,
    ];
    const said = one.run.stderr.split('\n');
    expect(said.pop()).toBe('');
    expect(said).toHaveLength(refusals.length);
    refusals.forEach((line, i) =>
      line instanceof RegExp
        ? expect(said[i]).toMatch(line)
        : expect(said[i]).toBe(`paperlark: ${line}`),
    );
    // The second INV-7 (line 4) keeps its own file rather than replacing the first.
    const written = {
      'INV-7.pdf': readFileSync(good, 'utf8'),
      'L-1.pdf': lines[0],
      'INV-7-2.pdf': lines[3],
      'L-7.pdf': lines[6],
      'EST-3.pdf': readFileSync(estimate, 'utf8'),
    };
    expect([...one.files.keys()]).toEqual(Object.keys(written).sort());
    for (const [name, text] of Object.entries(written))
      expect(one.files.get(name)?.equals(await singleRender(text ?? '')), name).toBe(true);
    expect(one.run.stdout).toBe(
      Object.keys(written)
        .map((name) => `${one.out}/${name} (1 page)\n`)
        .join(''),
    );

    expect(four.run.code).toBe(one.run.code);
    expect(four.run.stderr).toBe(one.run.stderr);
    expect(four.run.stdout.replaceAll(four.out, one.out)).toBe(one.run.stdout);
    expect([...four.files.keys()]).toEqual([...one.files.keys()]);
    for (const [name, bytes] of one.files) expect(four.files.get(name)?.equals(bytes)).toBe(true);
  });

  it.each([
    ['every document good', [{}, {}], 0],
    ['a document failing its check', [{}, { clientName: '' }], 1],
    ['a check failure and bad input', [{ clientName: '' }, 'nope', {}], 2],
  ] as const)('exits as the worst of its documents: %s', async (_, documents, code) => {
    const text = documents
      .map((fields) => (typeof fields === 'string' ? fields : documentText(fields)))
      .join('\n');
    const out = join(folder, `status-${code}`);
    const run = await runProgram(['render', '-', '-o', `${out}/`, ...today], text);
    expect(run.code).toBe(code);
    expect(run.stderr.trim().split('\n').filter(Boolean)).toHaveLength(
      documents.filter((d) => typeof d === 'string' || 'clientName' in d).length,
    );
  });

  it('gives each name once per batch, ignoring case: NAME.pdf, NAME-2.pdf, …', async () => {
    const out = join(folder, 'names');
    mkdirSync(out);
    const numbers = ['A-1', 'a-1', 'A-1', 'A-1-2', 'A/1'];
    const stdin = numbers.map((n) => documentText({ invoiceNumber: n })).join('\n');
    const run = await runProgram(['render', '-', '-o', out, ...today], stdin);
    expect(run).toMatchObject({ code: 0, stderr: '' });
    // In input order: the first comes first, whatever finishes first.
    expect(run.stdout.split('\n').map((line) => line.replace(`${out}/`, ''))).toEqual([
      'A-1.pdf (1 page)',
      'a-1-2.pdf (1 page)',
      'A-1-3.pdf (1 page)',
      'A-1-2-2.pdf (1 page)',
      'A-1-4.pdf (1 page)',
      '',
    ]);
    expect(readdirSync(out).sort()).toEqual(
      ['A-1.pdf', 'a-1-2.pdf', 'A-1-3.pdf', 'A-1-2-2.pdf', 'A-1-4.pdf'].sort(),
    );
  });

  it('reads standard input that is one document over many lines as that document', async () => {
    const out = join(folder, 'pretty');
    const text = JSON.stringify(JSON.parse(documentText({ invoiceNumber: 'P-1' })), null, 2);
    const run = await runProgram(['render', '-', '-o', `${out}/`, ...today], text);
    expect(run).toMatchObject({ code: 0, stderr: '' });
    expect(
      folderContents(out)
        .get('P-1.pdf')
        ?.equals(await singleRender(text)),
    ).toBe(true);
  });

  it('shows a progress line on a terminal only, and clears it before every other line', async () => {
    const out = join(folder, 'progress');
    const inputs = ['x', 'y', 'z'].map((n) =>
      file(`${n}.json`, documentText({ invoiceNumber: n })),
    );
    for (const terminal of [false, true]) {
      let stderr = '';
      const io = {
        ...createNodeCommandIo(),
        stdout: () => {},
        stderr: (text: string) => void (stderr += text),
        stderrIsTerminal: terminal,
      };
      expect(await main(['render', ...inputs, '-o', out, '--jobs', '2', ...today], io)).toBe(0);
      if (!terminal) expect(stderr).toBe('');
      else {
        expect(stderr).toMatch(/^\rpaperlark: \d+ written, 0 refused, \d+ in progress/);
        // Nothing is left of it once the batch is done.
        expect(stderr.endsWith('\r\u001b[K')).toBe(true);
      }
    }
    expect(readdirSync(out).sort()).toEqual(['x.pdf', 'y.pdf', 'z.pdf']);
  });

  it.each([
    ['--jobs 0', ['--jobs', '0'], '--jobs needs a whole number'],
    ['--jobs 1.5', ['--jobs', '1.5'], '--jobs needs a whole number'],
    ['"-" twice', ['-'], 'standard input ("-") can be read only once'],
  ])('refuses %s before anything is built', async (_, extra, message) => {
    const run = await runInProcess(['render', '-', ...extra, '-o', `${folder}/refused/`]);
    expect(run.code).toBe(2);
    expect(run.stderr).toContain(message);
  });

  it('writes a single render into a folder named by -o', async () => {
    const out = join(folder, 'one');
    const input = file('one.json', documentText({ invoiceNumber: 'ONE' }));
    const run = await runInProcess(['render', input, '-o', `${out}/`, ...today]);
    expect(run).toEqual({ code: 0, stdout: `${out}/ONE.pdf (1 page)\n`, stderr: '' });
  });
});
