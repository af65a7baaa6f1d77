// The body of the date range dialog: a pager of month grids with chevrons (day mode) and a list
// of years (year mode). Both report taps as a new range.
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { memo, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  addMonthsToMonthDate,
  type DateRange,
  dayLook,
  daysInMonth,
  firstDayOffset,
  fullDateText,
  isSelectable,
  monthDelta,
  monthYearText,
  pickYear,
  sameDay,
  tapDay,
  WEEKDAY_INITIALS,
} from './calendar';
import './kit.css';

/** One page's slide. */
const PAGE_MS = 200;
/** A drag this far (in pixels) turns the page. */
const SWIPE_PX = 48;
const PAGER_WIDTH = 330;

export interface MonthPickerProps {
  range: DateRange;
  onChanged: (range: DateRange) => void;
  firstDate: Date;
  lastDate: Date;
}

/** Today, moved on about a second after each midnight while the grid is open. */
function useToday(): Date {
  const [today, setToday] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      const now = new Date();
      const nextDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      timer = setTimeout(
        () => {
          setToday(new Date());
          schedule();
        },
        nextDay.getTime() - now.getTime() + 1000,
      );
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  return today;
}

/**
 * The month pager. It opens at the month of the range's last date (its first date while the
 * range is open); the dialog keys it by that date, so a new one opens the pager anew there.
 */
