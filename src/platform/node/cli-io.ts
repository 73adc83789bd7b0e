import { createReadStream } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { parseArgs } from 'node:util';
import { readLines, type TextLine } from './line-reader.ts';

/** What a command-line run reads and writes: files or "-" for the standard streams. */
export interface CommandIo {
  /**
   * The bytes of a file, or of standard input for "-". Rejects with an `InputReadError`, or with an
   * `InputTooLargeError` as soon as more than `maxBytes` have come, without reading the rest.
   */
  readBytes(path: string, maxBytes?: number): Promise<Uint8Array>;
  /** As `readBytes`, decoded as UTF-8 (a leading byte-order mark dropped). */
  readText(path: string, maxBytes?: number): Promise<string>;
  /**
   * The lines of a file, or of standard input for "-", as they arrive; a line longer than
   * `maxLineBytes` comes without its text. Rejects with an `InputReadError`.
   */
  readLines(path: string, maxLineBytes: number): AsyncIterable<TextLine>;
  /** Writes a file, or standard output for "-". Rejects with an `OutputWriteError`. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  stdout(text: string): void;
  stderr(text: string): void;
  /** Whether standard error is a terminal, where a progress line may be rewritten in place. */
  stderrIsTerminal: boolean;
}

/** A file or standard input that could not be read; the message names it and says why, in one line. */
export class InputReadError extends Error {
  override name = 'InputReadError';
}

/** A file or standard input longer than the reader's limit; only the limit's worth was read. */
export class InputTooLargeError extends Error {
  override name = 'InputTooLargeError';
}

export class OutputWriteError extends Error {
  override name = 'OutputWriteError';
}

// A failed write to standard output is told once, in one line: by the command when it awaited the
// write, otherwise here. A reader that goes away (`paperlark sample | head -c 10`) is not an error.
// One listener per process, however many command runs share it (the tests run many).
let outputFailureTold = false;
let listening = false;

function tellOutputFailures(): void {
  if (listening) return;
  listening = true;
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EPIPE') return;
    process.exitCode = 1;
    // After the awaiting command has had its turn, so the failure is not told twice.
    setImmediate(() => {
      if (outputFailureTold) return;
      outputFailureTold = true;
      process.stderr.write(`paperlark: cannot write standard output: ${describeFsError(error)}\n`);
    });
  });
}

export function createNodeCommandIo(): CommandIo {
  tellOutputFailures();
  const readBytes = async (path: string, maxBytes = Number.MAX_SAFE_INTEGER) => {
    const source = path === '-' ? 'standard input' : path;
    let bytes: Uint8Array | undefined;
    try {
      // One byte past the limit tells a file that is too large from one that just fits.
      const stream = path === '-' ? process.stdin : createReadStream(path, { end: maxBytes });
      bytes = await readAtMost(stream, maxBytes);
    } catch (error) {
      throw new InputReadError(`cannot read ${source}: ${describeFsError(error)}`);
    }
    if (!bytes) {
      const limit = maxBytes.toLocaleString('en-US');
      throw new InputTooLargeError(
        `${source} is larger than ${limit} bytes, more than paperlark reads`,
      );
    }
    return bytes;
  };
  return {
    readBytes,
    async readText(path, maxBytes) {
      return new TextDecoder('utf-8').decode(await readBytes(path, maxBytes));
    },
    async *readLines(path, maxLineBytes) {
      const source = path === '-' ? 'standard input' : path;
      try {
        yield* readLines(path === '-' ? process.stdin : createReadStream(path), maxLineBytes);
      } catch (error) {
        throw new InputReadError(`cannot read ${source}: ${describeFsError(error)}`);
      }
    },
    async writeBytes(path, bytes) {
      try {
        if (path === '-') await writeStdout(bytes);
        else await writeFile(path, bytes);
      } catch (error) {
        if (path === '-') outputFailureTold = true;
        const target = path === '-' ? 'standard output' : path;
        throw new OutputWriteError(`cannot write ${target}: ${describeFsError(error)}`);
      }
    },
    stdout: (text) => void process.stdout.write(text),
    stderr: (text) => void process.stderr.write(text),
    stderrIsTerminal: process.stderr.isTTY === true,
  };
}

