import { duplicateForReuse } from '../core/index.ts';
import { documentCommand } from './command.ts';

export const duplicateCommand = documentCommand(
  'duplicate',
  'print the document with the next number, issued today',
  duplicateForReuse,
);
