import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version.ts';

describe('isNewerVersion against 1.0.4', () => {
  it.each([
    ['1.0.5', true],
    ['1.0.4', false],
    ['1.0.4+7', false],
    ['1.0.3', false],
    ['1.1', true],
    ['1.0.10', true],
    ['2', true],
    ['v1.0.5', false],
    ['', false],
    ['  1.1.0\n', false], // untrimmed: " 1" is no integer; the check trims before it compares
    ['1.1.0', true],
    ['0.9.9', false],
  ])('%j → %s', (published, newer) => {
    expect(isNewerVersion(published, '1.0.4')).toBe(newer);
  });
});
