import type { Readable } from 'node:stream';

/** One line of a text stream, without its line ending; `text` is undefined for a line too long to keep. */
export interface TextLine {
  /** Counted from 1, every line (blank ones too). */
  number: number;
  text: string | undefined;
  /** Its length in bytes, without the line ending (for a line too long to keep, past the limit). */
  bytes: number;
}

/**
 * The stream's lines as they come, decoded as UTF-8 (a leading byte-order mark and a "\r" before
 * each "\n" dropped). A line of more than `maxLineBytes` is given without its text, and its bytes
 * are skipped rather than kept, so memory stays within one line's limit whatever the input.
 */
export async function* readLines(stream: Readable, maxLineBytes: number): AsyncGenerator<TextLine> {
  // Kept: a mark at the start of a later line is text, dropped only before the first.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  let parts: Buffer[] = [];
  let length = 0;
  let tooLong = false;
  let number = 0;
  const finish = (): TextLine => {
    number++;
    if (tooLong) {
      tooLong = false;
      return { number, text: undefined, bytes: length };
    }
    let bytes = parts.length === 1 ? (parts[0] ?? Buffer.alloc(0)) : Buffer.concat(parts);
    if (bytes.at(-1) === 0x0d) bytes = bytes.subarray(0, -1);
    let text = decoder.decode(bytes);
    if (number === 1 && text.startsWith('\uFEFF')) text = text.slice(1);
    return { number, text, bytes: bytes.length };
  };
  const keep = (bytes: Buffer) => {
    if (tooLong || bytes.length === 0) return;
    length += bytes.length;
    if (length > maxLineBytes) {
      tooLong = true;
      parts = [];
    } else parts.push(bytes);
  };
  for await (const chunk of stream) {
    const buffer = chunk as Buffer;
    let start = 0;
    for (let end = buffer.indexOf(0x0a); end >= 0; end = buffer.indexOf(0x0a, start)) {
      keep(buffer.subarray(start, end));
      yield finish();
      parts = [];
      length = 0;
      start = end + 1;
    }
    keep(buffer.subarray(start));
  }
  if (length > 0 || tooLong) yield finish();
}
