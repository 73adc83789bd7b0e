import { exportFileName } from '../core/index.ts';
import type { Command } from './command.ts';

export const fileNameCommand: Command = {
  name: 'file-name',
  arguments: ['FILE'],
  summary: 'print the suggested file name of the document’s PDF',
  async run({ positionals, readDocument, io }) {
    io.stdout(`${exportFileName(await readDocument(positionals[0] ?? '-'))}\n`);
    return 0;
  },
};
