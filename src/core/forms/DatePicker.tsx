// The packages' single-date picker: a calendar only (no typed entry), whole days between a
// first and a last selectable day. A tap on a day chooses it and "OK" hands it back; "Cancel",
// Escape or the back button close it without a day.
import { useMemo, useRef, useState } from 'react';
import { MONTHS } from '../dates';
import { Overlay, useOverlayBehaviour } from '../ui/overlay';
import './datePicker.css';

/** A calendar day, month from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * Reads the date in local time, so the same instant can give different days in different time
 * zones. getMonth counts from 0, hence the added 1.
 */
export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Orders two days: negative when `a` comes first. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  // A zero difference is falsy, so the comparison moves on to the next field: 20 April against 31
  // March 2026 gives 0, then 1, and the days are never compared.
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The day within the bounds nearest to `day`. */
export function clampDay(day: CalendarDay, first: CalendarDay, last: CalendarDay): CalendarDay {
  // The lower bound is tested first, so the result lies within both bounds only when first is not
  // after last.
  if (compareDays(day, first) < 0) return first;
  if (compareDays(day, last) > 0) return last;
  return day;
}

/**
 * Day 0 of a month is the last day of the one before. As Date counts months from 0, passing the
 * 1-based month unchanged lands on its own last day: (2028, 2, 0) is 29 February, giving 29.
 */
function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, month, 0);
  // The Date constructor reads years 0 to 99 as 1900 to 1999; setFullYear takes the year as it
  // stands.
  date.setFullYear(year, month, 0);
  return date.getDate();
}

/**
 * Returns 0 for Sunday to 6 for Saturday, which is also the number of blank columns before day 1:
 * 0 for March 2026, 3 for April 2026.
 */
function weekdayOfFirst(year: number, month: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, 1);
  return date.getDay();
}

/**
 * Sunday must stay first, because the blank lead before day 1 is counted from Sunday.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export interface DatePickerProps {
  first: CalendarDay;
  last: CalendarDay;
  /** The day shown and chosen at opening (brought within the bounds). */
  initial: CalendarDay;
  /** The dialog's accessible name. */
  label: string;
  /**
   * Called only from OK, with the chosen day; a tap on a day just changes the choice. The picker
   * does not close itself, so the owner has to unmount it.
   */
  onPick: (day: CalendarDay) => void;
  onCancel: () => void;
}

/**
 * Keeps two separate states: the chosen day and the month on view. Browsing changes only the
 * month, so OK can hand back a day that is not on the screen.
 */
export function DatePicker({ first, last, initial, label, onPick, onCancel }: DatePickerProps) {
  const start = clampDay(initial, first, last);
  // The initial value is used at mount only; a later change of the initial prop moves neither the
  // choice nor the month shown.
  const [chosen, setChosen] = useState<CalendarDay>(start);
  const [shown, setShown] = useState({ year: start.year, month: start.month });
  const panel = useRef<HTMLDivElement>(null);
  useOverlayBehaviour(panel, onCancel);

  const years = useMemo(() => {
    const list: number[] = [];
    for (let year = first.year; year <= last.year; year += 1) list.push(year);
    return list;
  }, [first.year, last.year]);

  const days = daysInMonth(shown.year, shown.month);
  const lead = weekdayOfFirst(shown.year, shown.month);
  const cells: number[] = [];
  for (let day = 1; day <= days; day += 1) cells.push(day);

  const monthDay = (day: number): CalendarDay => ({ year: shown.year, month: shown.month, day });
  // Both bounds are included. The Month list offers all twelve months, so a month outside the
  // range can be shown, and then every day in it is disabled.
  const selectable = (day: CalendarDay) => compareDays(day, first) >= 0 && compareDays(day, last) <= 0;
  // Setting both days to 1 compares months alone. With 5 March as the first day, March against
  // March gives 0 and the back button is disabled.
  const canGoBack = compareDays({ ...shown, day: 1 }, { ...first, day: 1 }) > 0;
  const canGoOn = compareDays({ ...shown, day: 1 }, { ...last, day: 1 }) < 0;
  const move = (by: number) => {
    // Counts months from year 0 so that a step can cross a year: December 2026 plus one is 2026 *
    // 12 + 11 + 1 = 24324, which divides back to year 2027 with remainder 0, month 1.
    const index = shown.year * 12 + (shown.month - 1) + by;
    setShown({ year: Math.floor(index / 12), month: (index % 12) + 1 });
  };

  return (
    <Overlay barrierColour="rgba(0, 0, 0, 0.4)" layout={{ display: 'grid', placeItems: 'center' }}>
      <div ref={panel} className="pk-date" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
        <div className="pk-date__head">
          {chosen.day} {MONTHS[chosen.month - 1]?.slice(0, 3)} {chosen.year}
        </div>
        <div className="pk-date__nav">
          <button type="button" aria-label="Previous month" disabled={!canGoBack} onClick={() => move(-1)}>
            ‹
          </button>
          <select
            aria-label="Month"
            value={shown.month}
            onChange={(event) => setShown({ ...shown, month: Number(event.target.value) })}
          >
            {MONTHS.map((name, at) => (
              <option key={name} value={at + 1}>
                {name}
              </option>
            ))}
          </select>
          <select
            aria-label="Year"
            value={shown.year}
            onChange={(event) => setShown({ ...shown, year: Number(event.target.value) })}
          >
            {years.map((year) => (
              <option key={year} value={year}>
                {year}
              </option>
            ))}
          </select>
          <button type="button" aria-label="Next month" disabled={!canGoOn} onClick={() => move(1)}>
            ›
          </button>
        </div>
        <div className="pk-date__grid">
          {WEEKDAYS.map((name) => (
            <span key={name} className="pk-date__weekday" aria-hidden="true">
              {name.slice(0, 1)}
            </span>
          ))}
          {lead > 0 && <span style={{ gridColumn: `span ${lead}` }} />}
          {cells.map((day) => {
            const value = monthDay(day);
            // Compares the full date, so the same day number in another month is not marked as
            // chosen.
            const isChosen = compareDays(value, chosen) === 0;
            return (
              <button
                key={day}
                type="button"
                className={`pk-date__day${isChosen ? ' pk-date__day--chosen' : ''}`}
                disabled={!selectable(value)}
                aria-pressed={isChosen}
                aria-label={`${day} ${MONTHS[shown.month - 1]} ${shown.year}`}
                onClick={() => setChosen(value)}
              >
                {day}
              </button>
            );
          })}
        </div>
        <div className="pk-date__actions">
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
          <button
            type="button"
            data-autofocus=""
            disabled={!selectable(chosen)}
            onClick={() => onPick(chosen)}
          >
            OK
          </button>
        </div>
      </div>
    </Overlay>
  );
}
