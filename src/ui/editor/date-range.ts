// The dates the picker offers, and where it opens.
import { localDate, parseIsoDate, systemClock } from '../../core/index.ts';

export const pickerStart = localDate(2000, 1, 1);
export const pickerEnd = localDate(2100, 1, 1);

/**
 * The stored date, or today when the text is not a date; a date outside the picker's range opens
 * on the nearest end of it, since the picker cannot show it.
 */
export function pickerInitialDate(stored: string, today: Date = systemClock()): Date {
  const date = parseIsoDate(stored) ?? today;
  if (date < pickerStart) return pickerStart;
  if (date > pickerEnd) return pickerEnd;
  return date;
}
