// Calendar arithmetic and the range rules of the date range dialog. Dates are local; days
// picked in the grid are midnights.

import { MONTHS } from '../../core/dates';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Column heads of the day grid; the week starts on Sunday. */
export const WEEKDAY_INITIALS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

/** Months from the month of `start` to the month of `end`. */
export function monthDelta(start: Date, end: Date): number {
  return (end.getFullYear() - start.getFullYear()) * 12 + end.getMonth() - start.getMonth();
}

/** The first day of the month `count` months after the month of `monthDate`. */
export function addMonthsToMonthDate(monthDate: Date, count: number): Date {
  return new Date(monthDate.getFullYear(), monthDate.getMonth() + count, 1);
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month counted from 1. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Empty cells before the 1st in a week from Sunday: none for a Sunday, six for a Saturday. */
export function firstDayOffset(year: number, month: number): number {
  // Days since the Sunday before: exactly the weekday number counted from Sunday = 0.
  return new Date(year, month - 1, 1).getDay();
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date | null): boolean {
  return (
    b !== null &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Days from `firstDate` to `lastDate` take taps, compared as moments. */
export function isSelectable(day: Date, firstDate: Date, lastDate: Date): boolean {
  return day.getTime() >= firstDate.getTime() && day.getTime() <= lastDate.getTime();
}

/** A selected range; no last date while the user has tapped only its first day. */
export interface DateRange {
  first: Date;
  last: Date | null;
}

export type DayLook = 'single' | 'start' | 'end' | 'between' | 'today' | 'disabled' | 'plain';

/** How a day of the grid is drawn; the first rule that fits wins. */
export function dayLook(day: Date, range: DateRange, firstDate: Date, lastDate: Date, today: Date): DayLook {
  const { first, last } = range;
  // An open range shows its one day as a whole circle.
  if (sameDay(day, first) && (last === null || sameDay(day, last))) return 'single';
  if (sameDay(day, first)) return 'start';
  if (last !== null && sameDay(day, last)) return 'end';
  if (last !== null && day.getTime() > first.getTime() && day.getTime() < last.getTime()) return 'between';
  if (!isSelectable(day, firstDate, lastDate)) return 'disabled';
  return sameDay(day, today) ? 'today' : 'plain';
}

/**
 * A tap on a day: with a whole range selected it starts a new one; with an open range, a day
 * on or after its first day closes it and an earlier day starts a new one.
 */
export function tapDay(range: DateRange, day: Date): DateRange {
  const picked = startOfDay(day);
  if (range.last !== null) return { first: picked, last: null };
  if (picked.getTime() < startOfDay(range.first).getTime()) return { first: picked, last: null };
  // The first date may carry a time of day; the last is never before it.
  return { first: range.first, last: picked.getTime() < range.first.getTime() ? range.first : picked };
}

/**
 * A tap on a year: the first date moved to that year (29 February becomes 1 March in a year
 * without one), kept within the selectable dates, and the range left open.
 */
export function pickYear(range: DateRange, year: number, firstDate: Date, lastDate: Date): DateRange {
  const { first } = range;
  let moved = new Date(year, first.getMonth(), first.getDate());
  if (moved.getTime() < firstDate.getTime()) moved = firstDate;
  if (moved.getTime() > lastDate.getTime()) moved = startOfDay(lastDate);
  return { first: moved, last: null };
}

/** What OK gives: two dates, the first not after the last; an open range is its one day. */
export function confirmRange(range: DateRange): [Date, Date] {
  return [range.first, range.last ?? range.first];
}

export function monthYearText(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "Friday, July 5, 2024" */
export function fullDateText(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "Fri, Jul 5" */
export function mediumDateText(date: Date): string {
  return `${WEEKDAYS[date.getDay()]?.slice(0, 3)}, ${MONTHS[date.getMonth()]?.slice(0, 3)} ${date.getDate()}`;
}
