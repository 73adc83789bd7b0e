import dayjs from 'dayjs';
import { expect, it } from 'vitest';
import { uiLanguages } from '../../l10n/index.ts';
import { pickerTextsFor } from './picker-texts.ts';

const others = uiLanguages.filter((language) => language.code !== 'en').map(({ code }) => code);

it.each(others)('the date dialog speaks %s: its buttons, title and month names', async (code) => {
  const texts = await pickerTextsFor(code);
  expect(texts.localeText.cancelButtonLabel).toMatch(/\S/);
  expect(texts.localeText.okButtonLabel).toMatch(/\S/);
  expect(texts.localeText.datePickerToolbarTitle).toMatch(/\S/);
  expect(texts.localeText.cancelButtonLabel).not.toBe('Cancel');
  // The calendar's locale is registered, so its month names are not the English ones.
  const march = dayjs(new Date(2025, 2, 7))
    .locale(texts.adapterLocale)
    .format('MMMM');
  expect(texts.adapterLocale).not.toBe('en');
  expect(march).not.toBe('March');
});

it('heads the calendar columns with whole weekday letters, not halves of a syllable', async () => {
  const { weekdayInitial } = await pickerTextsFor('hi');
  // Monday: सो, with its vowel sign; the first code unit alone would be स.
  expect(weekdayInitial(new Date(2024, 0, 8))).toBe('सो');
});
