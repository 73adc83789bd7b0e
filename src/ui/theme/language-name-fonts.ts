// The language menu writes every language's name in its own script. For the names in scripts that
// Public Sans lacks, the app ships just the glyphs of those names (written by
// scripts/generate-language-name-fonts.js), so that opening the menu fetches a few kilobytes
// instead of each script's whole family.
import { uiLanguages } from '../../l10n/index.ts';

/** Each file holds the names of its languages, from one Noto family (so Arabic joins whole). */
export const languageNameFonts = [
  { file: 'arabic', codes: ['ar', 'ur'] },
  { file: 'bengali', codes: ['bn'] },
  { file: 'devanagari', codes: ['hi'] },
  { file: 'japanese', codes: ['ja'] },
  { file: 'korean', codes: ['ko'] },
  { file: 'cyrillic', codes: ['ru'] },
  { file: 'chinese', codes: ['zh'] },
] as const;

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
