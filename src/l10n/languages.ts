interface LanguageRow {
  readonly code: string;
  /** The language's name in its own script, as the language menu shows it in every language. */
  readonly nativeName: string;
  readonly rightToLeft: boolean;
}

const rows = [
  { code: 'en', nativeName: 'English', rightToLeft: false },
  { code: 'ar', nativeName: 'العربية', rightToLeft: true },
  { code: 'bn', nativeName: 'বাংলা', rightToLeft: false },
  { code: 'de', nativeName: 'Deutsch', rightToLeft: false },
  { code: 'es', nativeName: 'Español', rightToLeft: false },
  { code: 'fr', nativeName: 'Français', rightToLeft: false },
  { code: 'hi', nativeName: 'हिन्दी', rightToLeft: false },
  { code: 'id', nativeName: 'Bahasa Indonesia', rightToLeft: false },
  { code: 'ja', nativeName: '日本語', rightToLeft: false },
  { code: 'ko', nativeName: '한국어', rightToLeft: false },
  { code: 'pt', nativeName: 'Português', rightToLeft: false },
  { code: 'ru', nativeName: 'Русский', rightToLeft: false },
  { code: 'sw', nativeName: 'Kiswahili', rightToLeft: false },
  { code: 'tr', nativeName: 'Türkçe', rightToLeft: false },
  { code: 'ur', nativeName: 'اردو', rightToLeft: true },
  { code: 'vi', nativeName: 'Tiếng Việt', rightToLeft: false },
  { code: 'zh', nativeName: '中文', rightToLeft: false },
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
