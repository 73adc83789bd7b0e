import { encodeJson, sampleDocument } from '../core/index.ts';
import type { Command } from './command.ts';

export const sampleCommand: Command = {
  name: 'sample',
  arguments: [],
  summary: 'print the sample invoice, dated today',
  run({ clock, io }) {
    io.stdout(`${encodeJson(sampleDocument(clock).toJson())}\n`);
    return Promise.resolve(0);
  },
};
