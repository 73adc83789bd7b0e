import { describe, expect, it } from 'vitest';
import { formatTimestamp } from './format.ts';
import { parseTimestamp } from './timestamp.ts';

describe('parseTimestamp', () => {
  it('reads back every text formatTimestamp writes, microseconds included', () => {
    for (const [date, micro] of [
      [new Date(2024, 4, 1, 14, 3, 7, 123), 456],
      [new Date(2024, 4, 1, 14, 3, 7, 123), 0],
      [new Date(2024, 1, 29, 0, 0, 0, 0), 0],
      [new Date(1999, 11, 31, 23, 59, 59, 999), 999],
    ] as const) {
      const text = formatTimestamp(date, micro);
      const parsed = parseTimestamp(text);
      expect(parsed?.date.getTime(), text).toBe(date.getTime());
      expect(parsed?.microsecond, text).toBe(micro);
      expect(formatTimestamp(parsed!.date, parsed!.microsecond)).toBe(text);
    }
  });

  it.each([
    ['2024-05-01T14:03:07.123456', new Date(2024, 4, 1, 14, 3, 7, 123), 456],
    ['2024-05-01T14:03:07', new Date(2024, 4, 1, 14, 3, 7), 0],
    ['2024-05-01T14:03', new Date(2024, 4, 1, 14, 3), 0],
    ['2024-05-01 14:03:07,5', new Date(2024, 4, 1, 14, 3, 7, 500), 0],
    ['2024-05-01', new Date(2024, 4, 1), 0],
    ['2024-05-01T14:03:07.123456789', new Date(2024, 4, 1, 14, 3, 7, 123), 456],
    ['2024-05-01T14:03:07Z', new Date(Date.UTC(2024, 4, 1, 14, 3, 7)), 0],
    ['2024-05-01t14:03:07.25z', new Date(Date.UTC(2024, 4, 1, 14, 3, 7, 250)), 0],
    ['2024-05-01T14:03:07+02:00', new Date(Date.UTC(2024, 4, 1, 12, 3, 7)), 0],
    ['2024-05-01T00:30:00-0130', new Date(Date.UTC(2024, 4, 1, 2, 0, 0)), 0],
    ['2024-05-01T14:03:07+05', new Date(Date.UTC(2024, 4, 1, 9, 3, 7)), 0],
  ])('%s', (text, date, microsecond) => {
    expect(parseTimestamp(text)).toEqual({ date, microsecond });
  });

  it('keeps the years 0 to 99 as written', () => {
    expect(parseTimestamp('0042-01-02T03:04:05')?.date.getFullYear()).toBe(42);
    expect(parseTimestamp('0042-01-02T03:04:05Z')?.date.getUTCFullYear()).toBe(42);
  });

  it.each([
    '',
    'no date',
    '12',
    '2024-5-1',
    '2024-13-01T00:00:00',
    '2024-02-30T00:00:00',
    '2023-02-29',
    '2024-05-01T24:00:00',
    '2024-05-01T12:60:00',
    '2024-05-01T12:00:60',
    '2024-05-01T12',
    '2024-05-01T12:00:00.',
    '2024-05-01T12:00:00.1234567890',
    '2024-05-01T12:00:00+24:00',
    '2024-05-01T12:00:00+02:60',
    '2024-05-01Z',
    '20240501T120000',
  ])('refuses %j', (text) => {
    expect(parseTimestamp(text)).toBeUndefined();
  });
});
