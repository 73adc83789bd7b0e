import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { englishTexts } from './english-texts.ts';
import { cataloguePath, uiLanguages } from './languages.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const translated = uiLanguages.filter((language) => language.code !== 'en');

function placeholders(text: string): string[] {
  return [...new Set(text.match(/\{\w+\}/g) ?? [])].sort();
}

describe('the English source list', () => {
  it('lists each text once', () => {
    expect(new Set(englishTexts).size).toBe(englishTexts.length);
  });
});

describe.each(translated)('catalogue $code', ({ code }) => {
  it(`${cataloguePath(code)} translates every English text, placeholders kept`, async () => {
    const text = await readFile(root + cataloguePath(code), 'utf8').catch(() => {
      throw new Error(`${cataloguePath(code)} is missing`);
    });
    const catalogue: unknown = JSON.parse(text);
    expect(catalogue, 'top level must be an object').toBeTypeOf('object');
    expect(Array.isArray(catalogue) || catalogue === null, 'top level must be an object').toBe(
      false,
    );
    const entries = Object.entries(catalogue as Record<string, unknown>);
    const keys = entries.map(([key]) => key);

    expect(
      englishTexts.filter((key) => !keys.includes(key)),
      'missing keys',
    ).toEqual([]);
    expect(
      keys.filter((key) => !(englishTexts as readonly string[]).includes(key)),
      'unknown keys',
    ).toEqual([]);
    for (const [key, value] of entries) {
      expect(typeof value === 'string' && value.trim() !== '', `value of "${key}"`).toBe(true);
      expect(placeholders(value as string), `placeholders of "${key}"`).toEqual(placeholders(key));
    }
  });
});
