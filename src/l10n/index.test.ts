import { describe, expect, it } from 'vitest';
import { isUiText } from './index.ts';

describe('isUiText', () => {
  it.each([
    ['Export PDF', true],
    ['Logo must be 150 KB or smaller.', true],
    ['Logo must be 2,048 KB or smaller.', true],
    ['Logo must be KB or smaller.', false],
    ['Add the client name.', false], // a notice: shown as written
    ['export pdf', false],
  ])('%s → %s', (text, expected) => {
    expect(isUiText(text)).toBe(expected);
  });
});
