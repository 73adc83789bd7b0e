import { describe, expect, it } from 'vitest';
import { translateWith, type TranslateParams } from './translate.ts';

const german = new Map([
  ['Export PDF', 'PDF exportieren'],
  ['Logo must be {n} MB or smaller.', 'Das Logo darf höchstens {n} MB groß sein.'],
  ['Pay {n} items within 30 days', 'Zahle {n} Posten ({n}) binnen 30 Tagen'],
  ['Keep at most {n}', 'Höchstens {n} behalten'],
  ['Version {v} is ready (you have {cur}).', 'Version {v} ist bereit (Sie haben {cur}).'],
]);

describe('translateWith', () => {
  it.each<[string, string, TranslateParams | undefined, string]>([
    ['exact hit', 'Export PDF', undefined, 'PDF exportieren'],
    [
      'number rule',
      'Logo must be 20 MB or smaller.',
      undefined,
      'Das Logo darf höchstens 20 MB groß sein.',
    ],
    // Only the first run becomes "{n}"; the second stays literally in the key; every "{n}" is filled.
    [
      'first run only',
      'Pay 20 items within 30 days',
      undefined,
      'Zahle 20 Posten (20) binnen 30 Tagen',
    ],
    // A full stop after the digits belongs to the run, so the key has none and the number keeps it.
    [
      'run with a trailing full stop',
      'Keep at most 1,000.',
      undefined,
      'Höchstens 1,000. behalten',
    ],
    [
      'params filled into the translation',
      'Version {v} is ready (you have {cur}).',
      { v: '1.0.5', cur: '1.0.4' },
      'Version 1.0.5 ist bereit (Sie haben 1.0.4).',
    ],
    // With params the number rule is never tried, even when the exact text is missing.
    [
      'params never use the number rule',
      'Logo must be 20 MB or smaller.',
      { v: 1 },
      'Logo must be 20 MB or smaller.',
    ],
    ['missing text shows in English, filled', 'Remove item {i}', { i: 2 }, 'Remove item 2'],
    ['missing number key shows in English', 'Up to 150 KB', undefined, 'Up to 150 KB'],
  ])('%s', (_case, text, params, expected) => {
    expect(translateWith(german, text, params)).toBe(expected);
  });

  it('with English in force fills placeholders and never applies the number rule', () => {
    const english = new Map<string, string>();
    expect(
      translateWith(english, 'Version {v} is ready (you have {cur}).', { v: '2', cur: 1.5 }),
    ).toBe('Version 2 is ready (you have 1.5).');
    expect(translateWith(english, 'Logo must be 20 MB or smaller.')).toBe(
      'Logo must be 20 MB or smaller.',
    );
  });

  it('before the language start-up only fills the English text', () => {
    expect(translateWith(undefined, 'Export PDF')).toBe('Export PDF');
    expect(
      translateWith(undefined, 'Version {v} is ready (you have {cur}).', { v: 'x', cur: 'y' }),
    ).toBe('Version x is ready (you have y).');
  });

  it('inserts values as written, replacement patterns included', () => {
    expect(
      translateWith(german, 'Version {v} is ready (you have {cur}).', { v: "$&$'", cur: '{v}' }),
    ).toBe("Version $&$' ist bereit (Sie haben {v}).");
  });
});
