import { describe, expect, it } from 'vitest';
import { type DecimalMark, parseTypedNumber } from './numbers.ts';

describe('parseTypedNumber', () => {
  it.each<[text: string, mark: DecimalMark, expected: number | 'unreadable' | 'negative']>([
    ['1,5', ',', 1.5],
    ['1.5', ',', 1.5],
    ['1,5', '.', 1.5],
    ['1,200.50', '.', 1200.5],
    ['1.200,50', ',', 1200.5],
    ['1,200', '.', 1200],
    ['1,200', ',', 1.2],
    ['1.200', ',', 1200],
    ['1.200', '.', 1.2],
    ['0,500', '.', 0.5],
    ['1 234,56', ',', 1234.56],
    ['1 234,56', '.', 1234.56],
    ['1\u202f234,56', ',', 1234.56],
    ["1'234.56", '.', 1234.56],
    ['1,234,567', ',', 1234567],
    ['1.234.567,89', '.', 1234567.89],
    ['1,00,000', '.', 100000],
    ['  42 ', '.', 42],
    ['+3', '.', 3],
    ['.5', ',', 0.5],
    ['5,', ',', 5],
    ['', '.', 0],
    ['-0', '.', 0],
    ['١٫٥', '.', 1.5],
    ['١٬٢٠٠٫٥', ',', 1200.5],
    ['\u200f١٥\u200f', '.', 15],
    ['۱۲', '.', 12],
    ['१,२००.५', '.', 1200.5],
    ['abc', '.', 'unreadable'],
    ['12abc', '.', 'unreadable'],
    ['1e3', '.', 'unreadable'],
    ['Infinity', '.', 'unreadable'],
    [',', '.', 'unreadable'],
    ['1.2.3', '.', 'unreadable'],
    ['1,2,3', ',', 'unreadable'],
    ['1,234,5', '.', 'unreadable'],
    ['1.5,2', '.', 'unreadable'],
    ['12 5', '.', 'unreadable'],
    ['1 234.567,5', '.', 'unreadable'],
    ['-3', '.', 'negative'],
    ['\u22121,5', ',', 'negative'],
  ])('%j with the decimal mark %j reads %j', (text, mark, expected) => {
    const reading = parseTypedNumber(text, mark);
    expect('value' in reading ? reading.value : reading.problem).toBe(expected);
  });
});
