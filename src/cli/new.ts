import { encodeJson, newKeepingBusiness } from '../core/index.ts';
import type { Command } from './command.ts';

export const newCommand: Command = {
  name: 'new',
  arguments: ['FILE'],
  summary: 'print a new invoice with the next number that keeps the business details',
  async run({ positionals, readDocument, clock, io }) {
    const document = newKeepingBusiness(await readDocument(positionals[0] ?? '-'), clock);
    io.stdout(`${encodeJson(document.toJson())}\n`);
    return 0;
  },
};
