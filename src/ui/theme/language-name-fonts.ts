// The language menu writes every language's name in its own script. For the names in scripts that
// Public Sans lacks, the app ships just the glyphs of those names (written by
// scripts/generate-language-name-fonts.js), so that opening the menu fetches a few kilobytes
// instead of each script's whole family.
import { uiLanguages, type LanguageCode } from '../../l10n/index.ts';
import { languageRow, type LanguageNameFont } from './language-rows.ts';

/**
 * Each file holds the names of its languages (those whose row names it), from one Noto family (so
 * Arabic joins whole); in the order the language menu first shows one of them.
 */
export const languageNameFonts: readonly { file: LanguageNameFont; codes: LanguageCode[] }[] =
  uiLanguages.reduce<{ file: LanguageNameFont; codes: LanguageCode[] }[]>((files, { code }) => {
    const file = languageRow(code)?.nameFont;
    if (!file) return files;
    const known = files.find((entry) => entry.file === file);
    if (known) known.codes.push(code);
    else files.push({ file, codes: [code] });
    return files;
  }, []);

export const languageNameFontFamily = 'Paperlark language names';

/** The native names of a file's languages, run together. */
export function languageNamesText(codes: readonly string[]): string {
  return uiLanguages
    .filter((language) => codes.includes(language.code))
    .map((language) => language.nativeName)
    .join('');
}

const codePoints = (text: string) =>
  [...new Set(Array.from(text, (char) => char.codePointAt(0) ?? 0))]
    .map((point) => `U+${point.toString(16).toUpperCase()}`)
    .join(', ');

/** One face per file, limited to its names' characters, all under one family. */
export function languageNameFontRules(base: string): string {
  return languageNameFonts
    .map(({ file, codes }) =>
      [
        '@font-face {',
        `font-family: "${languageNameFontFamily}";`,
        `src: url("${base}assets/fonts/language-names/${file}.woff2") format("woff2");`,
        'font-weight: 400;',
        'font-style: normal;',
        'font-display: swap;',
        `unicode-range: ${codePoints(languageNamesText(codes))};`,
        '}',
      ].join(' '),
    )
    .join('\n');
}
