import {
  type Clock,
  InvoiceDocument,
  maxDocumentBytes,
  parseCalendarDate,
  parseDocumentText,
  parseIsoDate,
  readingNotes,
  systemClock,
} from '../core/index.ts';
import { type CommandIo, createNodeCommandIo, parseCommandLine } from '../platform/node/cli-io.ts';
import { backupCommand } from './backup.ts';
import { checkCommand } from './check.ts';
import {
  type Command,
  type CommandContext,
  type CommandOption,
  isUserError,
  sourceName,
  UsageError,
} from './command.ts';

import { duplicateCommand } from './duplicate.ts';
import { eInvoiceCommand } from './einvoice.ts';
import { fileNameCommand } from './file-name.ts';
import { logoCommand } from './logo.ts';
import { newCommand } from './new.ts';
import { nextNumberCommand } from './next-number.ts';
import { normalizeCommand } from './normalize.ts';
import { previewCommand } from './preview.ts';
import { renderCommand } from './render.ts';
import { restoreCommand } from './restore.ts';
import { sampleCommand } from './sample.ts';
import { totalsCommand } from './totals.ts';

/**
 * The command registry. A command is one file exporting a `Command` (see command.ts); listing it
 * here is all it takes to make it run and appear in `--help`, in this order.
 */
const commands: readonly Command[] = [
  normalizeCommand,
  checkCommand,
  totalsCommand,
  nextNumberCommand,
  sampleCommand,
  newCommand,
  duplicateCommand,
  fileNameCommand,
  logoCommand,
  previewCommand,
  renderCommand,
  backupCommand,
  restoreCommand,
  eInvoiceCommand,
];

/** Options every command accepts, before or after its name. */
const globalOptions: Readonly<Record<string, CommandOption>> = {
  today: { type: 'string', valueName: 'YYYY-MM-DD', description: 'use this date as today' },
  help: { type: 'boolean', short: 'h', description: 'show this help' },
};

/** Runs one command line and resolves to its exit code. Never throws and never prints a stack trace. */
export async function main(args: string[], io: CommandIo = createNodeCommandIo()): Promise<number> {
  try {
    return await runCommandLine(args, io);
  } catch (error) {
    if (isUserError(error)) {
      io.stderr(`paperlark: ${error.message}\n`);
      return 2;
    }
    // A fault of ours has a status of its own: 1 tells a script the document failed its check.
    const message = error instanceof Error ? error.message : String(error);
    io.stderr(`paperlark: unexpected failure: ${message.split('\n')[0] ?? ''}\n`);
    return 3;
  }
}

async function runCommandLine(args: readonly string[], io: CommandIo): Promise<number> {
  const at = commandNameIndex(args);
  if (at < 0) {
    const { values } = parseCommandLine(args, globalOptions);
    if (values['help'] === true) {
      io.stdout(generalHelp());
      return 0;
    }
    io.stderr(generalHelp());
    return 2;
  }
  const name = args[at] ?? '';
  const command = commands.find((c) => c.name === name);
  if (!command) throw new UsageError(`unknown command "${name}" (paperlark --help lists them)`);

  const { values, positionals } = parseCommandLine([...args.slice(0, at), ...args.slice(at + 1)], {
    ...globalOptions,
    ...command.options,
  });
  if (values['help'] === true) {
    io.stdout(commandHelp(command));
    return 0;
  }
  // A last placeholder ending in "..." takes one argument or more.
  const many = command.arguments.at(-1)?.endsWith('...') === true;
  const count = positionals.length;
  const wanted = command.arguments.length;
  const standalone =
    command.standaloneSwitch !== undefined && values[command.standaloneSwitch] === true;
  if (standalone ? count !== 0 : many ? count < wanted : count !== wanted) {
    const what = wanted === 0 ? 'no arguments' : command.arguments.join(' ');
    throw new UsageError(`${command.name} takes ${what} (paperlark ${command.name} --help)`);
  }
  const clock = clockFor(values['today']);
  const context: CommandContext = {
    positionals,
    options: values,
    clock,
    io,
    readJsonObject: (path) => readJsonObject(io, path),
    readDocument: async (path) => {
      const json = await readJsonObject(io, path);
      // The command still does its work; the user learns what of the file it could not use.
      for (const note of readingNotes(json, sourceName(path)))
        io.stderr(`paperlark: note: ${note}\n`);
      return InvoiceDocument.fromJson(json, clock);
    },
  };
  return command.run(context);
}

/** The first argument that is neither an option nor the value of one. */
function commandNameIndex(args: readonly string[]): number {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--') return i + 1 < args.length ? i + 1 : -1;
    if (arg === '--today') i++;
    else if (!arg.startsWith('-') || arg === '-') return i;
  }
  return -1;
}

function clockFor(today: string | boolean | undefined): Clock {
  if (typeof today !== 'string') return systemClock;
  if (!parseIsoDate(today))
    throw new UsageError(`--today needs a date of the form YYYY-MM-DD, not "${today}"`);
  // Rolled over, 2026-02-30 would quietly become 2 March.
  const date = parseCalendarDate(today);
  if (!date) throw new UsageError(`--today needs a day that exists, not "${today}"`);
  // Noon keeps the day the same whatever the clock is used for.
  date.setHours(12);
  return () => new Date(date);
}

async function readJsonObject(io: CommandIo, path: string) {
  const text = await io.readText(path, maxDocumentBytes);
  const read = parseDocumentText(text, sourceName(path));
  if ('refusal' in read) throw new UsageError(read.refusal);
  return read.json;
}

function usageLine(command: Command): string {
  return [command.name, ...command.arguments].join(' ');
}

function optionLines(options: Readonly<Record<string, CommandOption>>): string[] {
  return Object.entries(options).map(([name, option]) => {
    const flag = `${option.short ? `-${option.short}, ` : ''}--${name}`;
    const text = option.valueName ? `${flag} ${option.valueName}` : flag;
    return `  ${text.padEnd(22)}${option.description}`;
  });
}

function generalHelp(): string {
  return [
    'Usage: paperlark <command> [options]',
    '',
    'Works on a document in its JSON form, read from FILE, or from standard input when FILE is "-".',
    '',
    'Commands:',
    ...commands.map((c) => `  ${usageLine(c).padEnd(22)}${c.summary}`),
    '',
    'Options:',
    ...optionLines(globalOptions),
    '',
    'Exit status: 0 done, 1 the document failed its check, 2 bad input or usage,',
    '3 an unexpected failure (a fault of paperlark, never the input).',
    'Run "paperlark <command> --help" for the options of one command.',
    '',
  ].join('\n');
}

function commandHelp(command: Command): string {
  return [
    `Usage: paperlark ${usageLine(command)} [options]`,
    '',
    `${command.summary[0]?.toUpperCase() ?? ''}${command.summary.slice(1)}.`,
    '',
    ...(command.help ? [command.help, ''] : []),
    'Options:',
    ...optionLines({ ...command.options, ...globalOptions }),
    '',
  ].join('\n');
}
