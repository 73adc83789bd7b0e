import { describe, expect, it } from 'vitest';
import { fixedDayClock, localDate } from './clock.ts';
import { dueDateFor, formatIsoDate, parseCalendarDate, parseIsoDate, todayIso } from './dates.ts';

const clock = fixedDayClock(2026, 1, 15);

describe('parseIsoDate', () => {
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-02-31', '2024-03-02'],
    ['2023-02-29', '2023-03-01'],
    ['0001-01-01', '0001-01-01'],
    ['0099-12-31', '0099-12-31'],
  ])('reads %s as the local date %s', (text, date) => {
    const parsed = parseIsoDate(text);
    expect(parsed && formatIsoDate(parsed)).toBe(date);
    expect(parsed?.getHours()).toBe(0);
  });

  it.each([
    '2024-13-01',
    '2024-00-10',
    '2024-05-00',
    '2024-05-32',
    '2024-1-05',
    ' 2024-01-05',
    '2024-01-05 ',
    '2024-01-05\n',
    '24-01-05',
    '',
    '２０２４-01-05',
  ])('rejects %j', (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
  });
});

describe('parseCalendarDate', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2026-02-30', false],
    ['2026-04-31', false],
    ['2026-12-31', true],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['0001-01-01', true],
    ['2024-13-01', false],
    ['2024-1-05', false],
  ])('%s is a day of the calendar: %s', (text, exists) => {
    const date = parseCalendarDate(text);
    expect(date !== undefined).toBe(exists);
    if (date) expect(formatIsoDate(date)).toBe(text);
  });
});

describe('dueDateFor', () => {
  it.each([
    ['2024-01-25', '2024-02-08'],
    ['2024-02-20', '2024-03-05'],
    ['2023-02-20', '2023-03-06'],
    ['2024-12-25', '2025-01-08'],
    ['2024-02-31', '2024-03-16'],
    ['not a date', '2026-01-29'],
    // A five-digit year could not be read back, so the due date stops at the last writable day.
    ['9999-12-25', '9999-12-31'],
  ])('of %s is %s', (text, due) => {
    expect(dueDateFor(text, clock)).toBe(due);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // Runs in whatever zone the machine has; the local calendar must not lose or gain a day.
    expect(dueDateFor('2024-03-25', clock)).toBe('2024-04-08');
    expect(dueDateFor('2024-10-20', clock)).toBe('2024-11-03');
  });
});

it('todayIso formats the clock’s local day', () => {
  expect(todayIso(clock)).toBe('2026-01-15');
  expect(todayIso(() => localDate(2024, 3, 9, 23))).toBe('2024-03-09');
});