export function MonthPicker({ range, onChanged, firstDate, lastDate }: MonthPickerProps) {
  const pages = monthDelta(firstDate, lastDate) + 1;
  const [page, setPage] = useState(() =>
    Math.min(pages - 1, Math.max(0, monthDelta(firstDate, range.last ?? range.first))),
  );
  const [drag, setDrag] = useState<{ startX: number; dx: number } | null>(null);
  const [slide, setSlide] = useState<-1 | 0 | 1>(0);
  const today = useToday();
  const firstMonth = addMonthsToMonthDate(firstDate, 0);
  const month = (at: number) => addMonthsToMonthDate(firstMonth, at);
  const current = month(page);
  const atFirst = page <= 0;
  const atLast = page >= pages - 1;

  // A page turn slides, then the new page takes the middle.
  useEffect(() => {
    if (slide === 0) return;
    const timer = setTimeout(() => {
      setPage((at) => at + slide);
      setSlide(0);
    }, PAGE_MS);
    return () => clearTimeout(timer);
  }, [slide]);

  const turn = (by: -1 | 1) => {
    if (slide !== 0 || (by < 0 ? atFirst : atLast)) return;
    setSlide(by);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (slide !== 0 || event.button !== 0) return;
    setDrag({ startX: event.clientX, dx: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    const dx = event.clientX - drag.startX;
    if (Math.abs(dx) > 8 && !event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // No pulling past the first or the last month.
    const held = (dx > 0 && atFirst) || (dx < 0 && atLast) ? dx / 4 : dx;
    setDrag({ ...drag, dx: held });
  };
  const onPointerUp = () => {
    if (!drag) return;
    const { dx } = drag;
    setDrag(null);
    if (dx <= -SWIPE_PX && !atLast) setSlide(1);
    else if (dx >= SWIPE_PX && !atFirst) setSlide(-1);
  };

  const offset = drag ? drag.dx : -slide * PAGER_WIDTH;
  const visible = [-1, 0, 1].filter((at) => page + at >= 0 && page + at < pages);
  return (
    <div className="co-month-pager">
      <div className={`co-month-pager__chevrons${drag ? ' co-month-pager__chevrons--hidden' : ''}`}>
        <ChevronButton
          direction="previous"
          disabled={atFirst}
          label={`Previous month ${monthYearText(month(page - 1))}`}
          onClick={() => turn(-1)}
        />
        <ChevronButton
          direction="next"
          disabled={atLast}
          label={`Next month ${monthYearText(month(page + 1))}`}
          onClick={() => turn(1)}
        />
      </div>
      <div
        className="co-month-pager__viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div
          className="co-month-pager__strip"
          style={{
            transform: `translateX(${offset}px)`,
            transition: drag || slide === 0 ? 'none' : `transform ${PAGE_MS}ms ease-in-out`,
          }}
        >
          {visible.map((at) => (
            <div
              key={month(page + at).getTime()}
              className="co-month-pager__page"
              style={{ left: at * PAGER_WIDTH }}
              aria-hidden={at !== 0}
              inert={at !== 0}
            >
              <DayPicker
                range={range}
                today={today}
                onChanged={onChanged}
                firstDate={firstDate}
                lastDate={lastDate}
                displayedMonth={month(page + at)}
              />
            </div>
          ))}
        </div>
      </div>
      {/* Page turns are read out. */}
      <span className="co-visually-hidden" aria-live="polite">
        {monthYearText(current)}
      </span>
    </div>
  );
}

function ChevronButton({
  direction,
  disabled,
  label,
  onClick,
}: {
  direction: 'previous' | 'next';
  disabled: boolean;
  label: string;
  onClick: () => void;
}) {
  // At the end of the range the button stays, disabled and without its tooltip.
  const name = direction === 'previous' ? 'Previous month' : 'Next month';
  return (
    <button
      type="button"
      className={`co-chevron co-chevron--${direction}`}
      disabled={disabled}
      aria-label={disabled ? name : label}
      title={disabled ? undefined : label}
      onClick={onClick}
    >
      <IonIcon icon={direction === 'previous' ? chevronBack : chevronForward} aria-hidden="true" />
    </button>
  );
}

export interface DayPickerProps {
  range: DateRange;
  today: Date;
  onChanged: (range: DateRange) => void;
  firstDate: Date;
  lastDate: Date;
  /** The first day of the month it shows. */
  displayedMonth: Date;
}

const DAY_CLASS = {
  single: 'co-day co-day--single',
  start: 'co-day co-day--start',
  end: 'co-day co-day--end',
  between: 'co-day co-day--between',
  today: 'co-day co-day--today',
  disabled: 'co-day',
  plain: 'co-day',
} as const;

/** One month: its title, the weekday initials and a button per day. */
export const DayPicker = memo(function DayPicker({
  range,
  today,
  onChanged,
  firstDate,
  lastDate,
  displayedMonth,
}: DayPickerProps) {
  const year = displayedMonth.getFullYear();
  const monthNumber = displayedMonth.getMonth() + 1;
  const cells = [];
  for (let i = 0; i < firstDayOffset(year, monthNumber); i += 1) {
    cells.push(<span key={`blank${i}`} aria-hidden="true" />);
  }
  for (let day = 1; day <= daysInMonth(year, monthNumber); day += 1) {
    const date = new Date(year, monthNumber - 1, day);
    const look = dayLook(date, range, firstDate, lastDate, today);
    const selectable = isSelectable(date, firstDate, lastDate);
    const selected = sameDay(date, range.first) || sameDay(date, range.last);
    cells.push(
      <button
        key={day}
        type="button"
        className={DAY_CLASS[look]}
        disabled={!selectable}
        aria-label={`${day}, ${fullDateText(date)}`}
        aria-pressed={selected}
        onClick={() => onChanged(tapDay(range, date))}
      >
        <span>{day}</span>
      </button>,
    );
  }
  return (
    <div className="co-day-picker">
      <div className="co-day-picker__title">{monthYearText(displayedMonth)}</div>
      <fieldset className="co-day-picker__grid" aria-label={monthYearText(displayedMonth)}>
        {WEEKDAY_INITIALS.map((initial, at) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the initials repeat
          <span key={at} className="co-day-picker__weekday" aria-hidden="true">
            {initial}
          </span>
        ))}
        {cells}
      </fieldset>
    </div>
  );
});

export interface YearPickerProps {
  range: DateRange;
  onChanged: (range: DateRange) => void;
  firstDate: Date;
  lastDate: Date;
}

const YEAR_ROW = 50;

/** Every selectable year, opened with the year of the range's last date in the top row. */
export function YearPicker({ range, onChanged, firstDate, lastDate }: YearPickerProps) {
  const list = useRef<HTMLFieldSetElement>(null);
  const firstYear = firstDate.getFullYear();
  const years = Array.from({ length: lastDate.getFullYear() - firstYear + 1 }, (_, at) => firstYear + at);
  const openedAt = ((range.last ?? range.first).getFullYear() - firstYear) * YEAR_ROW;
  const selectedYears = new Set([range.first.getFullYear(), (range.last ?? range.first).getFullYear()]);

  // Only where it opens; later scrolling is the user's.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, on opening
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = openedAt;
  }, []);

  return (
    <fieldset ref={list} className="co-year-picker" aria-label="Years">
      {years.map((year) => (
        <button
          key={year}
          type="button"
          className={`co-year${selectedYears.has(year) ? ' co-year--selected' : ''}`}
          aria-pressed={selectedYears.has(year)}
          onClick={() => onChanged(pickYear(range, year, firstDate, lastDate))}
        >
          {year}
        </button>
      ))}
    </fieldset>
  );
}
