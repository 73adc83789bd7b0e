import { type Clock, localDate, systemClock } from './clock.ts';

/** Days from the issue date to the default due date. */
export const duePeriodDays = 14;

/** The latest day a date text of the form YYYY-MM-DD can name. */
const lastWritableDay = localDate(9999, 12, 31);

/**
 * A local calendar date from YYYY-MM-DD, or `undefined`. Days past the month's end roll over
 * (2024-02-31 is 2 March 2024); nothing else is checked.
 */
export function parseIsoDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return localDate(Number(match[1]), month, day);
}

/**
 * A local calendar date from YYYY-MM-DD only when that day exists: 2024-02-31 is `undefined`.
 * For input that must be right; stored documents are read with `parseIsoDate`.
 */
export function parseCalendarDate(text: string): Date | undefined {
  const date = parseIsoDate(text);
  return date && formatIsoDate(date) === text ? date : undefined;
}

export function formatIsoDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

export function todayIso(clock: Clock = systemClock): string {
  return formatIsoDate(clock());
}

/**
 * 14 days after the given date (today when the text is not a date), through the local calendar.
 * Stops at 9999-12-31: a five-digit year could not be read back as a date.
 */
export function dueDateFor(text: string, clock: Clock = systemClock): string {
  const start = parseIsoDate(text) ?? clock();
  const due = localDate(start.getFullYear(), start.getMonth() + 1, start.getDate() + duePeriodDays);
  return formatIsoDate(due > lastWritableDay ? lastWritableDay : due);
}
