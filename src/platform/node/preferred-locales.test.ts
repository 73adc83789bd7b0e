import { describe, expect, it } from 'vitest';
import { nodePreferredLocales } from './preferred-locales.ts';

describe('nodePreferredLocales', () => {
  it.each<[string, NodeJS.ProcessEnv, readonly string[]]>([
    ['LANG with encoding', { LANG: 'fr_CA.UTF-8' }, ['fr-CA']],
    ['LC_ALL over LANG', { LC_ALL: 'de_DE.UTF-8', LANG: 'fr_FR.UTF-8' }, ['de-DE']],
    ['LC_MESSAGES over LANG', { LC_MESSAGES: 'ja_JP', LANG: 'fr_FR' }, ['ja-JP']],
    [
      'LANGUAGE list first',
      { LANGUAGE: 'pt_BR:es', LANG: 'en_US.UTF-8' },
      ['pt-BR', 'es', 'en-US'],
    ],
    ['modifier dropped', { LANG: 'sr_RS@latin' }, ['sr-RS']],
    // gettext ignores LANGUAGE under the C locale: no preference at all.
    ['C locale', { LANG: 'C.UTF-8', LANGUAGE: 'de' }, []],
    ['POSIX', { LC_ALL: 'POSIX' }, []],
  ])('%s', (_case, env, expected) => {
    expect(nodePreferredLocales(env)).toEqual(expected);
  });

  it("falls back to the runtime's locale when nothing is set", () => {
    const [locale] = nodePreferredLocales({});
    expect(() => Intl.getCanonicalLocales(locale)).not.toThrow();
  });
});
