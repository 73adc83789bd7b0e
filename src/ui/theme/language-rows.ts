// What each interface language needs of the libraries besides its catalogue, one row per language:
// the toolkit's texts, the date picker's texts and calendar locale, and the glyph file of its name.
// The type holds the rows to the language list, so a language added there fails to compile until
// it has a row here. Everything in a row that comes from a library is an import run on demand:
// each loader names its table where it imports the module, so the bundler keeps only the tables
// named here, and none of them is in the first bundle.
import type { Localization } from '@mui/material/locale';
import type { enUS as pickerEnglish } from '@mui/x-date-pickers/locales';
import type { LanguageCode } from '../../l10n/index.ts';

/** The glyph files of the language menu's names (`language-name-fonts.ts`), one per Noto family. */
export type LanguageNameFont =
  'arabic' | 'bengali' | 'devanagari' | 'japanese' | 'korean' | 'cyrillic' | 'chinese';

/** A table of the date picker's locales. */
export type PickerTable = typeof pickerEnglish;

export interface LanguageRow {
  /** The toolkit's texts: its table, or `'ours'` (`toolkit-texts.ts`) where it has none. */
  readonly toolkit?: (() => Promise<Localization>) | 'ours';
  /** The date picker's texts: its table, or `'ours'` (`picker-texts.ts`) where it has none. */
  readonly picker?: (() => Promise<PickerTable>) | 'ours';
  /** The calendar library's locale: its name, and the import that registers it. */
  readonly calendar?: { readonly name: string; readonly load: () => Promise<unknown> };
  /** The glyph file of the language's own name, when Public Sans lacks its script. */
  readonly nameFont?: LanguageNameFont;
}

// English is the libraries' own language: it needs nothing loaded.
export const languageRows = {
  en: {},
  ar: {
    toolkit: () => import('@mui/material/locale').then((t) => t.arSA),
    picker: 'ours',
    calendar: { name: 'ar', load: () => import('dayjs/locale/ar.js') },
    nameFont: 'arabic',
  },
  bn: {
    toolkit: () => import('@mui/material/locale').then((t) => t.bnBD),
    picker: () => import('@mui/x-date-pickers/locales').then((t) => t.bnBD),
    calendar: { name: 'bn', load: () => import('dayjs/locale/bn.js') },
    nameFont: 'bengali',
  },
  de: {
    toolkit: () => import('@mui/material/locale').then((t) => t.deDE),
    picker: () => import('@mui/x-date-pickers/locales').then((t) => t.deDE),
    calendar: { name: 'de', load: () => import('dayjs/locale/de.js') },
  },
  es: {
    toolkit: () => import('@mui/material/locale').then((t) => t.esES),
    picker: () => import('@mui/x-date-pickers/locales').then((t) => t.esES),
    calendar: { name: 'es', load: () => import('dayjs/locale/es.js') },
  },
  fr: {
    toolkit: () => import('@mui/material/locale').then((t) => t.frFR),
    picker: () => import('@mui/x-date-pickers/locales').then((t) => t.frFR),
    calendar: { name: 'fr', load: () => import('dayjs/locale/fr.js') },
  },
  hi: {
    toolkit: () => import('@mui/material/locale').then((t) => t.hiIN),
    picker: 'ours',
    calendar: { name: 'hi', load: () => import('dayjs/locale/hi.js') },
    nameFont: 'devanagari',
  },
  id: {
    toolkit: () => import('@mui/material/locale').then((t) => t.idID),
    picker: () => import('@mui/x-date-pickers/locales').then((t) => t.idID),
    calendar: { name: 'id', load: () => import('dayjs/locale/id.js') },
  },
  ja: {
    toolkit: () => import('@mui/material/locale').then((t) => t.jaJP),
    picker: () => import('@mui/x-date-pickers/locales').then((t) => t.jaJP),
    calendar: { name: 'ja', load: () => import('dayjs/locale/ja.js') },
    nameFont: 'japanese',
  },
  ko: {
    toolkit: () => import('@mui/material/locale').then((t) => t.koKR),
    picker: () => import('@mui/x-date-pickers/locales').then((t) => t.koKR),
    calendar: { name: 'ko', load: () => import('dayjs/locale/ko.js') },
    nameFont: 'korean',
  },
  pt: {
    toolkit: () => import('@mui/material/locale').then((t) => t.ptPT),
    picker: () => import('@mui/x-date-pickers/locales').then((t) => t.ptBR),
    calendar: { name: 'pt-br', load: () => import('dayjs/locale/pt-br.js') },
  },
  ru: {
    toolkit: () => import('@mui/material/locale').then((t) => t.ruRU),
    picker: () => import('@mui/x-date-pickers/locales').then((t) => t.ruRU),
    calendar: { name: 'ru', load: () => import('dayjs/locale/ru.js') },
    nameFont: 'cyrillic',
  },
  sw: {
    toolkit: 'ours',
    picker: 'ours',
    calendar: { name: 'sw', load: () => import('dayjs/locale/sw.js') },
  },
  tr: {
    toolkit: () => import('@mui/material/locale').then((t) => t.trTR),
    picker: () => import('@mui/x-date-pickers/locales').then((t) => t.trTR),
    calendar: { name: 'tr', load: () => import('dayjs/locale/tr.js') },
  },
  ur: {
    toolkit: () => import('@mui/material/locale').then((t) => t.urPK),
    picker: () => import('@mui/x-date-pickers/locales').then((t) => t.urPK),
    calendar: { name: 'ur', load: () => import('dayjs/locale/ur.js') },
    nameFont: 'arabic',
  },
  vi: {
    toolkit: () => import('@mui/material/locale').then((t) => t.viVN),
    picker: () => import('@mui/x-date-pickers/locales').then((t) => t.viVN),
    calendar: { name: 'vi', load: () => import('dayjs/locale/vi.js') },
  },
  zh: {
    toolkit: () => import('@mui/material/locale').then((t) => t.zhCN),
    picker: () => import('@mui/x-date-pickers/locales').then((t) => t.zhCN),
    calendar: { name: 'zh-cn', load: () => import('dayjs/locale/zh-cn.js') },
    nameFont: 'chinese',
  },
} as const satisfies Record<LanguageCode, LanguageRow>;

/** The languages whose row says `part` is ours: those tables must then have an entry for each. */
export type OwnTextsLanguage<Part extends 'toolkit' | 'picker'> = {
  [Code in LanguageCode]: (typeof languageRows)[Code] extends Readonly<Record<Part, 'ours'>>
    ? Code
    : never;
}[LanguageCode];

/** The row of a language code, or undefined for a code that is none of ours. */
export function languageRow(code: string): LanguageRow | undefined {
  return Object.hasOwn(languageRows, code) ? languageRows[code as LanguageCode] : undefined;
}
