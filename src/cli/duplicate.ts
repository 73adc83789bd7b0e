import { duplicateForReuse, encodeJson } from '../core/index.ts';
import type { Command } from './command.ts';

export const duplicateCommand: Command = {
  name: 'duplicate',
  arguments: ['FILE'],
  summary: 'print the document with the next number, issued today',
  async run({ positionals, readDocument, clock, io }) {
    const document = duplicateForReuse(await readDocument(positionals[0] ?? '-'), clock);
    io.stdout(`${encodeJson(document.toJson())}\n`);
    return 0;
  },
};
