import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findCatalogueProblems } from './catalogue-check.ts';
import { eInvoiceTexts } from './einvoice-texts.ts';
import { englishTexts } from './english-texts.ts';
import { cataloguePath, uiLanguages } from './languages.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const translated = uiLanguages.filter((language) => language.code !== 'en');

describe('the English source list', () => {
  it('lists each text once, none blank', () => {
    const texts: readonly string[] = [...englishTexts, ...eInvoiceTexts];
    expect(new Set(texts).size).toBe(texts.length);
    expect(texts.filter((text) => text.trim() !== text || text === '')).toEqual([]);
  });
});

describe('findCatalogueProblems', () => {
  const keys = ['Save', 'Logo must be {n} MB or smaller.', 'Version {v} (you have {cur}).'];
  const good = {
    Save: 'Speichern',
    'Logo must be {n} MB or smaller.': 'Höchstens {n} KB.',
    'Version {v} (you have {cur}).': 'Sie haben {cur}, neu ist {v}.',
  };

  it.each<[string, unknown, string[]]>([
    ['a complete catalogue', good, []],
    ['a missing key', { ...good, Save: undefined }, ['missing: Save']],
    ['an unknown key', { ...good, Sav: 'x' }, ['not an English text of the list: Sav']],
    ['an empty value', { ...good, Save: ' ' }, ['empty or not a string: Save']],
    ['a value that is no string', { ...good, Save: 1 }, ['empty or not a string: Save']],
    [
      'a dropped placeholder',
      { ...good, 'Logo must be {n} MB or smaller.': 'Höchstens 150 KB.' },
      ['placeholders differ: Logo must be {n} MB or smaller. → Höchstens 150 KB.'],
    ],
    [
      'an invented placeholder',
      { ...good, 'Version {v} (you have {cur}).': 'Version {v} ({cur}, {n}).' },
      ['placeholders differ: Version {v} (you have {cur}). → Version {v} ({cur}, {n}).'],
    ],
    [
      'a translated placeholder name',
      { ...good, 'Version {v} (you have {cur}).': 'Version {v} ({akt}).' },
      ['placeholders differ: Version {v} (you have {cur}). → Version {v} ({akt}).'],
    ],
    ['a top-level array', [good], ['the top level is not an object']],
  ])('%s', (_case, catalogue, problems) => {
    expect(findCatalogueProblems(JSON.stringify(catalogue), keys)).toEqual(problems);
  });
});

describe.each(translated)('catalogue $code', ({ code }) => {
  it(`${cataloguePath(code)} translates every English text, placeholders kept`, async () => {
    const text = await readFile(root + cataloguePath(code), 'utf8').catch(() => {
      throw new Error(`${cataloguePath(code)} is missing`);
    });
    expect(findCatalogueProblems(text)).toEqual([]);
  });
});
