/*
 * Pins the date arithmetic behind the range picker: month grids, the look of each day, completing
 * a range by taps and jumping to another year. The functions get their limits, and `today` where
 * it matters, as arguments, so the expected values hold whatever the clock says. A range with
 * `last` null is still open, and most of the range cases turn on that difference.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonthsToMonthDate,
  confirmRange,
  type DateRange,
  dayLook,
  daysInMonth,
  firstDayOffset,
  fullDateText,
  isSelectable,
  mediumDateText,
  monthDelta,
  pickYear,
  tapDay,
} from './calendar';

/**
 * Months count from 1 here and from 0 in `Date`, so `d(2024, 3, 5)` is 5 March. The time is local
 * midnight unless an hour is given.
 */
const d = (year: number, month: number, day: number, hour = 0) => new Date(year, month - 1, day, hour);

describe('month grids', () => {
  // The century years test the full leap rule: 2100 divides by 100 but not by 400 and has 28 days,
  // while 2000 divides by 400 and has 29.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 9, 30],
    [2024, 12, 31],
    [2023, 1, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // Weeks start on Sunday, so the blanks equal the weekday number of the 1st: none for a Sunday,
  // six for a Saturday.
  it.each([
    ['September 2024 starts on a Sunday', 2024, 9, 0],
    ['June 2024 starts on a Saturday', 2024, 6, 6],
    ['February 2024 starts on a Thursday', 2024, 2, 4],
    ['March 2021 starts on a Monday', 2021, 3, 1],
  ])('%s: %i-%i has %i empty cells', (_name, year, month, blanks) => {
    expect(firstDayOffset(year, month)).toBe(blanks);
  });

  it('pages a hundred years each way: 1201 months', () => {
    const first = d(1976, 1, 1);
    const last = d(2076, 1, 1);
    // From January 1976 to January 2076 is 100 × 12 = 1200 steps; the added one counts both end
    // months.
    expect(monthDelta(first, last) + 1).toBe(1201);
    expect(addMonthsToMonthDate(first, 1200)).toEqual(last);
    // The result is the 1st of the month whatever day went in. Keeping the day would make 31
    // January plus 25 months overflow February 2026 into March.
    expect(addMonthsToMonthDate(d(2023, 12, 15), 1)).toEqual(d(2024, 1, 1));
    expect(addMonthsToMonthDate(d(2024, 1, 31), 25)).toEqual(d(2026, 2, 1));
  });

  it('keeps the last selectable day selectable and the one after it not', () => {
    const first = d(1976, 1, 1);
    const last = d(2076, 1, 1);
    // Both limits are themselves selectable; one day outside either is not.
    expect(
      [d(2076, 1, 1), d(2076, 1, 2), d(1976, 1, 1), d(1975, 12, 31)].map((day) =>
        isSelectable(day, first, last),
      ),
    ).toEqual([true, false, true, false]);
  });

  it('writes dates as the header and the screen reader give them', () => {
    expect(mediumDateText(d(2024, 7, 5))).toBe('Fri, Jul 5');
    expect(fullDateText(d(2024, 2, 29))).toBe('Thursday, February 29, 2024');
  });
});

describe('day looks', () => {
  const first = d(2000, 1, 1);
  const last = d(2100, 1, 1);
  const today = d(2024, 3, 20);
  // The first case gives its ends different hours, 9 and 18, on one date: looks are decided by
  // calendar day, not by time.
  it.each<[string, DateRange, Date, ReturnType<typeof dayLook>]>([
    [
      'the one day of a one-day range',
      { first: d(2024, 3, 5, 9), last: d(2024, 3, 5, 18) },
      d(2024, 3, 5),
      'single',
    ],
    ['the one day of an open range', { first: d(2024, 3, 5), last: null }, d(2024, 3, 5), 'single'],
    ['the first day', { first: d(2024, 2, 25), last: d(2024, 3, 3) }, d(2024, 2, 25), 'start'],
    ['the last day', { first: d(2024, 2, 25), last: d(2024, 3, 3) }, d(2024, 3, 3), 'end'],
    [
      'a day between, across the month end',
      { first: d(2024, 2, 25), last: d(2024, 3, 3) },
      d(2024, 2, 29),
      'between',
    ],
    ['a day after the range', { first: d(2024, 2, 25), last: d(2024, 3, 3) }, d(2024, 3, 4), 'plain'],
    ['today outside the range', { first: d(2024, 2, 25), last: d(2024, 3, 3) }, d(2024, 3, 20), 'today'],
    [
      'a day past the last selectable date',
      { first: d(2024, 2, 25), last: d(2024, 3, 3) },
      d(2100, 1, 2),
      'disabled',
    ],
  ])('%s', (_name, range, day, look) => {
    expect(dayLook(day, range, first, last, today)).toBe(look);
  });
});

describe('completing a range', () => {
  // Shared by the tap table and the OK table, so neither function may alter the range it is given.
  const whole: DateRange = { first: d(2024, 3, 1, 10), last: d(2024, 3, 8, 10) };
  // In the last case the tapped day is midnight but the range began at 15:00. Taken as it is, the
  // end would fall before the start, so the end becomes 15:00 too.
  it.each<[string, DateRange, Date, DateRange]>([
    [
      'a tap with a whole range starts a new one',
      whole,
      d(2024, 3, 20),
      { first: d(2024, 3, 20), last: null },
    ],
    [
      'a later day completes an open range',
      { first: d(2024, 3, 5), last: null },
      d(2024, 4, 2),
      { first: d(2024, 3, 5), last: d(2024, 4, 2) },
    ],
    [
      'an earlier day starts anew',
      { first: d(2024, 3, 5), last: null },
      d(2024, 3, 4),
      { first: d(2024, 3, 4), last: null },
    ],
    [
      'the same day makes a one-day range',
      { first: d(2024, 3, 5), last: null },
      d(2024, 3, 5),
      { first: d(2024, 3, 5), last: d(2024, 3, 5) },
    ],
    [
      'the same day as a first date with a time keeps the last not before it',
      { first: d(2024, 3, 5, 15), last: null },
      d(2024, 3, 5),
      { first: d(2024, 3, 5, 15), last: d(2024, 3, 5, 15) },
    ],
  ])('%s', (_name, range, day, next) => {
    expect(tapDay(range, day)).toEqual(next);
  });

  it.each<[string, DateRange, [Date, Date]]>([
    ['a whole range', whole, [whole.first, whole.last!]],
    [
      'an open range gives its day twice',
      { first: d(2024, 3, 5), last: null },
      [d(2024, 3, 5), d(2024, 3, 5)],
    ],
  ])('OK with %s', (_name, range, result) => {
    expect(confirmRange(range)).toEqual(result);
  });
});

describe('picking a year', () => {
  const first = d(1976, 1, 1);
  const last = d(2076, 1, 1);
  // 2023 has no 29 February, so the day rolls over to 1 March. 5 July 2076 lies past the last
  // selectable date and is pulled back to 1 January 2076.
  it.each<[string, Date, number, Date]>([
    ['keeps month and day', d(2024, 7, 5), 2023, d(2023, 7, 5)],
    ['moves 29 February to 1 March in a year without it', d(2024, 2, 29), 2023, d(2023, 3, 1)],
    ['keeps 29 February in a leap year', d(2024, 2, 29), 2028, d(2028, 2, 29)],
    ['stays within the last selectable date', d(2024, 7, 5), 2076, d(2076, 1, 1)],
  ])('%s', (_name, from, year, to) => {
    // The range handed in is whole, ending on 1 December 2024; picking a year drops that end and
    // leaves the range open for the next tap.
    expect(pickYear({ first: from, last: d(2024, 12, 1) }, year, first, last)).toEqual({
      first: to,
      last: null,
    });
  });
});
