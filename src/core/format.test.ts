import { describe, expect, it } from 'vitest';
import { formatDisplayDate, formatInputNumber, formatTimestamp } from './format.ts';

it.each([
  [6, '6'],
  [2.5, '2.5'],
  [2400, '2400'],
  [0, '0'],
  [-0, '0'],
  [8.5, '8.5'],
  [1e-7, '1e-7'],
  [1e21, '1' + '0'.repeat(21)],
])('formatInputNumber(%s) → %s', (value, text) => {
  expect(formatInputNumber(value)).toBe(text);
});

it.each([
  ['2024-05-01', 'May 01, 2024'],
  ['2024-12-31', 'Dec 31, 2024'],
  ['2024-02-31', 'Mar 02, 2024'],
  ['0024-01-09', 'Jan 09, 24'],
  ['2024-13-01', '-'],
  ['', '-'],
  ['1/5/2024', '-'],
])('formatDisplayDate(%j) → %s', (text, shown) => {
  expect(formatDisplayDate(text)).toBe(shown);
});

describe('formatTimestamp', () => {
  const at = new Date(2024, 4, 1, 14, 3, 7, 123);
  it.each([
    [456, '2024-05-01T14:03:07.123456'],
    [7, '2024-05-01T14:03:07.123007'],
    [0, '2024-05-01T14:03:07.123'],
  ])('with %s µs → %s', (micro, text) => {
    expect(formatTimestamp(at, micro)).toBe(text);
  });

  it('pads every part', () => {
    const early = new Date(2000, 0, 2, 3, 4, 5, 6);
    early.setFullYear(9);
    expect(formatTimestamp(early)).toBe('0009-01-02T03:04:05.006');
  });
});
