import { type Clock, encodeJson, type InvoiceDocument, type JsonObject } from '../core/index.ts';
import type { CommandIo, CommandLineOption } from '../platform/node/cli-io.ts';

/** An option of one command, with the text `--help` shows for it. */
export interface CommandOption extends CommandLineOption {
  description: string;
  /** The placeholder of a value-taking option in the help, such as "FILE". */
  valueName?: string;
}

/** What a command gets to run: its arguments, its options, the pinned clock and the streams. */
export interface CommandContext {
  positionals: readonly string[];
  options: Readonly<Record<string, string | boolean | undefined>>;
  clock: Clock;
  io: CommandIo;
  /** Reads a file (or "-") tolerantly; text that is not a JSON object is a `UsageError`. */
  readDocument: (path: string) => Promise<InvoiceDocument>;
  /** A file's JSON object, under the same limits; anything else is a `UsageError`. */
  readJsonObject: (path: string) => Promise<JsonObject>;
}

/** One `paperlark` command. Each lives in its own file and is listed once in main.ts. */
export interface Command {
  name: string;
  /** Placeholders of the required arguments, in order, such as ["FILE"]; a last "FILE..." takes one or more. */
  arguments: readonly string[];
  /** A switch with which the command takes no arguments at all (such as a template to print). */
  standaloneSwitch?: string;
  /** One line for the command list. */
  summary: string;
  options?: Readonly<Record<string, CommandOption>>;
  /** More of its `--help`, after the summary: lines of at most 100 characters. */
  help?: string;
  /** Resolves to the exit code: 0 done, 1 the document failed, 2 bad input. */
  run(context: CommandContext): Promise<number>;
}

/** A command that reads one document (FILE or "-") and prints what `make` turns it into, as JSON. */
export function documentCommand(
  name: string,
  summary: string,
  make: (document: InvoiceDocument, clock: Clock) => InvoiceDocument,
): Command {
  return {
    name,
    arguments: ['FILE'],
    summary,
    async run({ positionals, readDocument, clock, io }) {
      const document = make(await readDocument(positionals[0] ?? '-'), clock);
      io.stdout(`${encodeJson(document.toJson())}\n`);
      return 0;
    },
  };
}

/** Input or usage the command cannot work with: one line on stderr and exit code 2. */
export class UsageError extends Error {
  override name = 'UsageError';
}

/** Names of errors whose message is meant for the user as it stands: bad usage or unreadable input. */
export const userErrorNames: ReadonlySet<string> = new Set([
  'UsageError',
  'CommandLineError',
  'InputReadError',
  'InputTooLargeError',
  'OutputWriteError',
]);

export function isUserError(error: unknown): error is Error {
  return error instanceof Error && userErrorNames.has(error.name);
}

/** How messages name an input: its path, or "standard input" for "-". */
export function sourceName(path: string): string {
  return path === '-' ? 'standard input' : path;
}