/** The whole stream, or undefined as soon as it has given more than `maxBytes`. */
async function readAtMost(stream: Readable, maxBytes: number): Promise<Uint8Array | undefined> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of stream) {
    chunks.push(chunk as Buffer);
    length += (chunk as Buffer).length;
    if (length > maxBytes) {
      stream.destroy();
      return undefined;
    }
  }
  return new Uint8Array(Buffer.concat(chunks));
}

function writeStdout(bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    process.stdout.write(bytes, (error) => (error ? reject(error) : resolve()));
  });
}

const fsErrorTexts: Readonly<Record<string, string>> = {
  ENOENT: 'no such file',
  EISDIR: 'it is a folder',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  ENOTDIR: 'a part of the path is not a folder',
  ENAMETOOLONG: 'the name is too long',
  ENOSPC: 'no space left on the device',
  EROFS: 'the file system is read-only',
  EEXIST: 'a file of that name is already there',
  EFBIG: 'the file would be larger than this system allows',
  EDQUOT: 'the disk quota is used up',
  EMFILE: 'too many files are open',
  ENFILE: 'too many files are open',
  EBUSY: 'the file is in use',
  ETXTBSY: 'the file is in use',
  ELOOP: 'too many symbolic links in the path',
  EIO: 'the device failed to read or write',
  ENXIO: 'no such device',
  ENODEV: 'no such device',
  ENOTEMPTY: 'the folder is not empty',
  EINVAL: 'the name is not valid here',
  ENOTSUP: 'the file system does not support it',
  EOPNOTSUPP: 'the file system does not support it',
  EAGAIN: 'the device is busy, try again',
};

/** What went wrong with a file, in a few words for a message. */
export function describeFsError(error: unknown): string {
  const { code, syscall } = (error ?? {}) as NodeJS.ErrnoException;
  if (code !== undefined && Object.hasOwn(fsErrorTexts, code)) return fsErrorTexts[code] ?? code;
  if (!(error instanceof Error)) return String(error);
  const line = error.message.split('\n')[0] ?? '';
  // The system's own words, without the code and the call in front of and after them
  // ("EXDEV: cross-device link not permitted, rename 'a' -> 'b'").
  const words =
    syscall === undefined ? line : line.replace(/^[A-Z0-9_]+: /, '').replace(/, \w+( '.*)?$/, '');
  return words === '' ? 'failed' : words;
}

/** One option a command accepts: a switch, or one that takes a value. */
export interface CommandLineOption {
  type: 'boolean' | 'string';
  short?: string;
}

export interface ParsedCommandLine {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
}

/** The command line did not fit the options; the message is one line for the user. */
export class CommandLineError extends Error {
  override name = 'CommandLineError';
}

/** Strict parsing: an unknown option or a missing value is a `CommandLineError`. "--" ends the options. */
export function parseCommandLine(
  args: readonly string[],
  options: Readonly<Record<string, CommandLineOption>>,
): ParsedCommandLine {
  try {
    const { values, positionals } = parseArgs({
      args: [...args],
      options: { ...options },
      strict: true,
      allowPositionals: true,
    });
    return { values, positionals };
  } catch (error) {
    throw new CommandLineError(describeParseError(error));
  }
}

function describeParseError(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const option = /'(-[^' ]*)/.exec(message)?.[1];
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' && option) return `unknown option ${option}`;
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE' && option) {
    return message.includes('does not take an argument')
      ? `option ${option} takes no value`
      : `option ${option} needs a value`;
  }
  return message.split('\n')[0] ?? message;
}
