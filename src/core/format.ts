import { parseIsoDate } from './dates.ts';

const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The text of a number input: whole numbers without a point (2400), others in shortest form (8.5, 1e-7). */
export function formatInputNumber(value: number): string {
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

/** "May 01, 2024" in every language; "-" when the text is not a date. */
export function formatDisplayDate(text: string): string {
  const date = parseIsoDate(text);
  if (!date) return '-';
  const day = String(date.getDate()).padStart(2, '0');
  return `${monthAbbreviations[date.getMonth()] ?? ''} ${day}, ${date.getFullYear()}`;
}

/**
 * Local time as ISO 8601 without a zone: 2024-05-01T14:03:07.123, with three more digits for the
 * microseconds within the millisecond (0..999) when they are not 0.
 */
export function formatTimestamp(date: Date, microsecond = 0): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const micro = Math.trunc(microsecond);
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `.${String(date.getMilliseconds()).padStart(3, '0')}` +
    (micro > 0 && micro < 1000 ? String(micro).padStart(3, '0') : '')
  );
}
