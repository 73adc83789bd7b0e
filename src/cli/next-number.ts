import { nextDocumentNumber } from '../core/index.ts';
import type { Command } from './command.ts';

export const nextNumberCommand: Command = {
  name: 'next-number',
  arguments: ['TEXT'],
  summary: 'print the document number that follows TEXT',
  run({ positionals, io }) {
    io.stdout(`${nextDocumentNumber(positionals[0] ?? '')}\n`);
    return Promise.resolve(0);
  },
};
