import { checkDocument } from '../core/index.ts';
import type { Command } from './command.ts';

export const checkCommand: Command = {
  name: 'check',
  arguments: ['FILE'],
  summary: 'print OK, or the first problem (field, tab, message) and exit 1',
  async run({ positionals, readDocument, io }) {
    const problem = checkDocument(await readDocument(positionals[0] ?? '-'));
    if (!problem) {
      io.stdout('OK\n');
      return 0;
    }
    io.stdout(`${problem.field}\t${problem.message}\n`);
    return 1;
  },
};
