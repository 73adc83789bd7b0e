// The date picker's own texts in the interface language: the toolkit's table where it has one, our
// own texts for what the dialog shows where it has none (Arabic, Hindi, Swahili), month names from
// the calendar library's locale, and weekday initials from the platform's Intl data (the toolkit's
// default takes the first code unit of a name, which breaks Devanagari and Bengali syllables).
// Loaded with the picker itself, never in the first bundle.
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import {
  bnBD,
  deDE,
  esES,
  frFR,
  idID,
  jaJP,
  koKR,
  ptBR,
  ruRU,
  trTR,
  urPK,
  viVN,
  zhCN,
  type enUS,
} from '@mui/x-date-pickers/locales';

/** Some or all of the picker's texts. */
export type PickerLocaleText = Partial<PickersLocaleText>;

export interface PickerTexts {
  /** The calendar library's locale name. */
  adapterLocale: string;
  localeText: PickerLocaleText;
  /** The weekday heading of a calendar column. */
  weekdayInitial: (date: Date) => string;
}

// The tables are typed with optional members that may hold undefined; none of them does.
const table = (locale: typeof enUS): PickerLocaleText =>
  locale.components.MuiLocalizationProvider.defaultProps.localeText as PickerLocaleText;

const viewSwitch =
  (year: string, calendar: string) =>
  (view: string): string =>
    view === 'year' ? year : calendar;

/** Ours, for the languages the toolkit has no table for: what the date dialog shows and says. */
const ownTexts: Readonly<Record<string, PickerLocaleText>> = {
  ar: {
    cancelButtonLabel: 'إلغاء',
    okButtonLabel: 'موافق',
    clearButtonLabel: 'مسح',
    todayButtonLabel: 'اليوم',
    datePickerToolbarTitle: 'اختر التاريخ',
    previousMonth: 'الشهر السابق',
    nextMonth: 'الشهر التالي',
    openPreviousView: 'فتح العرض السابق',
    openNextView: 'فتح العرض التالي',
    calendarViewSwitchingButtonAriaLabel: viewSwitch(
      'عرض السنوات مفتوح، انتقل إلى عرض التقويم',
      'عرض التقويم مفتوح، انتقل إلى عرض السنوات',
    ),
    dateTableLabel: 'اختر التاريخ',
  },
  hi: {
    cancelButtonLabel: 'रद्द करें',
    okButtonLabel: 'ठीक है',
    clearButtonLabel: 'साफ़ करें',
    todayButtonLabel: 'आज',
    datePickerToolbarTitle: 'तारीख चुनें',
    previousMonth: 'पिछला महीना',
    nextMonth: 'अगला महीना',
    openPreviousView: 'पिछला दृश्य खोलें',
    openNextView: 'अगला दृश्य खोलें',
    calendarViewSwitchingButtonAriaLabel: viewSwitch(
      'वर्ष दृश्य खुला है, कैलेंडर दृश्य पर जाएँ',
      'कैलेंडर दृश्य खुला है, वर्ष दृश्य पर जाएँ',
    ),
    dateTableLabel: 'तारीख चुनें',
  },
  sw: {
    cancelButtonLabel: 'Ghairi',
    okButtonLabel: 'Sawa',
    clearButtonLabel: 'Futa',
    todayButtonLabel: 'Leo',
    datePickerToolbarTitle: 'Chagua tarehe',
    previousMonth: 'Mwezi uliopita',
    nextMonth: 'Mwezi ujao',
    openPreviousView: 'Fungua mwonekano uliopita',
    openNextView: 'Fungua mwonekano unaofuata',
    calendarViewSwitchingButtonAriaLabel: viewSwitch(
      'Mwonekano wa miaka umefunguliwa, nenda kwenye kalenda',
      'Kalenda imefunguliwa, nenda kwenye mwonekano wa miaka',
    ),
    dateTableLabel: 'Chagua tarehe',
  },
};

const toolkitTexts: Readonly<Record<string, PickerLocaleText>> = {
  bn: table(bnBD),
  de: table(deDE),
  es: table(esES),
  fr: table(frFR),
  id: table(idID),
  ja: table(jaJP),
  ko: table(koKR),
  pt: table(ptBR),
  ru: table(ruRU),
  tr: table(trTR),
  ur: table(urPK),
  vi: table(viVN),
  zh: table(zhCN),
};

// Each import registers its locale with the calendar library.
const calendarLocales: Readonly<Record<string, { name: string; load: () => Promise<unknown> }>> = {
  ar: { name: 'ar', load: () => import('dayjs/locale/ar.js') },
  bn: { name: 'bn', load: () => import('dayjs/locale/bn.js') },
  de: { name: 'de', load: () => import('dayjs/locale/de.js') },
  es: { name: 'es', load: () => import('dayjs/locale/es.js') },
  fr: { name: 'fr', load: () => import('dayjs/locale/fr.js') },
  hi: { name: 'hi', load: () => import('dayjs/locale/hi.js') },
  id: { name: 'id', load: () => import('dayjs/locale/id.js') },
  ja: { name: 'ja', load: () => import('dayjs/locale/ja.js') },
  ko: { name: 'ko', load: () => import('dayjs/locale/ko.js') },
  pt: { name: 'pt-br', load: () => import('dayjs/locale/pt-br.js') },
  ru: { name: 'ru', load: () => import('dayjs/locale/ru.js') },
  sw: { name: 'sw', load: () => import('dayjs/locale/sw.js') },
  tr: { name: 'tr', load: () => import('dayjs/locale/tr.js') },
  ur: { name: 'ur', load: () => import('dayjs/locale/ur.js') },
  vi: { name: 'vi', load: () => import('dayjs/locale/vi.js') },
  zh: { name: 'zh-cn', load: () => import('dayjs/locale/zh-cn.js') },
};

function weekdayFormatter(code: string): (date: Date) => string {
  // Urdu's narrow names in the platform data are Latin letters; its short names are words that fit.
  const format = new Intl.DateTimeFormat(code, { weekday: code === 'ur' ? 'short' : 'narrow' });
  return (date) => format.format(date);
}

const loaded = new Map<string, Promise<PickerTexts>>();

/** The picker's texts for a language code; the same promise for the same code. */
export function pickerTextsFor(code: string): Promise<PickerTexts> {
  let texts = loaded.get(code);
  if (!texts) {
    const calendar = calendarLocales[code];
    texts = (calendar ? calendar.load() : Promise.resolve())
      .catch(() => undefined)
      .then(() => ({
        // A locale that did not load leaves the calendar in English rather than failing the dialog.
        adapterLocale: calendar?.name ?? 'en',
        localeText: toolkitTexts[code] ?? ownTexts[code] ?? {},
        weekdayInitial: weekdayFormatter(code),
      }));
    loaded.set(code, texts);
  }
  return texts;
}
