// The four date pickers of the wizard: their bounds, the day they open on, and the holder a
// tag names. Texts are read and written as "dd/MM/yyyy"; a text that does not read opens on
// the picker's start day instead of failing.
import { formatWithPattern, parseWithPattern } from '../../core/dates';
import { type CalendarDay, clampDay, dayOf } from '../../core/forms/DatePicker';
import type { TextField } from './fieldNames';

export const DATE_PATTERN = 'dd/MM/yyyy';

export type PickerKind = 'chooseDate' | 'chooseDateFutureDate' | 'chooseDOB' | 'chooseDOM';

/** The tags the date fields hand to their pickers, and the holder each names. */
export const PICKER_TAGS: Record<string, TextField> = {
  selectedDate: 'accountMaintainedSinceController',
  mydate: 'securityDateController',
  plDate: 'plValidUptoController',
  DOB: 'keyPersonDobController',
  DOM: 'keyPersonDomController',
};

/** Which tags each picker writes; any other tag's day is dropped. */
const WRITES: Record<PickerKind, readonly string[]> = {
  chooseDate: ['selectedDate', 'mydate', 'plDate'],
  chooseDateFutureDate: ['plDate'],
  chooseDOB: ['DOB'],
  chooseDOM: ['DOM'],
};

export function holderOf(kind: PickerKind, tag: string): TextField | null {
  return WRITES[kind].includes(tag) ? (PICKER_TAGS[tag] ?? null) : null;
}

function shifted(today: Date, years: number, months: number, days: number): CalendarDay {
  const date = new Date(today.getTime());
  date.setHours(12, 0, 0, 0);
  date.setFullYear(today.getFullYear() + years, today.getMonth() + months, today.getDate() + days);
  return dayOf(date);
}

export function readDay(text: string): CalendarDay | null {
  const fields = parseWithPattern(text, DATE_PATTERN);
  return fields ? { year: fields.year, month: fields.month, day: fields.day } : null;
}

export function writeDay(day: CalendarDay): string {
  return formatWithPattern({ ...day, hour: 0, minute: 0, second: 0, millisecond: 0 }, DATE_PATTERN);
}

export interface PickerBounds {
  first: CalendarDay;
  initial: CalendarDay;
  last: CalendarDay;
}

/** A picker's selectable days and the day it opens on. */
export function pickerBounds(
  kind: PickerKind,
  today: Date,
  holderText: string,
  pickerDate: Date,
): PickerBounds {
  const held = readDay(holderText);
  switch (kind) {
    case 'chooseDate': {
      const yesterday = shifted(today, 0, 0, -1);
      return { first: shifted(today, -500, -500, -500), initial: yesterday, last: yesterday };
    }
    case 'chooseDateFutureDate': {
      const tomorrow = shifted(today, 0, 0, 1);
      return { first: tomorrow, initial: tomorrow, last: shifted(today, 500, 0, 0) };
    }
    case 'chooseDOB': {
      const first = { year: 1900, month: 1, day: 1 };
      const last = { year: 2500, month: 1, day: 1 };
      return { first, initial: clampDay(held ?? dayOf(pickerDate), first, last), last };
    }
    case 'chooseDOM': {
      const first = dayOf(pickerDate);
      const last = { year: 2500, month: 1, day: 1 };
      return { first, initial: clampDay(held ?? first, first, last), last };
    }
  }
}
