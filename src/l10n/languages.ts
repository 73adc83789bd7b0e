/** The glyph files of the language menu's names (`language-name-fonts.ts`), one per Noto family. */
export type LanguageNameFont =
  'arabic' | 'bengali' | 'devanagari' | 'japanese' | 'korean' | 'cyrillic' | 'chinese';

interface LanguageRow {
  readonly code: string;
  /** The language's name in its own script, as the language menu shows it in every language. */
  readonly nativeName: string;
  readonly rightToLeft: boolean;
  /** The glyph file of `nativeName`, when Public Sans lacks its script. */
  readonly nameFont?: LanguageNameFont;
  /** The mark its writers put between whole and fraction ("1,5" or "1.5"); the other one groups. */
  readonly decimalMark: '.' | ',';
}

const rows = [
  { code: 'en', nativeName: 'English', rightToLeft: false, decimalMark: '.' },
  { code: 'ar', nativeName: 'العربية', rightToLeft: true, nameFont: 'arabic', decimalMark: '.' },
  { code: 'bn', nativeName: 'বাংলা', rightToLeft: false, nameFont: 'bengali', decimalMark: '.' },
  { code: 'de', nativeName: 'Deutsch', rightToLeft: false, decimalMark: ',' },
  { code: 'es', nativeName: 'Español', rightToLeft: false, decimalMark: ',' },
  { code: 'fr', nativeName: 'Français', rightToLeft: false, decimalMark: ',' },
  { code: 'hi', nativeName: 'हिन्दी', rightToLeft: false, nameFont: 'devanagari', decimalMark: '.' },
  { code: 'id', nativeName: 'Bahasa Indonesia', rightToLeft: false, decimalMark: ',' },
  { code: 'ja', nativeName: '日本語', rightToLeft: false, nameFont: 'japanese', decimalMark: '.' },
  { code: 'ko', nativeName: '한국어', rightToLeft: false, nameFont: 'korean', decimalMark: '.' },
  { code: 'pt', nativeName: 'Português', rightToLeft: false, decimalMark: ',' },
  { code: 'ru', nativeName: 'Русский', rightToLeft: false, nameFont: 'cyrillic', decimalMark: ',' },
  { code: 'sw', nativeName: 'Kiswahili', rightToLeft: false, decimalMark: '.' },
  { code: 'tr', nativeName: 'Türkçe', rightToLeft: false, decimalMark: ',' },
  { code: 'ur', nativeName: 'اردو', rightToLeft: true, nameFont: 'arabic', decimalMark: '.' },
  { code: 'vi', nativeName: 'Tiếng Việt', rightToLeft: false, decimalMark: ',' },
  { code: 'zh', nativeName: '中文', rightToLeft: false, nameFont: 'chinese', decimalMark: '.' },
] as const satisfies readonly LanguageRow[];

/** The code of an interface language: tables keyed by it must have a row for each. */
export type LanguageCode = (typeof rows)[number]['code'];

/** One interface language: its ISO 639-1 code (which names its catalogue and locale), its own name. */
export interface UiLanguage extends LanguageRow {
  readonly code: LanguageCode;
}

/** The interface languages in menu order; the first row is also the fallback. */
export const uiLanguages: readonly UiLanguage[] = rows;

export function isLanguageCode(code: string): code is LanguageCode {
  return uiLanguages.some((language) => language.code === code);
}

/** The row whose code equals `code` exactly, else English. */
export function resolveLanguage(code: string): UiLanguage {
  return uiLanguages.find((language) => language.code === code) ?? uiLanguages[0]!;
}

/** The path of a language's catalogue among the shipped assets. */
export function cataloguePath(code: string): string {
  return `assets/l10n/${code}.json`;
}
