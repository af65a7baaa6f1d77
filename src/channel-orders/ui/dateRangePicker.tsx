// The library's date range picker: a dialog with both dates in its header, a month pager or a
// year list below, and CANCEL and OK.
import { useCallback, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Overlay, useOverlayBehaviour } from '../../core/ui/overlay';
import { confirmRange, type DateRange, fullDateText, mediumDateText, monthYearText } from './calendar';
import { MonthPicker, YearPicker } from './MonthPicker';
import './kit.css';

export type PickerMode = 'day' | 'year';

export interface DateRangeOptions {
  /** The earliest selectable date. */
  firstDate: Date;
  /** The range selected at the start; OK without a change gives these two back as they are. */
  initialFirstDate: Date;
  initialLastDate: Date;
  /** The latest selectable date. */
  lastDate: Date;
}

export interface DateRangeDialogProps extends DateRangeOptions {
  /** The two dates after OK; null after CANCEL, a tap beside the dialog, Escape or back. */
  onClose: (result: [Date, Date] | null) => void;
}

// A short buzz on Android phones for each change, as the platform's pickers give.
function vibrate(): void {
  if (/Android/i.test(navigator.userAgent)) navigator.vibrate?.(10);
}

export function DateRangeDialog({
  firstDate,
  initialFirstDate,
  initialLastDate,
  lastDate,
  onClose,
}: DateRangeDialogProps) {
  const [range, setRange] = useState<DateRange>({ first: initialFirstDate, last: initialLastDate });
  const [mode, setMode] = useState<PickerMode>('day');
  // Read out on opening: both dates in full.
  const [announcement, setAnnouncement] = useState(
    `${fullDateText(initialFirstDate)}, ${fullDateText(initialLastDate)}`,
  );
  const panel = useRef<HTMLDivElement>(null);
  const cancel = useCallback(() => onClose(null), [onClose]);
  useOverlayBehaviour(panel, cancel);

  const changeMode = (next: PickerMode) => {
    if (next === mode) return;
    vibrate();
    setMode(next);
    const shown = [range.first, range.last ?? range.first];
    setAnnouncement(
      shown.map((date) => (next === 'day' ? monthYearText(date) : String(date.getFullYear()))).join(', '),
    );
  };
  const changeDays = (next: DateRange) => {
    vibrate();
    setRange(next);
  };
  const changeYear = (next: DateRange) => {
    vibrate();
    setMode('day');
    setRange(next);
  };

  const pagerKey = (range.last ?? range.first).getTime();
  return (
    <Overlay
      onBarrierTap={cancel}
      barrierColour="rgba(0, 0, 0, 0.54)"
      className="co-dialog-layer"
      layout={{ display: 'grid', placeItems: 'center' }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label="Select dates"
        tabIndex={-1}
        className="co-dialog co-drp"
      >
        <DatePickerHeader range={range} mode={mode} onModeChanged={changeMode} />
        <div className="co-drp__body">
          <div className="co-drp__picker">
            {mode === 'day' ? (
              <MonthPicker
                key={pagerKey}
                range={range}
                onChanged={changeDays}
                firstDate={firstDate}
                lastDate={lastDate}
              />
            ) : (
              <YearPicker range={range} onChanged={changeYear} firstDate={firstDate} lastDate={lastDate} />
            )}
          </div>
          <div className="co-drp__actions">
            <button type="button" className="co-text-button" onClick={cancel}>
              CANCEL
            </button>
            <button
              type="button"
              className="co-text-button"
              data-autofocus=""
              onClick={() => onClose(confirmRange(range))}
            >
              OK
            </button>
          </div>
        </div>
        <span className="co-visually-hidden" aria-live="polite">
          {announcement}
        </span>
      </div>
    </Overlay>
  );
}

function DatePickerHeader({
  range,
  mode,
  onModeChanged,
}: {
  range: DateRange;
  mode: PickerMode;
  onModeChanged: (mode: PickerMode) => void;
}) {
  return (
    <div className="co-drp__header">
      <HeaderDate side="From" date={range.first} mode={mode} onModeChanged={onModeChanged} />
      <HeaderDate side="To" date={range.last} mode={mode} onModeChanged={onModeChanged} />
    </div>
  );
}

/** One date of the header: its year above its date; the labels of the current mode stand out. */
function HeaderDate({
  side,
  date,
  mode,
  onModeChanged,
}: {
  side: 'From' | 'To';
  date: Date | null;
  mode: PickerMode;
  onModeChanged: (mode: PickerMode) => void;
}) {
  // An open range has no last date yet: its place waits for the next tap.
  const year = date ? String(date.getFullYear()) : '—';
  const day = date ? mediumDateText(date) : 'Pick a day';
  return (
    <div className={`co-drp__date co-drp__date--${side === 'From' ? 'start' : 'end'}`}>
      <button
        type="button"
        className={`co-drp__year${mode === 'year' ? ' co-drp__label--active' : ''}`}
        aria-label={`${side} year, ${year}`}
        aria-pressed={mode === 'year'}
        onClick={() => onModeChanged('year')}
      >
        {year}
      </button>
      <button
        type="button"
        className={`co-drp__day${mode === 'day' ? ' co-drp__label--active' : ''}`}
        aria-label={`${side} date, ${day}`}
        aria-pressed={mode === 'day'}
        onClick={() => onModeChanged('day')}
      >
        {day}
      </button>
    </div>
  );
}

/**
 * Opens the dialog. Settles with [first date, last date] after OK (the first never after the
 * last; a range left with one day gives that day twice), or with null when the user dismisses
 * it: then the caller changes nothing.
 */
export function showDatePicker(options: DateRangeOptions): Promise<[Date, Date] | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let done = false;
    const close = (result: [Date, Date] | null) => {
      if (done) return;
      done = true;
      resolve(result);
      // Not from inside the root's own event handling.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(<DateRangeDialog {...options} onClose={close} />);
  });
}
