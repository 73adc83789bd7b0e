import { encodeJson } from '../core/index.ts';
import type { Command } from './command.ts';

export const normalizeCommand: Command = {
  name: 'normalize',
  arguments: ['FILE'],
  summary: 'print the document as read, as compact JSON',
  async run({ positionals, readDocument, clock, io }) {
    const document = (await readDocument(positionals[0] ?? '-')).copy(clock);
    io.stdout(`${encodeJson(document.toJson())}\n`);
    return 0;
  },
};
