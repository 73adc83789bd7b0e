import { describe, expect, it } from 'vitest';
import { isUiText } from './index.ts';

describe('isUiText', () => {
  it.each([
    ['Export PDF', true],
    ['Logo must be 20 MB or smaller.', true],
    ['Logo must be 2,048 MB or smaller.', true],
    ['Logo must be MB or smaller.', false],
    ['Add the client name.', false], // a notice: shown as written
    ['export pdf', false],
  ])('%s → %s', (text, expected) => {
    expect(isUiText(text)).toBe(expected);
  });
});
