/*
 * Checks the bounds and opening day of each picker, the text form of a day, and the holder a tag
 * names. Today and the picker's own date are fixed arguments, so no result depends on the clock.
 * Expected days count months from 1, unlike the Date constructor.
 */
import { describe, expect, it } from 'vitest';
import { holderOf, pickerBounds, readDay, writeDay } from './pickers';

// 10 March 2026, mid-morning.
const TODAY = new Date(2026, 2, 10, 9, 30);
/**
 * Differs from TODAY, so a result taken from the wrong one of the two dates shows.
 */
const OPENED = new Date(2026, 2, 1, 8, 0);

describe('date pickers', () => {
  // The day in 1483 is reached in three shifts: 10 March 2026 less 500 years is in 1526, less 500
  // months is 10 July 1484, and less 500 days is 26 February 1483.
  it.each([
    [
      'chooseDate',
      { year: 1483, month: 2, day: 26 },
      { year: 2026, month: 3, day: 9 },
      { year: 2026, month: 3, day: 9 },
    ],
    [
      'chooseDateFutureDate',
      { year: 2026, month: 3, day: 11 },
      { year: 2026, month: 3, day: 11 },
      { year: 2526, month: 3, day: 10 },
    ],
    [
      'chooseDOB',
      { year: 1900, month: 1, day: 1 },
      { year: 2026, month: 3, day: 1 },
      { year: 2500, month: 1, day: 1 },
    ],
    [
      'chooseDOM',
      { year: 2026, month: 3, day: 1 },
      { year: 2026, month: 3, day: 1 },
      { year: 2500, month: 1, day: 1 },
    ],
  ] as const)('%s: first, opening and last day with an empty field', (kind, first, initial, last) => {
    expect(pickerBounds(kind, TODAY, '', OPENED)).toEqual({ first, initial, last });
  });

  it('a birth day held in the field is the day the picker opens on', () => {
    expect(pickerBounds('chooseDOB', TODAY, '04/07/1980', OPENED).initial).toEqual({
      year: 1980,
      month: 7,
      day: 4,
    });
  });

  it.each(['null', '1980-07-04', '31/02/1980'])(
    'a text that does not read (%j) opens on the start day',
    (text) => {
      expect(pickerBounds('chooseDOB', TODAY, text, OPENED).initial).toEqual({
        year: 2026,
        month: 3,
        day: 1,
      });
    },
  );

  it('a stored marriage day before the first selectable one opens on the first, without failing', () => {
    expect(pickerBounds('chooseDOM', TODAY, '12/12/2010', OPENED).initial).toEqual({
      year: 2026,
      month: 3,
      day: 1,
    });
  });

  it('days are written dd/MM/yyyy and read back', () => {
    expect(writeDay({ year: 2026, month: 3, day: 9 })).toBe('09/03/2026');
    expect(readDay('09/03/2026')).toEqual({ year: 2026, month: 3, day: 9 });
  });

  // plDate is written by two pickers. mydate is a known tag, but not one that chooseDateFutureDate
  // writes, so it gives null.
  it.each([
    ['chooseDate', 'mydate', 'securityDateController'],
    ['chooseDate', 'plDate', 'plValidUptoController'],
    ['chooseDateFutureDate', 'plDate', 'plValidUptoController'],
    ['chooseDateFutureDate', 'mydate', null],
    ['chooseDOB', 'DOM', null],
  ] as const)('%s with the tag %j writes %j', (kind, tag, holder) => {
    expect(holderOf(kind, tag)).toBe(holder);
  });
});
