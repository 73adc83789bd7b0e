// The date picker's own texts in the interface language: the toolkit's table where it has one, our
// own texts for what the dialog shows where it has none (Arabic, Hindi, Swahili), month names from
// the calendar library's locale, and weekday initials from the platform's Intl data (the toolkit's
// default takes the first code unit of a name, which breaks Devanagari and Bengali syllables).
// Which of them each language takes is its row in `language-rows.ts`. Loaded with the picker
// itself, never in the first bundle.
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import { languageRow, type OwnTextsLanguage, type PickerTable } from '../theme/language-rows.ts';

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
const table = (locale: PickerTable): PickerLocaleText =>
  locale.components.MuiLocalizationProvider.defaultProps.localeText as PickerLocaleText;

const viewSwitch =
  (year: string, calendar: string) =>
  (view: string): string =>
    view === 'year' ? year : calendar;

/** Ours, for the languages whose row says so: what the date dialog shows and says. */
const ownTexts: Readonly<Record<OwnTextsLanguage<'picker'>, PickerLocaleText>> = {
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

const ownTextsOf: Readonly<Partial<Record<string, PickerLocaleText>>> = ownTexts;

async function localeTextOf(code: string): Promise<PickerLocaleText> {
  const picker = languageRow(code)?.picker;
  if (picker === 'ours') return ownTextsOf[code] ?? {};
  return picker ? table(await picker()) : {};
}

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
    const calendar = languageRow(code)?.calendar;
    texts = Promise.all([
      calendar?.load().then(
        () => calendar.name,
        () => undefined,
      ),
      localeTextOf(code).catch(() => ({})),
    ]).then(([calendarName, localeText]) => ({
      // A locale that did not load leaves the calendar in English rather than failing the dialog.
      adapterLocale: calendarName ?? 'en',
      localeText,
      weekdayInitial: weekdayFormatter(code),
    }));
    loaded.set(code, texts);
  }
  return texts;
}
