import { documentCommand } from './command.ts';

export const normalizeCommand = documentCommand(
  'normalize',
  'print the document as read, as compact JSON',
  (document, clock) => document.copy(clock),
);
