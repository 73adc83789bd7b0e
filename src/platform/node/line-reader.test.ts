import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readLines, type TextLine } from './line-reader.ts';

async function lines(chunks: (string | Buffer)[], maxLineBytes = 10): Promise<TextLine[]> {
  const read: TextLine[] = [];
  const stream = Readable.from(chunks.map((c) => (typeof c === 'string' ? Buffer.from(c) : c)));
  for await (const line of readLines(stream, maxLineBytes)) read.push(line);
  return read;
}

describe('readLines', () => {
  it.each([
    ['lines with and without a last newline', ['a\nb\n'], ['a', 'b']],
    ['no last newline', ['a\nb'], ['a', 'b']],
    ['CRLF endings and blank lines', ['a\r\n\r\nb\r\n'], ['a', '', 'b']],
    ['a byte-order mark before the first line only', ['\uFEFFa\n\uFEFFb'], ['a', '\uFEFFb']],
    ['lines split across chunks', ['ab', 'c\nd', 'e\n', 'f'], ['abc', 'de', 'f']],
    [
      'a character split across chunks',
      [Buffer.from([0x61, 0xc3]), Buffer.from([0xa9, 0x0a])],
      ['aé'],
    ],
    ['nothing', [], []],
  ])('reads %s', async (_, chunks, expected) => {
    expect((await lines(chunks)).map(({ text }) => text)).toEqual(expected);
  });

  it('gives a line over the limit without its text, and the lines after it whole', async () => {
    const read = await lines(['0123456789', '\nabc', 'defghijkl', 'mn\nok\n', 'x'.repeat(11)]);
    expect(read.map(({ number, text }) => ({ number, text }))).toEqual([
      { number: 1, text: '0123456789' },
      { number: 2, text: undefined },
      { number: 3, text: 'ok' },
      { number: 4, text: undefined },
    ]);
    expect(read[0]?.bytes).toBe(10);
    expect(read[1]?.bytes).toBeGreaterThan(10);
  });
});
