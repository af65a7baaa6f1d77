/*
 * Drives the date range dialog through showDatePicker as a user would and checks the promise it
 * settles with, the day grid, the year list and the chevrons. Each test opens a dialog on the real
 * document through `open`, finds controls by label or text within the month on show, and clicks
 * them. Tests of results then await the promise; the others read labels, classes and attributes.
 * The last test replaces the clock to watch the mark of today move.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showDatePicker } from './dateRangePicker';

/**
 * Months count from 1 here, so d(2024, 2, 10) is 10 February; the Date constructor itself counts
 * them from 0.
 */
const d = (year: number, month: number, day: number, hour = 0) => new Date(year, month - 1, day, hour);
/**
 * With LAST this spans 1976 to 2076, both included, hence the 101 buttons expected in the year
 * list.
 */
const FIRST = d(1976, 1, 1);
const LAST = d(2076, 1, 1);

// Several tests never close their dialog; its host would otherwise stay in the body and the next
// lookup by label would find two.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The default dates carry nine o'clock, so a result shows whether a date was left alone (09:00) or
 * tapped (midnight).
 */
function open(initialFirstDate = d(2024, 2, 10, 9), initialLastDate = d(2024, 2, 17, 9)) {
  // Assigned inside the act callback, which runs at once, so it is set before the return; the
  // compiler cannot see that, hence the `!`.
  let result!: Promise<[Date, Date] | null>;
  act(() => {
    result = showDatePicker({ firstDate: FIRST, initialFirstDate, initialLastDate, lastDate: LAST });
  });
  return result;
}

// Lookups by label and text: role queries over a dialog of some 150 buttons are slow in jsdom.
// The months beside the shown one are in the DOM, hidden from assistive technology.
const dialog = () => screen.getByLabelText('Select dates');
/**
 * Text in capitals alone, such as OK, is looked up as visible text; other strings must equal the
 * whole aria-label.
 */
const button = (name: RegExp | string) =>
  typeof name === 'string' && /^[A-Z]+$/.test(name) ? screen.getByText(name) : screen.getByLabelText(name);
/**
 * Finds nothing while the year list is open, so call it in day mode only.
 */
const shownMonth = () =>
  [...dialog().querySelectorAll('fieldset')].find(
    (group) => group.getAttribute('aria-label') !== 'Years' && !group.closest('[aria-hidden="true"]'),
  )!;
const dayButtons = () => [...shownMonth().querySelectorAll('button')];
/**
 * Labels begin with the day number. Patterns like /^5, / need the caret, since "15, " and "25, "
 * also contain "5, ".
 */
const day = (label: RegExp | string) => within(shownMonth()).getByLabelText(label);
const years = () => screen.queryByLabelText('Years');

describe('date range dialog results', () => {
  it('gives back exactly the initial dates, times included, on OK without a change', async () => {
    const result = open();
    await userEvent.click(button('OK'));
    expect(await result).toEqual([d(2024, 2, 10, 9), d(2024, 2, 17, 9)]);
    expect(screen.queryByLabelText('Select dates')).toBeNull();
  });

  it.each([
    ['CANCEL', () => userEvent.click(button('CANCEL'))],
    ['a tap beside the dialog', () => userEvent.click(document.querySelector('.co-overlay-barrier')!)],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('gives nothing after %s', async (_name, dismiss) => {
    const result = open();
    await dismiss();
    expect(await result).toBeNull();
  });

  it('completes a range from two taps, the earlier day first', async () => {
    const result = open();
    await userEvent.click(day(/^5, /));
    await userEvent.click(day(/^12, /));
    await userEvent.click(button('OK'));
    // The first tap replaces the whole initial range with an open one, the second closes it; both
    // dates are now midnights.
    expect(await result).toEqual([d(2024, 2, 5), d(2024, 2, 12)]);
  });

  // The 5th lies before the open range's 12th, so it starts a new range instead of being swapped
  // into place.
  it('starts anew on a tap before the first day, and OK then gives that one day', async () => {
    const result = open();
    await userEvent.click(day(/^12, /));
    await userEvent.click(day(/^5, /));
    expect(button('To date, Pick a day')).toBeInTheDocument();
    await userEvent.click(button('OK'));
    expect(await result).toEqual([d(2024, 2, 5), d(2024, 2, 5)]);
  });
});

describe('date range dialog grid and years', () => {
  it('shows February 2024 with 29 days, and February 2023 with 28 after picking 2023', async () => {
    const result = open();
    expect(shownMonth()).toHaveAttribute('aria-label', 'February 2024');
    expect(dayButtons()).toHaveLength(29);
    expect(day('10, Saturday, February 10, 2024')).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(button('From year, 2024'));
    const list = years()!;
    expect(list.querySelectorAll('button')).toHaveLength(101);
    await userEvent.click(within(list).getByText('2023'));

    expect(shownMonth()).toHaveAttribute('aria-label', 'February 2023');
    expect(dayButtons()).toHaveLength(28);
    await userEvent.click(button('OK'));
    // Picking a year leaves the range open, so OK gives the moved day twice, at midnight.
    expect(await result).toEqual([d(2023, 2, 10), d(2023, 2, 10)]);
  });

  it('switches to years only from a year label and back only from a date label', async () => {
    open();
    // Day mode is already on, so this tap changes nothing.
    await userEvent.click(button(/^From date/));
    expect(years()).toBeNull();
    await userEvent.click(button('To year, 2024'));
    expect(years()).toBeInTheDocument();
    expect(button('To year, 2024')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(button('From year, 2024'));
    expect(years()).toBeInTheDocument();
    await userEvent.click(button(/^To date/));
    expect(shownMonth()).toHaveAttribute('aria-label', 'February 2024');
  });

  it('opens at the month of the last date and turns pages with the chevrons', async () => {
    open(d(2024, 1, 28), d(2024, 2, 3));
    expect(shownMonth()).toHaveAttribute('aria-label', 'February 2024');
    await userEvent.click(button('Previous month January 2024'));
    await waitFor(() => expect(shownMonth()).toHaveAttribute('aria-label', 'January 2024'));
    expect(day(/^28, /).className).toContain('co-day--start');
    // The range runs on to 3 February, so the last day of January is drawn as inside it.
    expect(day(/^31, /).className).toContain('co-day--between');
  });

  it('disables the previous chevron, without tooltip, at the first month', async () => {
    open(d(1976, 1, 2), d(1976, 1, 5));
    const previous = button('Previous month');
    expect(previous).toBeDisabled();
    expect(previous).not.toHaveAttribute('title');
    expect(button('Next month February 1976')).toHaveAttribute('title', 'Next month February 1976');
  });
});

it('moves the mark of today about a second after midnight while it stays open', async () => {
  // Two seconds before midnight on 15 March (the month counts from 0 here). After 2.5 s it is
  // 00:00:00.5 and the mark has not moved; after one more second, at 00:00:01.5, it has.
  vi.useFakeTimers({
    now: new Date(2024, 2, 15, 23, 59, 58),
    toFake: ['setTimeout', 'clearTimeout', 'Date'],
  });
  try {
    // The range stays clear of the 15th and 16th because a selected day's look wins over that of
    // today.
    open(d(2024, 3, 1), d(2024, 3, 3));
    expect(day(/^15, /).className).toContain('co-day--today');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2500);
    });
    expect(day(/^15, /).className).toContain('co-day--today');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(day(/^16, /).className).toContain('co-day--today');
    expect(day(/^15, /).className).not.toContain('co-day--today');
  } finally {
    // Runs even when an expectation fails, so later tests get the real clock back.
    vi.useRealTimers();
  }
});
