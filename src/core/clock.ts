/** The source of "now". Everything that depends on today's date takes one, so tests and `--today` can pin it. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** A clock that always answers the given local calendar day, at noon. */
export function fixedDayClock(year: number, month: number, day: number): Clock {
  return () => localDate(year, month, day, 12);
}

/** A local date; unlike `new Date(y, m, d)` it does not move the years 0–99 into the 1900s. */
export function localDate(year: number, month: number, day: number, hour = 0): Date {
  const date = new Date(2000, 0, 1, hour);
  date.setFullYear(year, month - 1, day);
  return date;
}
