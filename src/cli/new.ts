import { newKeepingBusiness } from '../core/index.ts';
import { documentCommand } from './command.ts';

export const newCommand = documentCommand(
  'new',
  'print a new invoice with the next number that keeps the business details',
  newKeepingBusiness,
);
