import { expect, it } from 'vitest';
import { formatIsoDate, localDate } from '../../core/index.ts';
import { pickerInitialDate } from './date-range.ts';

const today = localDate(2026, 5, 17);

it.each([
  ['a stored date', '2025-03-07', '2025-03-07'],
  ['a rolled-over date', '2024-02-31', '2024-03-02'],
  ['a text that is no date', 'soon', '2026-05-17'],
  ['the first day offered', '2000-01-01', '2000-01-01'],
  ['the last day offered', '2100-01-01', '2100-01-01'],
  ['a date before the range', '1999-12-31', '2000-01-01'],
  ['a date after the range', '2100-01-02', '2100-01-01'],
  ['a date far after it', '9999-12-31', '2100-01-01'],
])('the picker opens %s on its own day or the nearest offered one', (_, stored, opened) => {
  expect(formatIsoDate(pickerInitialDate(stored, today))).toBe(opened);
});
